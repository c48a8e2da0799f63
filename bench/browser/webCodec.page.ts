// Runs in Chromium, bundled by webCodec.bench.ts: the browser image codec preparing picked
// photos, the time it takes, and the frame gaps the page sees meanwhile.
import { files } from '../../src/platform/files/index.web';
import { fitWithin } from '../../src/platform/imageCodec/fitWithin';
import { imageCodec } from '../../src/platform/imageCodec/index.web';
import type { EncodedFormat } from '../../src/platform/imageCodec/types';

/** A photo-like image: smooth gradients with fine grain, so the encoders have real work. */
async function makeSource(format: EncodedFormat, width: number, height: number): Promise<{ uri: string; bytes: number }> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d')!;
  const rows = 200;
  let state = 12345;
  for (let top = 0; top < height; top += rows) {
    const band = context.createImageData(width, Math.min(rows, height - top));
    for (let at = 0, index = 0; at < band.data.length; at += 4, index++) {
      state = (state * 1103515245 + 12345) & 0x7fffffff;
      const grain = ((state >> 16) & 31) - 16;
      const x = index % width;
      const y = top + Math.floor(index / width);
      band.data[at] = (x * 255) / width + grain;
      band.data[at + 1] = (y * 255) / height + grain;
      band.data[at + 2] = 128 + 100 * Math.sin((x + y) / 90) + grain;
      band.data[at + 3] = 255;
    }
    context.putImageData(band, 0, top);
  }
  const blob = await canvas.convertToBlob(format === 'jpeg' ? { type: 'image/jpeg', quality: 0.92 } : { type: 'image/png' });
  return { uri: URL.createObjectURL(blob), bytes: blob.size };
}

/** Starts watching frames; the returned function stops and answers the longest gap in ms. */
function watchFrames(): () => Promise<number> {
  let last = performance.now();
  let longest = 0;
  let watching = true;
  // The clock when the frame's callback actually runs: a frame's own time stamp can be
  // earlier than the work that held it up.
  const frame = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (watching) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  return async () => {
    // The gap that is still open when the work ends counts too.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    watching = false;
    return longest;
  };
}

async function idleGap(ms: number): Promise<number> {
  const stop = watchFrames();
  await new Promise((resolve) => setTimeout(resolve, ms));
  return stop();
}

async function decodeOnce(uri: string): Promise<number> {
  const blob = await (await fetch(uri)).blob();
  const start = performance.now();
  const bitmap = await createImageBitmap(blob);
  bitmap.close();
  return performance.now() - start;
}

async function prepareOnce(uri: string, format: EncodedFormat): Promise<{ ms: number; gapMs: number; width: number; height: number }> {
  const target = `opfs:/documents/bench_prepared.${format === 'jpeg' ? 'jpg' : 'png'}`;
  const stop = watchFrames();
  const start = performance.now();
  const size = await imageCodec.prepare({ source: uri, target, format, quality: 1, maxSide: 1280, maxPixels: 64_000_000, maxUnsizedBytes: 8 << 20 });
  const ms = performance.now() - start;
  const gapMs = await stop();
  await files.delete(target);
  return { ms, gapMs, ...size };
}

/** The same work without the worker: the resize and a synchronous encode on the page's thread. */
async function onPageThread(uri: string, format: EncodedFormat): Promise<{ ms: number; gapMs: number }> {
  const stop = watchFrames();
  const start = performance.now();
  const bitmap = await createImageBitmap(await (await fetch(uri)).blob());
  const size = fitWithin(bitmap.width, bitmap.height, 1280);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d')!;
  context.imageSmoothingQuality = 'high';
  context.drawImage(bitmap, 0, 0, size.width, size.height);
  bitmap.close();
  canvas.toDataURL(format === 'jpeg' ? 'image/jpeg' : 'image/png', 1);
  const ms = performance.now() - start;
  return { ms, gapMs: await stop() };
}

Object.assign(globalThis, { webCodecBench: { makeSource, idleGap, decodeOnce, prepareOnce, onPageThread } });
