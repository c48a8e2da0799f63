// Image cache on a real disk: a cache hit against a plain read of the same bytes, and the
// cost of a store below and at the capacity limit. Checks that no hit makes a request.
import { mkdtempSync, rmSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createImageCache, imageCacheCapacity } from '../src/state/imageCache/imageCache';
import { iconAddress, imageCacheKey, loadImage, pageImageAddress, type ImageLoaderDeps } from '../src/images/imageLoader';
import type { Http } from '../src/platform/http/types';
import { loadConfig } from '../src/config/config';
import { nodeFiles } from './nodeFiles';
import { formatMs, medianMs, onceMs } from './timing';

/**
 * These origins only shape the addresses and cache keys; countingHttp answers the requests without
 * a network.
 */
const config = loadConfig({ EXPO_PUBLIC_CONTENT_ORIGIN: 'https://content.bench', EXPO_PUBLIC_AUTH_ORIGIN: 'https://auth.bench' });

/** Bytes that start as a JPEG does: only images are cached. */
function imageBytes(size: number, seed: number): Uint8Array {
  const bytes = new Uint8Array(size);
  // The seed shifts the whole pattern, so neighbouring seeds give different contents: index 10
  // gives 55 with seed 1 and 56 with seed 2.
  for (let index = 0; index < size; index++) bytes[index] = (index * 31 + seed) & 255;
  bytes.set([0xff, 0xd8, 0xff]);
  return bytes;
}

/**
 * The counter sits on the returned object itself, so benchSize can read it between phases and tell
 * a hit from a request. Upload and stream throw, so a loader that began to use them would fail the
 * run instead of skewing it.
 */
function countingHttp(size: number): Http & { requests: number } {
  const http = {
    requests: 0,
    async request() {
      http.requests += 1;
      return { status: 200, headers: {}, body: imageBytes(size, http.requests) };
    },
    async upload(): Promise<never> {
      throw new Error('not used');
    },
    async stream(): Promise<never> {
      throw new Error('not used');
    },
  };
  return http;
}

/**
 * The phases build on each other: the fill supplies the entries that the hits, the plain read and
 * the restarted cache use, and leaves the cache full for the stores at the limit. The second
 * folder gives the stores below the limit a cache of their own.
 */
async function benchSize(label: string, size: number, url: string) {
  const root = mkdtempSync(join(tmpdir(), 'movara-bench-'));
  const emptyRoot = mkdtempSync(join(tmpdir(), 'movara-bench-'));
  try {
    const files = nodeFiles(root);
    const http = countingHttp(size);
    const deps: ImageLoaderDeps = { http, config, cache: createImageCache({ files }) };

    // Cold: one request and one store per image, up to the capacity.
    let fill = 0;
    const fillMs = await onceMs(async () => {
      for (; fill < imageCacheCapacity; fill++) await loadImage(deps, url, '1', String(fill), 'tok');
    });
    const requestsAfterFill = http.requests;

    // Image 50 came in with the fill, so this measures hits as long as the capacity is above 50.
    const hitMs = await medianMs(200, () => loadImage(deps, url, '1', '50', 'tok'));
    // The next step reads the index file straight from disk, so the cache is flushed first.
    await deps.cache.flush();
    // Finds the stored file's name by matching the index as text. It depends on key, url and file
    // standing next to each other in that order; if the index layout changes, `record` is null and
    // the run throws.
    const record = (await readFile(join(root, 'temporary', 'postImageCache', 'postImageCache.json'), 'utf8'))
      .match(new RegExp(`"key":"${imageCacheKey(url, '1', '50')}","url":"[0-9a-f]+","file":"([^"]+)"`));
    const filePath = join(root, 'temporary', 'postImageCache', record![1]!);
    const plainMs = await medianMs(200, () => readFile(filePath));

    // Restarted cache over the same folder: the index is read once, then hits as before.
    const restarted: ImageLoaderDeps = { http, config, cache: createImageCache({ files }) };
    const firstAfterRestartMs = await onceMs(() => loadImage(restarted, url, '1', '7', 'tok'));
    const hitsMadeRequests = http.requests !== requestsAfterFill;

    // At the limit every store also removes the least recently used entry.
    let next = 1000;
    // `next++` is evaluated before the bytes are made, so image 1000 gets seed 1001. Making the
    // bytes is inside the timed call, here and for the stores below the limit, so the two figures
    // compare with each other but are not pure store times.
    const storeAtLimitMs = await medianMs(50, () => restarted.cache.put(imageCacheKey(url, '1', String(next++)), imageBytes(size, next)));
    const kept = (await restarted.cache.keys()).length;

    const emptyCache = createImageCache({ files: nodeFiles(emptyRoot) });
    let fresh = 0;
    const storeBelowLimitMs = await medianMs(50, () => emptyCache.put(imageCacheKey(url, '2', String(fresh++)), imageBytes(size, fresh)));

    console.log(`\n${label} (${(size / 1024).toFixed(0)} KiB)`);
    console.log(`  fill of ${imageCacheCapacity} entries (request + store each): ${formatMs(fillMs)} total, ${requestsAfterFill} requests`);
    console.log(`  cache hit:                 ${formatMs(hitMs)}`);
    console.log(`  plain file read, same bytes: ${formatMs(plainMs)}`);
    console.log(`  hit / plain read:          ${(hitMs / plainMs).toFixed(2)}x`);
    console.log(`  first hit after a restart: ${formatMs(firstAfterRestartMs)} (includes reading the index)`);
    console.log(`  store below the limit:     ${formatMs(storeBelowLimitMs)}`);
    console.log(`  store at the limit (${imageCacheCapacity} entries): ${formatMs(storeAtLimitMs)}, entries kept ${kept}`);
    console.log(`  requests made by hits:     ${http.requests - requestsAfterFill}`);
    // Setting exitCode rather than exiting lets the finally block remove the folders and the next
    // size still be measured, while the process ends as failed.
    if (hitsMadeRequests || kept !== imageCacheCapacity) {
      console.error('  FAULT: a cache hit made a request, or the capacity was not kept');
      process.exitCode = 1;
    }
  } finally {
    rmSync(root, { recursive: true, force: true });
    rmSync(emptyRoot, { recursive: true, force: true });
  }
}

async function main() {
  console.log('Image cache (real disk, Node)');
  await benchSize('app icon', 48 * 1024, iconAddress(config));
  await benchSize('page image', 600 * 1024, pageImageAddress(config));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
