import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { nodeFetch } from '../../../test/nodeFetch';
import { ClientFailure, TimeoutFailure } from './failures';
import { fetchRequest, fetchStream, type FetchLike } from './fetchTransport';

let server: http.Server;
let origin: string;

beforeAll(async () => {
  server = http.createServer((request, response) => {
    if (request.url === '/slow-body') {
      // Headers at once, then the body far past the limit.
      response.writeHead(200, { 'content-type': 'text/plain' });
      response.write('first part ');
      const timer = setTimeout(() => response.end('rest'), 2_000);
      response.on('close', () => clearTimeout(timer));
    } else if (request.url === '/quick') {
      response.writeHead(201, { 'Content-Type': 'text/plain; charset=utf-8', 'X-Thing': 'a' });
      response.end('done');
    } else if (request.url === '/cookie') {
      response.writeHead(200, { 'Set-Cookie': 'sid=1; Path=/' });
      response.end(request.headers.cookie ?? '');
    } else if (request.url === '/chunks') {
      response.writeHead(200);
      response.write('aaa');
      setTimeout(() => response.end('bbb'), 20);
    } else {
      request.socket.destroy();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

describe('the shared fetch transport over a real socket', () => {
  it('reads status, lower-case headers and the whole body', async () => {
    const answer = await fetchRequest(nodeFetch, { method: 'GET', url: `${origin}/quick`, timeoutMs: 1_000 });
    expect(answer.status).toBe(201);
    expect(answer.headers['x-thing']).toBe('a');
    expect(new TextDecoder().decode(answer.body)).toBe('done');
  });

  it('times out on an answer whose headers come fast and whose body comes slowly', async () => {
    const started = Date.now();
    await expect(fetchRequest(nodeFetch, { method: 'GET', url: `${origin}/slow-body`, timeoutMs: 150 })).rejects.toBeInstanceOf(
      TimeoutFailure,
    );
    expect(Date.now() - started).toBeLessThan(1_500);
  });

  it('turns a dropped connection into a client failure with a socket cause', async () => {
    const failure = await fetchRequest(nodeFetch, { method: 'GET', url: `${origin}/drop` }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ClientFailure);
    expect((failure as ClientFailure).socketCause).not.toBeNull();
  });

  it('sends no cookie that an earlier answer set, on plain and streamed calls', async () => {
    // expo/fetch keeps one cookie jar for every call unless credentials are omitted.
    const jar: string[] = [];
    const cookieKeepingFetch: FetchLike = async (url, init) => {
      const keeps = (init.credentials as string | undefined) !== 'omit';
      const response = await nodeFetch(url, { ...init, headers: keeps && jar.length > 0 ? { ...init.headers, Cookie: jar.join('; ') } : init.headers });
      if (keeps) jar.push('sid=1');
      return response;
    };
    const echoed: string[] = [];
    for (let call = 0; call < 2; call++) {
      const answer = await fetchRequest(cookieKeepingFetch, { method: 'GET', url: `${origin}/cookie` });
      echoed.push(new TextDecoder().decode(answer.body));
    }
    const streamed = await fetchStream(cookieKeepingFetch, { url: `${origin}/cookie` });
    for await (const chunk of streamed.chunks) echoed.push(new TextDecoder().decode(chunk));
    expect(echoed).toEqual(['', '']);
    expect(jar).toEqual([]);
  });

  it('hands a streamed body over chunk by chunk', async () => {
    const answer = await fetchStream(nodeFetch, { url: `${origin}/chunks` });
    const chunks: string[] = [];
    for await (const chunk of answer.chunks) chunks.push(new TextDecoder().decode(chunk));
    expect(chunks.join('')).toBe('aaabbb');
    expect(chunks.length).toBeGreaterThanOrEqual(2);
  });
});
