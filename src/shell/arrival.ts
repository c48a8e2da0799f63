// An address reached from outside (a start on it, a link into the running app, the browser's
// Back to an entry of an earlier page load) runs first what the user's own way there would
// have run: the app lists for an app, Open App for its pages, and for the liked pages the app
// home's details and the liked entry, so AppCache holds what the screen reads. The steps
// belong to the features; the shell wires them here.
import { loadAppList } from '../catalog/main/listLoadFlow';
import { openApp } from '../catalog/detail/openAppFlow';
import { needOf, type Address, type ArrivalView } from '../navigation/linking';
import { loadPageDetails } from '../pages/home/loadPageDetails';
import type { ServiceContext } from '../services/serviceCalls';
import { isSignedInToken, readStoredToken, type SessionStore } from '../session/sessionStore';
import { likedEntryOf, listHolding, type AppCache } from '../state/appCache';
import type { InFlight } from '../state/inFlight';

export type ArrivalDeps = ServiceContext & {
  session: Pick<SessionStore, 'readToken' | 'deleteToken' | 'memoryToken'>;
  appCache: AppCache;
  /** Shared with the main screen, so a list it is loading is not asked for twice. */
  listLoads?: InFlight;
};

export type ArrivalOutcome =
  | { kind: 'ready' }
  /** The stored token was refused (or is gone): the address ends at Login. */
  | { kind: 'left' }
  /** Open App failed: its error dialog's text, shown over the main screen. */
  | { kind: 'refused'; message: string };

export type Arrivals = {
  /** True when AppCache already holds what the address's screen reads. */
  isReady(address: Address): boolean;
  /** Runs the missing steps, each once however many screens wait for it; never fails. */
  prepare(address: Address): Promise<ArrivalOutcome>;
  /** What the steps have found, for the stack built from an address. */
  readonly view: ArrivalView;
};

const ready: ArrivalOutcome = { kind: 'ready' };

export function createArrivals(deps: ArrivalDeps): Arrivals {
  const { appCache, session } = deps;
  // No flow here may show Login itself: a sign-out on the way comes back as `left`, and the caller shows it.
  const flowDeps = { ...deps, navigator: { reset: () => undefined } };
  /** The last load of both lists: all loaded, or one failed (and the main screen shows that failure). */
  let lists: 'unknown' | 'loaded' | 'failed' = 'unknown';
  let listsRun: Promise<'done' | 'left'> | null = null;
  /** Open App's answer for each app an arrival asked it about. */
  const opened = new Map<string, 'open' | 'refused'>();
  const openRuns = new Map<string, ReturnType<typeof openOnce>>();
  const likedRuns = new Map<string, Promise<void>>();

  const listed = (appId: string) => appCache.own.has(appId) || appCache.other.has(appId);
  // The user's own Open App leaves the pages on the entry; an app without pages is opened again, which is harmless.
  const pagesKnown = (appId: string) =>
    isSignedInToken(session.memoryToken.get()) && (opened.get(appId) === 'open' || (appCache[listHolding(appCache, appId)].get(appId)?.pages.length ?? 0) > 0);

  const view: ArrivalView = {
    listOf: (appId) => listHolding(appCache, appId),
    appFound(appId, need) {
      if (need === 'nothing') return true;
      const isListed = listed(appId);
      if (need === 'lists') return isListed ? true : lists === 'unknown' ? undefined : false;
      if (!isListed && lists === 'failed') return false;
      if (opened.get(appId) === 'refused') return false;
      // An app the service opens but neither list holds has no entry to read its pages from.
      return pagesKnown(appId) ? isListed : undefined;
    },
    pageFound: (appId, pageId) =>
      pagesKnown(appId) ? (appCache[listHolding(appCache, appId)].get(appId)?.pages.some((page) => page.id === pageId) ?? false) : undefined,
  };

  function isReady(address: Address): boolean {
    if (!('appId' in address)) return true;
    const { appId } = address;
    switch (needOf(address)) {
      case 'lists':
        return lists === 'loaded' || listed(appId);
      case 'open':
        return pagesKnown(appId);
      case 'liked':
        return pagesKnown(appId) && appCache.liked.has(appId);
      default:
        return true;
    }
  }

  function loadLists(): Promise<'done' | 'left'> {
    listsRun ??= Promise.all([loadAppList(flowDeps, 0), loadAppList(flowDeps, 1)])
      .then((outcomes): 'done' | 'left' => {
        if (outcomes.some((outcome) => outcome.kind === 'left')) return 'left';
        lists = outcomes.every((outcome) => outcome.kind === 'loaded') ? 'loaded' : 'failed';
        return 'done';
      })
      .finally(() => {
        listsRun = null;
      });
    return listsRun;
  }

  async function openOnce(appId: string) {
    const outcome = await openApp(flowDeps, appId, await readStoredToken(session));
    if (outcome.kind !== 'left') opened.set(appId, outcome.kind === 'open' ? 'open' : 'refused');
    return outcome;
  }

  function once<T>(runs: Map<string, Promise<T>>, appId: string, step: () => Promise<T>): Promise<T> {
    const known = runs.get(appId);
    if (known !== undefined) return known;
    const started = step().finally(() => runs.delete(appId));
    runs.set(appId, started);
    return started;
  }

  async function likedOnce(appId: string): Promise<void> {
    // The liked pages are the app home's pages whose details say they are liked.
    const list = listHolding(appCache, appId);
    const token = session.memoryToken.get();
    if (isSignedInToken(token)) await loadPageDetails(deps, list, appId, token);
    const entry = appCache[list].get(appId);
    if (entry !== undefined) appCache.liked.set(appId, likedEntryOf(entry));
  }

  async function run(address: Address): Promise<ArrivalOutcome> {
    const need = needOf(address);
    if (need === 'nothing' || !('appId' in address)) return ready;
    const { appId } = address;
    if (!listed(appId) && lists !== 'loaded' && (await loadLists()) === 'left') return { kind: 'left' };
    // A list that failed leaves the user where that failure shows: the main screen's error state.
    if (need === 'lists' || (!listed(appId) && lists === 'failed')) return ready;
    if (!pagesKnown(appId)) {
      const outcome = await once(openRuns, appId, () => openOnce(appId));
      if (outcome.kind === 'left') return { kind: 'left' };
      if (outcome.kind === 'failed') return { kind: 'refused', message: outcome.message };
    }
    if (need === 'liked' && !appCache.liked.has(appId)) await once(likedRuns, appId, () => likedOnce(appId));
    return ready;
  }

  function prepare(address: Address): Promise<ArrivalOutcome> {
    // The flows report their failures as outcomes; anything else lets the view decide where the address leads.
    return run(address).catch((): ArrivalOutcome => ready);
  }

  return { isReady, prepare, view };
}
