// The list load of a main-screen tab: fetch the tab's listing and merge it into its map.
import { answerEnvelope } from '../../services/answers';
import { get, type ServiceContext } from '../../services/serviceCalls';
import { signedOutOn401 } from '../../session/unauthorizedRule';
import type { AppNavigator } from '../../navigation/navigation';
import { isSignedInToken, readStoredToken, type SessionStore } from '../../session/sessionStore';
import type { AppCache, AppMap } from '../../state/appCache';
import type { SentListing } from '../../state/startListing';
import type { InFlight } from '../../state/inFlight';
import { mergeListing, readListing } from './appListing';

/** 0 is My Apps, 1 is Other Apps. */
export type AppTab = 0 | 1;

export function mapOfTab(appCache: AppCache, tab: AppTab): AppMap {
  return tab === 0 ? appCache.own : appCache.other;
}

const listPaths = { 0: '/my_apps', 1: '/other_apps' } as const;

export type ListLoadDeps = ServiceContext & {
  session: Pick<SessionStore, 'readToken' | 'deleteToken' | 'memoryToken'>;
  navigator: Pick<AppNavigator, 'reset'>;
  appCache: AppCache;
  /** Where a load of a tab that is already running is joined rather than sent again. */
  listLoads?: InFlight;
};

/**
 * `left`: the login screen has replaced the stack (no token, or signed out on a 401).
 * `loaded` names the stored token the listing was asked for with.
 */
export type ListLoadOutcome = { kind: 'loaded'; token: string } | { kind: 'failed' } | { kind: 'left' };

/**
 * Reads the stored token and loads the tab's listing; with `sent`, a My Apps listing the
 * start-up asked for, its token and answer stand for that read and that request.
 */
export function loadAppList(deps: ListLoadDeps, tab: AppTab, sent: SentListing | null = null): Promise<ListLoadOutcome> {
  return deps.listLoads === undefined ? loadOnce(deps, tab, sent) : deps.listLoads.join(listPaths[tab], () => loadOnce(deps, tab, sent));
}

/** The tab's listing asked for with a stored token already read (the start-up's). */
export function askListing(deps: ServiceContext, tab: AppTab, token: string): SentListing {
  return { token, answer: get(deps, 'content', listPaths[tab], { token }) };
}

async function loadOnce(deps: ListLoadDeps, tab: AppTab, sent: SentListing | null): Promise<ListLoadOutcome> {
  const token = sent?.token ?? (await readStoredToken(deps.session));
  if (!isSignedInToken(token)) {
    deps.navigator.reset('Login');
    return { kind: 'left' };
  }
  try {
    const answer = await (sent?.answer ?? askListing(deps, tab, token).answer);
    if (await signedOutOn401(answer, deps, token)) return { kind: 'left' };
    if (answer.status !== 200) return { kind: 'failed' };
    const envelope = answerEnvelope(answer);
    if (!envelope.success) return { kind: 'failed' };
    mergeListing(mapOfTab(deps.appCache, tab), readListing(envelope.data));
    return { kind: 'loaded', token };
  } catch {
    // Every failure of the call, the decoding or the merge shows the error state.
    return { kind: 'failed' };
  }
}
