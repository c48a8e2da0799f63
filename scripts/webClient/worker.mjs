// The service worker, made by Workbox from the export itself: it precaches every file of the
// export (the list is read from the folder, never written by hand) and answers the page's own
// scripts and assets from that cache. Navigations go to the network and fall back to the cached
// page only when there is none, so a new export is what the next visit loads. Nothing else is
// touched: requests to the services, and every other request, cross-origin or not, go to the
// network as if there were no worker, and no answer of theirs is ever stored.
import { generateSW } from 'workbox-build';
import { join } from 'node:path';

import { workerFile } from './page.mjs';

// Above the largest script the export makes, so none is left out of the precache.
const largestFile = 16 * 1024 * 1024;

export async function writeWorker(outDir) {
  const { count, size, warnings } = await generateSW({
    globDirectory: outDir,
    globPatterns: ['**/*'],
    // The worker itself, and the export's build notes, which no page asks for.
    globIgnores: [workerFile, 'metadata.json'],
    swDest: join(outDir, workerFile),
    mode: 'production',
    sourcemap: false,
    inlineWorkboxRuntime: true,
    cacheId: 'movara-web',
    // Names with a content hash change with their content; the rest are checked by revision.
    dontCacheBustURLsMatching: /\.[0-9a-f]{32}\.[a-z0-9]+$|-[0-9a-f]{32}\.js$/,
    maximumFileSizeToCacheInBytes: largestFile,
    // A navigation never matches the cached page by its folder: navigations are handled below.
    directoryIndex: null,
    ignoreURLParametersMatching: [],
    // The new worker takes over at once and drops the old export's files from the cache.
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    navigateFallback: null,
    runtimeCaching: [
      {
        // The app's own addresses: the network first, the cached page when it cannot be had.
        urlPattern: ({ request, url }) => request.mode === 'navigate' && url.origin === self.location.origin,
        handler: 'NetworkOnly',
        options: { precacheFallback: { fallbackURL: '/index.html' } },
      },
    ],
  });
  if (warnings.length > 0) throw new Error(`the service worker is incomplete: ${warnings.join('; ')}`);
  return { count, size };
}
