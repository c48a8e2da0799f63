// The app home's page-details fan-out against the stand-in, every answer held back 50 ms,
// once for each platform's bound on calls to one host (six in a browser, five on Android):
// 200 pages against the same 200 requests as bare fetches run that many at a time, which is
// what the platform's own client does with them (target: at most 1.2 times), and against
// one page's request in the same run. Counts how many requests were on their way at once
// (as many as the platform runs, never more) and how often the page list changed (each
// change redraws the grid; at most once per answer).
import { fetchRequest, type FetchLike } from '../src/platform/http/fetchTransport';
import type { Http } from '../src/platform/http/types';
import { loadConfig } from '../src/config/config';
import { loadPageDetails } from '../src/pages/home/loadPageDetails';
import { createAppCache, defaultPageItem } from '../src/state/appCache';
import { startBenchStandIn } from './standInStack';
import { formatMs, medianMs, onceMs } from './timing';

const pages = 200;
const delayMs = 50;
const runs = Number(process.env.BENCH_RUNS ?? 5);
const platforms = [
  { name: 'web', connectionsPerHost: 6 },
  { name: 'Android', connectionsPerHost: 5 },
];

const nodeFetch: FetchLike = (url, init) => globalThis.fetch(url, init) as unknown as ReturnType<FetchLike>;
let inFlight = 0;
let mostInFlight = 0;
function clientOf(connectionsPerHost: number): Http {
  return {
    connectionsPerHost,
    async request(request) {
      inFlight += 1;
      mostInFlight = Math.max(mostInFlight, inFlight);
      try {
        return await fetchRequest(nodeFetch, request);
      } finally {
        inFlight -= 1;
      }
    },
    upload: () => Promise.reject(new Error('not used')),
    stream: () => Promise.reject(new Error('not used')),
  };
}

/** Runs every one of `works`, at most `atOnce` at a time, each next one as one ends. */
async function pooled(works: (() => Promise<void>)[], atOnce: number): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < works.length) await works[next++]!();
  };
  await Promise.all(Array.from({ length: atOnce }, worker));
}

function median(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

async function main() {
  const stack = await startBenchStandIn();
  try {
    const { standIn, token } = stack;
    const config = loadConfig({ EXPO_PUBLIC_CONTENT_ORIGIN: standIn.origin, EXPO_PUBLIC_AUTH_ORIGIN: standIn.origin });
    const auth = { Authorization: `Bearer ${token}` };

    // An app of 200 pages: the demo user's empty one, filled through the service.
    const listing = (await (await fetch(`${standIn.origin}/my_apps`, { headers: auth })).json()) as { data: { id: string; album_name: string }[] };
    const appId = listing.data.find((app) => app.album_name === 'Blank Notebook')!.id;
    const png = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000' + '1f15c4890000000d49444154789c6360000002000100e221bc330000000049454e44ae426082', 'hex');
    const ids: string[] = [];
    for (let index = 0; index < pages; index++) {
      const form = new FormData();
      form.append('app_id', appId);
      form.append('title', `Page ${index + 1}`);
      form.append('description', '');
      form.append('photo', new Blob([png], { type: 'image/png' }), 'page.png');
      const added = (await (await fetch(`${standIn.origin}/append_img`, { method: 'POST', headers: auth, body: form })).json()) as { image_id: string };
      ids.push(added.image_id);
    }

    const freshCache = (count: number) => {
      const cache = createAppCache();
      cache.own.set(appId, { fields: { id: appId, name: 'Blank Notebook', description: '' }, pages: ids.slice(0, count).map(defaultPageItem) });
      return cache;
    };
    const delayed = (count: number) => standIn.fault('delay', { path: '/get_img_info', ms: delayMs, count });

    let failed = false;
    for (const platform of platforms) {
      const http = clientOf(platform.connectionsPerHost);
      // The reference: one page's request, answered after the same delay.
      const oneMs = await medianMs(runs, () => loadPageDetails({ http, config, appCache: freshCache(1) }, 'own', appId, token), () => delayed(1));

      // What the platform's client does with the same 200 requests sent at once as bare fetches.
      const bareTimes: number[] = [];
      for (let run = 0; run < runs; run++) {
        await delayed(pages);
        bareTimes.push(
          await onceMs(() =>
            pooled(
              ids.map((id) => async () => {
                const answer = await fetch(`${standIn.origin}/get_img_info`, {
                  method: 'POST',
                  headers: { ...auth, 'Content-Type': 'application/x-www-form-urlencoded' },
                  body: `app_id=${appId}&image_id=${id}`,
                });
                await answer.arrayBuffer();
              }),
              platform.connectionsPerHost,
            ),
          ),
        );
      }
      const bareMs = median(bareTimes);

      const fanOutTimes: number[] = [];
      let changes = 0;
      let filled = 0;
      mostInFlight = 0;
      for (let run = 0; run < runs; run++) {
        const cache = freshCache(pages);
        let runChanges = 0;
        const stop = cache.own.subscribe(() => (runChanges += 1));
        await delayed(pages);
        fanOutTimes.push(await onceMs(() => loadPageDetails({ http, config, appCache: cache }, 'own', appId, token)));
        stop();
        changes = Math.max(changes, runChanges);
        filled = cache.own.get(appId)!.pages.filter((page) => page.title !== '').length;
      }
      const fanOutMs = median(fanOutTimes);
      const ratio = fanOutMs / bareMs;

      const bound = platform.connectionsPerHost;
      console.log(`Page details of ${pages} pages on ${platform.name} (${bound} calls to a host at once), each answer held back ${delayMs} ms by the stand-in (median of ${runs})`);
      console.log(`  one page's request:                 ${formatMs(oneMs)}`);
      console.log(`  ${pages} bare fetches, ${bound} at a time:      ${formatMs(bareMs)} (what the platform's client does with them)`);
      console.log(`  loadPageDetails of ${pages} pages:      ${formatMs(fanOutMs)}`);
      console.log(`  fan-out / bare fetches:             ${ratio.toFixed(2)}x (target at most 1.2x${ratio <= 1.2 ? ', met' : ', not met'})`);
      console.log(`  fan-out / one request:              ${(fanOutMs / oneMs).toFixed(2)}x (about ${Math.ceil(pages / bound)} rounds of ${bound})`);
      console.log(`  requests on their way at once:      ${mostInFlight} (the platform runs ${bound})`);
      console.log(`  list changes per answer:            ${(changes / pages).toFixed(2)} (${changes} for ${pages} answers; target at most 1)`);
      console.log(`  pages filled:                       ${filled} of ${pages}`);
      // The time target depends on the machine and the stand-in; these do not.
      if (mostInFlight !== bound || changes > pages || filled !== pages) failed = true;
    }
    if (failed) process.exitCode = 1;
  } finally {
    await stack.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
