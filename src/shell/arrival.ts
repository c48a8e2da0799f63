// An address reached from outside (a reload, a deep link, the browser's Back to an entry of
// an earlier page load) runs first what the user's own way there would have run: the app
// lists for an app, Open App for its pages, and for the liked pages the app home's details
// and the liked entry, so AppCache holds what the screen reads. The shell wires it: the
// steps belong to the features.
import { loadAppList } from '../catalog/listLoadFlow';
import { openApp } from '../catalog/openAppFlow';
import type { Address, ArrivalCache } from '../navigation/linking';
import { loadPageDetails } from '../pages/home/loadPageDetails';
import type { ServiceContext } from '../services/serviceCalls';
import { isSignedInToken, type SessionStore } from '../session/sessionStore';
import { likedEntryOf, type AppCache } from '../state/appCache';

export type ArrivalDeps = ServiceContext & {
  session: Pick<SessionStore, 'readToken' | 'deleteToken' | 'memoryToken'>;
  appCache: AppCache;
};

/** `left`: the stored token was refused (or is gone), so the address ends at Login. */
export type ArrivalOutcome = 'ready' | 'left';

export type Arrivals = {
  /** True when AppCache already holds what the address's screen reads. */
  isReady(address: Address): boolean;
  /** Runs the missing steps; one run per address at a time, and it never fails. */
  prepare(address: Address): Promise<ArrivalOutcome>;
  readonly cache: ArrivalCache;
};

type Need = 'none' | 'lists' | 'open' | 'liked';

function needOf(address: Address): Need {
  switch (address.screen) {
    case 'AppDetail':
      return 'lists';
    case 'AppHome':
    case 'BookView':
    case 'Gallery':
      return 'open';
    case 'LikedPages':
      return 'liked';
    default:
      return 'none';
  }
}

async function storedToken(session: Pick<SessionStore, 'readToken'>): Promise<string | null> {
  try {
    return await session.readToken();
  } catch {
    return null;
  }
}

export function createArrivals(deps: ArrivalDeps): Arrivals {
  const { appCache, session } = deps;
  /** Apps Open App ran for in this process by an arrival, found or not, so none is asked for twice. */
  const opened = new Set<string>();
  let listsLoaded = false;
  const running = new Map<string, Promise<ArrivalOutcome>>();

  // The same list rule as Open App: an app in neither list counts as one's own.
  const listOf = (appId: string) => (appCache.own.has(appId) || !appCache.other.has(appId) ? 'own' : 'other');
  const listed = (appId: string) => appCache.own.has(appId) || appCache.other.has(appId);
  // The user's own Open App leaves the pages on the entry; an app without pages is opened again, which is harmless.
  const isOpen = (appId: string) =>
    isSignedInToken(session.memoryToken.get()) && (opened.has(appId) || (appCache[listOf(appId)].get(appId)?.pages.length ?? 0) > 0);
  const cache: ArrivalCache = {
    listOf,
    isOpen,
    isUnknown: (appId) => listsLoaded && !listed(appId),
    hasPage: (list, appId, pageId) => appCache[list].get(appId)?.pages.some((page) => page.id === pageId) ?? false,
  };

  function isReady(address: Address): boolean {
    if (!('appId' in address)) return true;
    const { appId } = address;
    switch (needOf(address)) {
      case 'lists':
        return listsLoaded || listed(appId);
      case 'open':
        return isOpen(appId);
      case 'liked':
        return isOpen(appId) && appCache.liked.has(appId);
      default:
        return true;
    }
  }

  async function run(address: Address): Promise<ArrivalOutcome> {
    if (!('appId' in address)) return 'ready';
    const { appId } = address;
    // No flow here may show Login itself: a sign-out on the way is noted, and the caller shows it.
    let left = false;
    const flowDeps = { ...deps, navigator: { reset: () => void (left = true) } };
    if (!listed(appId) || !listsLoaded) {
      // A list that fails to load leaves the app out, and the screen shows its own not-found state.
      await Promise.all([loadAppList(flowDeps, 0), loadAppList(flowDeps, 1)]);
      listsLoaded = true;
      if (left) return 'left';
    }
    const need = needOf(address);
    if (need === 'lists') return 'ready';
    if (!isOpen(appId)) {
      const token = await storedToken(session);
      const outcome = await openApp(flowDeps, appId, token);
      if (outcome.kind === 'left' || left) return 'left';
      opened.add(appId);
      // An app the service does not know still gets its screen, with its own empty state; the
      // pages screens read the token from memory, which Open App sets only on success.
      if (outcome.kind === 'failed' && isSignedInToken(token)) session.memoryToken.set(token);
    }
    if (need === 'liked' && !appCache.liked.has(appId)) {
      // The liked pages are the app home's pages whose details say they are liked.
      const list = cache.listOf(appId);
      const token = session.memoryToken.get();
      if (isSignedInToken(token)) await loadPageDetails(deps, list, appId, token);
      const entry = appCache[list].get(appId);
      if (entry !== undefined) appCache.liked.set(appId, likedEntryOf(entry));
    }
    return 'ready';
  }

  function prepare(address: Address): Promise<ArrivalOutcome> {
    // The screens of one app share one run: the pages under a book view wait for the same Open App.
    const key = 'appId' in address ? `${needOf(address)} ${address.appId}` : 'none';
    const known = running.get(key);
    if (known !== undefined) return known;
    // The flows report their failures as outcomes; anything else still lets the screen open, on its own not-found path.
    const started = run(address)
      .catch((): ArrivalOutcome => 'ready')
      .finally(() => running.delete(key));
    running.set(key, started);
    return started;
  }

  return { isReady, prepare, cache };
}
