// An address reached from outside (a reload, a deep link) runs first what the user's own
// way there would have run: the app lists for an app, then Open App for its pages, so
// AppCache holds what the screen reads. The shell wires it: the steps belong to the catalog.
import { loadAppList } from '../catalog/listLoadFlow';
import { openApp } from '../catalog/openAppFlow';
import type { Address, ArrivalCache } from '../navigation/linking';
import type { ServiceContext } from '../services/serviceCalls';
import { isSignedInToken, type SessionStore } from '../session/sessionStore';
import type { AppCache } from '../state/appCache';

export type ArrivalDeps = ServiceContext & {
  session: Pick<SessionStore, 'readToken' | 'deleteToken' | 'memoryToken'>;
  appCache: AppCache;
};

/** `left`: the stored token was refused on the way, so the address ends at Login. */
export type ArrivalOutcome = 'ready' | 'left';

export async function prepareArrival(deps: ArrivalDeps, address: Address): Promise<ArrivalOutcome> {
  if (!('appId' in address)) return 'ready';
  // No stack is shown yet: a sign-out on the way is noted, and the stack is built as Login.
  let left = false;
  const flowDeps = { ...deps, navigator: { reset: () => void (left = true) } };
  // A list that fails to load leaves the app out, and the screen shows its own not-found state.
  await Promise.all([loadAppList(flowDeps, 0), loadAppList(flowDeps, 1)]);
  if (left) return 'left';
  if (address.screen === 'AppDetail') return 'ready';
  let token: string | null;
  try {
    token = await deps.session.readToken();
  } catch {
    token = null;
  }
  const outcome = await openApp(flowDeps, address.appId, token);
  if (outcome.kind === 'left' || left) return 'left';
  // An app the service does not know still gets its screen, with its own empty state; the
  // pages screens read the token from memory, which Open App sets only on success.
  if (outcome.kind === 'failed' && isSignedInToken(token)) deps.session.memoryToken.set(token);
  return 'ready';
}

/** The same list rule as Open App: an app in neither list counts as one's own. */
export function arrivalCache(appCache: AppCache): ArrivalCache {
  return {
    listOf: (appId) => (appCache.own.has(appId) || !appCache.other.has(appId) ? 'own' : 'other'),
    hasPage: (list, appId, pageId) => appCache[list].get(appId)?.pages.some((page) => page.id === pageId) ?? false,
  };
}
