// Runs in Chromium, bundled by webUpload.bench.ts: a page image of 25 MiB uploaded by the
// browser build's HTTP facility from storage, and, for reference, the same body read into
// the page's memory first.
import { files } from '../../src/platform/files/index.web';
import { http } from '../../src/platform/http/index.web';
import { xhrUpload } from '../../src/platform/http/xhrUpload';
import type { MultipartPart } from '../../src/platform/http/types';

const path = 'opfs:/documents/image_1_bench.jpg';

/** A stored file of `bytes` random bytes that starts as a JPEG, written 1 MiB at a time. */
async function store(bytes: number): Promise<void> {
  await files.delete(path);
  const chunk = new Uint8Array(1 << 20);
  for (let written = 0; written < bytes; written += chunk.length) {
    for (let at = 0; at < chunk.length; at += 65536) crypto.getRandomValues(chunk.subarray(at, at + 65536));
    if (written === 0) chunk.set([0xff, 0xd8, 0xff]);
    await files.append(path, chunk.subarray(0, Math.min(chunk.length, bytes - written)));
  }
}

type Step = [at: number, sent: number, total: number];

const parts: MultipartPart[] = [
  { kind: 'text', name: 'app_id', value: '1' },
  { kind: 'file', name: 'photo', fileName: 'image_1_bench.jpg', contentType: 'application/octet-stream', path },
];

const now = () => performance.timeOrigin + performance.now();

/** The app's way: the file part streamed from storage. */
async function streamed(url: string): Promise<{ status: number; steps: Step[] }> {
  const steps: Step[] = [];
  const answer = await http.upload({ url, parts }, (sent, total) => steps.push([now(), sent, total]));
  return { status: answer.status, steps };
}

/** The reference: the whole file read into the page's memory and sent from there. */
async function copied(url: string): Promise<{ status: number; steps: Step[] }> {
  const steps: Step[] = [];
  const bytes = await files.readAll(path);
  const form = new FormData();
  form.append('app_id', '1');
  form.append('photo', new Blob([bytes], { type: 'application/octet-stream' }), 'image_1_bench.jpg');
  const answer = await xhrUpload({ url, parts }, form, (sent, total) => steps.push([now(), sent, total]));
  return { status: answer.status, steps };
}

Object.assign(globalThis, { webUploadBench: { store, streamed, copied, clear: () => files.delete(path) } });
