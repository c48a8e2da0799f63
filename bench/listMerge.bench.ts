// Merging a listing into a tab's map should grow linearly with the number of apps.
import { createAppCache } from '../src/state/appCache';
import { mergeListing, readListing } from '../src/catalog/main/appListing';
import { formatMs, medianMs } from './timing';

/** A listing of `size` apps against a map of `size`: a tenth dropped, a tenth new, the rest renamed, shuffled. */
function scenario(size: number) {
  const before = Array.from({ length: size }, (_, index) => ({ id: index, album_name: `App ${index}`, album_description: null }));
  const listed = Array.from({ length: size }, (_, index) => {
    // With 1000 apps, ids 0 to 99 give way to 1000 to 1099: 100 dropped, 100 new, so the merged
    // map must again hold 1000.
    const id = index < size / 10 ? size + index : index;
    return { id, album_name: `Renamed ${id}`, album_description: 'text' };
  });
  // The fixed seed gives the same shuffle on every run, which keeps the figures comparable; the
  // mask keeps it non-negative, so `other` stays within 0 to `index`.
  let seed = 7;
  for (let index = listed.length - 1; index > 0; index--) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    const other = seed % (index + 1);
    [listed[index], listed[other]] = [listed[other]!, listed[index]!];
  }
  return { before, listed };
}

let appCache = createAppCache();

async function main() {
  console.log('Listing merge into a map of the same size');
  let previous: { size: number; ms: number } | null = null;
  for (const size of [1000, 2000, 5000, 10000]) {
    const { before, listed } = scenario(size);
    // Read outside the timed merge, so that its cost shows only in the separate reading figure
    // below.
    const listing = readListing(listed);
    const mergeMs = await medianMs(
      15,
      () => mergeListing(appCache.own, listing),
      () => {
        // Merging again into an already merged map would find nothing to drop or add, so this
        // starts over from the `before` apps. The timed callback looks `appCache` up when it runs
        // and thus gets the new one.
        appCache = createAppCache();
        mergeListing(appCache.own, readListing(before));
      },
    );
    const readMs = await medianMs(15, () => readListing(listed));
    // Linear growth shows as two similar factors, such as x2.5 time for x2.5 apps from 2000 to
    // 5000.
    const growth = previous ? ` (x${(mergeMs / previous.ms).toFixed(2)} time for x${(size / previous.size).toFixed(1)} apps)` : '';
    console.log(
      `  ${String(size).padStart(6)} apps: merge ${formatMs(mergeMs)}, ${((mergeMs * 1e6) / size).toFixed(0)} ns per app${growth}; reading the listing ${formatMs(readMs)}`,
    );
    previous = { size, ms: mergeMs };
    // Checks the map left by the last merge; a wrong size fails the process but lets the remaining
    // sizes run.
    if (appCache.own.size !== size) {
      console.error('  FAULT: the merged map has the wrong size');
      process.exitCode = 1;
    }
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
