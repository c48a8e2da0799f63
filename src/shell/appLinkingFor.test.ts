/*
 * Hands one link to the linking object as the platform would to a running app, and checks where it
 * ends. The helper puts real arrivals, reports, session store and cache over a faked HTTP client,
 * so preparing the address runs the actual flows. A link that is passed on is then turned into a
 * stack from the same arrivals' view, which by then holds what those flows found.
 */
import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';

import { answer, fakeHttp, type FakeHttp } from '../../test/fakes/fakeHttp';
import { memorySecureStore } from '../../test/fakes/memorySecureStore';
import { testConfig } from '../../test/testConfig';
import { pathOfAddress } from '../navigation/linking';
import type { RootStackParamList } from '../navigation/routes';
import { createSessionStore } from '../session/sessionStore';
import { createAppCache } from '../state/appCache';
import { appLinkingFor } from './appLinkingFor';
import { createArrivals } from './arrival';
import { createArrivalReports } from './arrivalReports';

const ok = (data: unknown) => answer(200, { success: true, data });

/** A link handed to the running app: what reaches the address table, what is reported, and any reset. */
async function linkInto(http: FakeHttp, address: string, signedIn = true) {
  // The token is stored in the signed-out case too, so there the signedIn callback alone keeps
  // arrivals from being asked.
  const arrivals = createArrivals({ http, config: testConfig, session: createSessionStore(memorySecureStore({ jwt: 'token-1' })), appCache: createAppCache() });
  const reports = createArrivalReports();
  const shown: string[] = [];
  reports.listen((message) => shown.push(message));
  const resets: unknown[] = [];
  const navigationRef = { isReady: () => true, resetRoot: (state: unknown) => resets.push(state) } as unknown as NavigationContainerRefWithCurrent<RootStackParamList>;
  let deliver: (address: string) => void = () => undefined;
  // onAddress only keeps the listener, so subscribe has to run before deliver is called; until
  // then deliver does nothing and the address would be lost.
  const linking = appLinkingFor({
    shareOrigin: 'https://movaraapp.com',
    links: { onAddress: (listener) => ((deliver = listener), () => undefined) },
    arrivals,
    reports,
    signedIn: () => signedIn,
    navigationRef,
  });
  const passed: string[] = [];
  linking.subscribe!((url) => passed.push(url));
  deliver(address);
  // The subscriber does not hand back its promise, so the helper waits one timer turn for the
  // faked calls and their outcome to settle.
  await new Promise((resolve) => setTimeout(resolve, 0));
  // Built after the wait because the stack depends on what the view has learned. Null marks a link
  // that was never passed on.
  const stack = passed.length === 0 ? null : linking.getStateFromPath!(pathOfAddress(passed[0]!), linking.config as never);
  return { passed, shown, resets, names: stack?.routes.map((route) => route.name) ?? null };
}

const lists = () => fakeHttp().on('/my_apps', ok([{ id: 7, album_name: 'Mine' }])).on('/other_apps', ok([]));

describe('a link into the running app', () => {
  // Each row gives the faked answers, then the expected stack, messages and number of resets. A
  // refused app's link is still passed on: its message is reported first, and the view, which now
  // has app 7 as refused, cuts the stack to Main. Two 401 answers make the outcome left, so the
  // root is reset and nothing is passed on.
  it.each<[string, () => FakeHttp, string[] | null, string[], number]>([
    ['opens the stack the way there builds once its steps have run', () => lists().on('/get_app', ok({ app: { id: '7' }, images: [] })), ['Main', 'AppDetail', 'AppHome'], [], 0],
    ['shows a refusal over the main screen', () => lists().on('/get_app', answer(200, { success: false, message: 'App not found' })), ['Main'], ['App not found'], 0],
    ['ends at Login when the token is refused', () => fakeHttp().on('/my_apps', answer(401)).on('/other_apps', answer(401)), null, [], 1],
  ])('%s', async (_, http, names, shown, resets) => {
    const link = await linkInto(http(), 'movaraapp://apps/7/pages');
    expect(link.names).toEqual(names);
    expect(link.shown).toEqual(shown);
    expect(link.resets).toHaveLength(resets);
  });

  it('goes straight on to Login for a signed-out visitor, asking nothing', async () => {
    const http = lists();
    const link = await linkInto(http, 'movaraapp://apps/7/pages', false);
    expect(link.passed).toEqual(['movaraapp://apps/7/pages']);
    expect(http.requests).toEqual([]);
  });
});
