/*
 * Runs firstStack with real arrivals, a session holding one token and faked HTTP, and checks what
 * comes out in three places: the stack it resolves to, the messages reported, and the stacks
 * passed to resetRoot later. The first group gets its answers at once, so the arrival settles
 * within the wait. The second holds back the /get_app answer under fake timers until the wait has
 * run out; there a test has to put a stack on show before releasing the answer, because the late
 * path looks at the shown stack when the arrival settles.
 */
import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';

import { answer, fakeHttp, type FakeHttp } from '../../test/fakes/fakeHttp';
import { memorySecureStore } from '../../test/fakes/memorySecureStore';
import { testConfig } from '../../test/testConfig';
import type { Address, Stack } from '../navigation/linking';
import type { RootStackParamList } from '../navigation/routes';
import { createSessionStore } from '../session/sessionStore';
import { createAppCache } from '../state/appCache';
import { createArrivals } from './arrival';
import { createArrivalReports } from './arrivalReports';
import { firstStack } from './firstStack';

const ok = (data: unknown) => answer(200, { success: true, data });
const names = (stack: Stack) => stack.routes.map((route) => route.name);

/** A container whose shown stack is what the test says. */
function shownStack() {
  // Undefined until a test calls show, so isReady is false and firstStack would drop a late
  // arrival without a reset or a report.
  let shown: Stack | undefined;
  const resets: Stack[] = [];
  const ref = {
    isReady: () => shown !== undefined,
    getRootState: () => shown,
    resetRoot: (stack: Stack) => resets.push(stack),
  };
  // Holds just the three methods firstStack calls, hence the cast through unknown; a call to
  // another navigation method would throw here.
  return { ref: ref as unknown as NavigationContainerRefWithCurrent<RootStackParamList>, show: (stack: Stack) => (shown = stack), resets };
}

/**
 * Signed in on every call, as a signed-out start returns before it prepares an arrival. The
 * listener is attached before firstStack runs, so each message lands in `shown` as it is reported.
 */
function startOn(http: FakeHttp, asked: Address, waitMs = 10_000) {
  const arrivals = createArrivals({ http, config: testConfig, session: createSessionStore(memorySecureStore({ jwt: 'token-1' })), appCache: createAppCache() });
  const reports = createArrivalReports();
  const shown: string[] = [];
  reports.listen((message) => shown.push(message));
  const container = shownStack();
  const stack = firstStack({ asked, signedIn: true, arrivals, reports, navigationRef: container.ref, waitMs });
  return { stack, shown, container };
}

/**
 * Both lists load, and the user's own holds app 7, the id the addresses below ask for.
 */
const lists = () => fakeHttp().on('/my_apps', ok([{ id: 7, album_name: 'Mine' }])).on('/other_apps', ok([]));

describe('the first stack of a start on an address', () => {
  // Each row gives the title, the HTTP answers, the route names expected from bottom to top, and
  // the messages expected. The answers come from a function so that each case builds its own fake.
  // In the last row the lists fail instead of Open App, and nothing may be reported.
  it.each<[string, () => FakeHttp, string[], string[]]>([
    ['opens the stack the way there builds', () => lists().on('/get_app', ok({ app: { id: '7' }, images: ['p1'] })), ['Main', 'AppDetail', 'AppHome', 'BookView'], []],
    ['shows the service’s refusal over the main screen', () => lists().on('/get_app', answer(200, { success: false, message: 'App not found' })), ['Main'], ['App not found']],
    ['shows a refusal by status as Open App words it', () => lists().on('/get_app', answer(404, { success: false, message: 'App not found' })), ['Main'], ['Server returned 404']],
    ['leaves failed lists to the main screen’s own error state', () => fakeHttp().on('/my_apps', new Error('offline')).on('/other_apps', new Error('offline')), ['Main'], []],
  ])('%s', async (_, http, stack, reported) => {
    const start = startOn(http(), { screen: 'BookView', appId: '7', pageId: 'p1' });
    expect(names(await start.stack)).toEqual(stack);
    expect(start.shown).toEqual(reported);
  });

  describe('whose steps outlast the wait', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    /** Open App answers only when released. */
    function slowOpen(answerWith: () => ReturnType<typeof answer>) {
      // The no-op only satisfies the compiler: a promise's executor runs at once, so `release` is
      // the real resolver before slowOpen returns it.
      let release: () => void = () => undefined;
      const released = new Promise<void>((resolve) => (release = resolve));
      const http = lists().on('/get_app', async () => {
        await released;
        return answerWith();
      });
      return { http, release };
    }

    // A null reset means that resetRoot must not be called: a refusal leaves a stack of Main
    // alone, which is already on show, so firstStack reports the message and resets nothing.
    it.each<[string, () => ReturnType<typeof answer>, string[] | null, string[]]>([
      ['then opens the address’s stack over it', () => ok({ app: { id: '7' }, images: ['p1'] }), ['Main', 'AppDetail', 'AppHome'], []],
      ['then shows the refusal there', () => answer(200, { success: false, message: 'App not found' }), null, ['App not found']],
    ])('shows the main screen after 10 s, %s', async (_, answerWith, reset, reported) => {
      const { http, release } = slowOpen(answerWith);
      const start = startOn(http, { screen: 'AppHome', appId: '7' });
      // One millisecond short of the wait. Advancing by 0 then runs the pending promise callbacks,
      // so `first` still being undefined shows that the stack has not resolved; the last
      // millisecond makes it 10,000 and the main screen comes.
      await jest.advanceTimersByTimeAsync(9_999);
      let first: Stack | undefined;
      void start.stack.then((stack) => (first = stack));
      await jest.advanceTimersByTimeAsync(0);
      expect(first).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);
      expect(names(first!)).toEqual(['Main']);
      // It has to be the very stack firstStack returned: the late arrival is applied only while
      // the single shown route still has that stack's key.
      start.container.show(first!);
      release();
      await jest.advanceTimersByTimeAsync(0);
      expect(start.container.resets.map(names)).toEqual(reset === null ? [] : [reset]);
      expect(start.shown).toEqual(reported);
    });

    it('leaves a user who has moved on where they are', async () => {
      const { http, release } = slowOpen(() => ok({ app: { id: '7' }, images: ['p1'] }));
      const start = startOn(http, { screen: 'AppHome', appId: '7' });
      await jest.advanceTimersByTimeAsync(10_000);
      const first = await start.stack;
      // The bottom route keeps its key, so the second route alone must stop the reset: firstStack
      // wants exactly one shown route, and here there are two.
      start.container.show({ index: 1, routes: [...first.routes, { key: 'Profile-1', name: 'Profile' }] });
      release();
      await jest.advanceTimersByTimeAsync(0);
      expect(start.container.resets).toEqual([]);
    });
  });
});
