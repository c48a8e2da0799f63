/*
 * Checks what the service calls hand to the HTTP client, using a fake that records requests
 * instead of sending them. Each test makes one kind of call through a fresh context and reads the
 * first entry of `requests`. The upload test also scripts the progress steps the fake reports.
 */
import { answer, fakeHttp } from '../../test/fakes/fakeHttp';
import { testConfig } from '../../test/testConfig';
import { InternalFailure } from './failureClasses';
import { filePart, get, post, textPart, upload } from './serviceCalls';

const context = () => {
  const http = fakeHttp().on('/login', answer(200, 'token')).on('/get_app', answer(200, {})).on('/my_apps', answer(200, {}));
  http.on('/append_img', answer(200, {}));
  return { http, config: testConfig };
};

describe('request bodies as handed to the HTTP seam', () => {
  it('JSON: compact, members in the given order, UTF-8 content type', async () => {
    const ctx = context();
    await post(ctx, 'auth', '/login', { json: { username: 'user_name', password: 'pa ss"wörd' } });
    expect(ctx.http.requests[0]).toMatchObject({
      method: 'POST',
      url: 'https://auth.test/login',
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: '{"username":"user_name","password":"pa ss\\"wörd"}',
    });
    // Needs its own check, since `toMatchObject` passes over headers it does not list.
    expect(ctx.http.requests[0]?.headers).not.toHaveProperty('Authorization');
  });

  it('form: fields in order, spaces as +, reserved characters escaped, bearer header', async () => {
    const ctx = context();
    // Escaping `&` and `=` inside a value keeps the field boundaries readable.
    // `encodeURIComponent` leaves `~!'()` alone, so these are escaped in a second step, while `*`,
    // `-`, `.` and `_` stay as they are.
    await post(ctx, 'content', '/get_app', { form: [['app_id', '7 & 8=ü'], ['image_id', "a*b-c._~!'()"]] }, { token: 'tok' });
    expect(ctx.http.requests[0]).toMatchObject({
      url: 'https://content.test/get_app',
      headers: { Authorization: 'Bearer tok', 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
      body: "app_id=7+%26+8%3D%C3%BC&image_id=a*b-c._%7E%21%27%28%29",
    });
  });

  it('GET carries only the bearer header and the time limit', async () => {
    const ctx = context();
    await get(ctx, 'content', '/my_apps', { token: 'tok', timeoutMs: 10_000 });
    // `toEqual` rather than `toMatchObject`, so an added header or a body would fail the test.
    expect(ctx.http.requests[0]).toEqual({
      kind: 'request',
      method: 'GET',
      url: 'https://content.test/my_apps',
      headers: { Authorization: 'Bearer tok' },
      timeoutMs: 10_000,
    });
  });

  it.each(['/../etc', '//evil.test/x', '/a?b=c', 'login'])('refuses the path %s, so the token cannot go elsewhere', (path) => {
    // The address is built before any promise exists, so the failure is thrown directly and not as
    // a rejection.
    expect(() => get(context(), 'content', path, { token: 'tok' })).toThrow(InternalFailure);
  });

  it('multipart: parts in order with file names and types, progress as a fraction of the total', async () => {
    const ctx = context();
    ctx.http.uploadSteps = [
      [0, 400],
      [100, 400],
      [400, 400],
    ];
    const progress: number[] = [];
    await upload(
      ctx,
      '/append_img',
      [textPart('app_id', '3'), textPart('title', 'T'), textPart('description', ''), filePart('photo', 'mem:/documents/a.jpg', 'a.jpg', 'image/jpeg')],
      { token: 'tok', onProgress: (fraction) => progress.push(fraction) },
    );
    expect(ctx.http.requests[0]).toMatchObject({
      kind: 'upload',
      url: 'https://content.test/append_img',
      headers: { Authorization: 'Bearer tok' },
      parts: [
        { kind: 'text', name: 'app_id', value: '3' },
        { kind: 'text', name: 'title', value: 'T' },
        { kind: 'text', name: 'description', value: '' },
        { kind: 'file', name: 'photo', fileName: 'a.jpg', contentType: 'image/jpeg', path: 'mem:/documents/a.jpg' },
      ],
    });
    // 100 of 400 bytes gives 0.25; the caller sees fractions, never byte counts.
    expect(progress).toEqual([0, 0.25, 1]);
  });
});
