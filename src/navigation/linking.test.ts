/*
 * Pins down the address table in both directions: text read into a checked `Address`, an `Address`
 * written back as a path, and an `Address` turned into a stack of screens. The parsing tables feed
 * strings through `addressOf` and `pathOfAddress`, while the stack tests start from ready-made
 * addresses and a small fake of what AppCache knows. `appLinking` gets stub callbacks here, since
 * just its prefixes, config and path writer are used. Arrival keys come from a counter shared by
 * the whole module, so the tests look at their mark and uniqueness, not their exact text.
 */
import { getPathFromState } from '@react-navigation/native';

import appJson from '../../app.json';
import { addressOf, addressPath, appLinking, appScheme, isIdText, isArrivalKey, pathOfAddress, stackFor, unknownView, type Address, type ArrivalView } from './linking';

describe('addressOf', () => {
  // Form paths come out as the screen they were opened from: `/apps/7/edit` matches EditApp, whose
  // `opens.as` is AppDetail. Ids are checked after decoding, so `3%3B` becomes `3;`, fails the id
  // pattern and drops BookView to AppHome, while a bad app id falls through to Main. The 65 nines
  // are one character over the limit of 64. A `next` is parsed and then written anew by
  // `addressPath`, which is why its `?from=other` is gone.
  it.each<[string, Address]>([
    ['/', { screen: 'Main' }],
    ['/login', { screen: 'Login' }],
    ['/profile', { screen: 'Profile' }],
    ['/apps/7', { screen: 'AppDetail', appId: '7' }],
    ['/apps/7/edit', { screen: 'AppDetail', appId: '7' }],
    ['/apps/new', { screen: 'CreateApp' }],
    ['/apps/7/pages', { screen: 'AppHome', appId: '7' }],
    ['/apps/7/pages/new', { screen: 'AppHome', appId: '7' }],
    ['/apps/7/pages/3', { screen: 'BookView', appId: '7', pageId: '3' }],
    ['/apps/7/pages/3/edit', { screen: 'BookView', appId: '7', pageId: '3' }],
    ['/apps/7/pages/3/gallery', { screen: 'Gallery', appId: '7', pageId: '3' }],
    ['/apps/7/pages/3?from=other&skipDetailsLoad=true', { screen: 'BookView', appId: '7', pageId: '3' }],
    ['/liked/7', { screen: 'LikedPages', appId: '7' }],
    // Malformed app ids go to the main screen, malformed page ids to the app's pages.
    ['/apps/7%20OR%201/pages', { screen: 'Main' }],
    ['/apps/..%2F..%2Fetc/pages/3', { screen: 'Main' }],
    [`/apps/${'9'.repeat(65)}`, { screen: 'Main' }],
    ['/apps/7/pages/3%3B', { screen: 'AppHome', appId: '7' }],
    ['/apps/7/pages/%E0%A4%A', { screen: 'Main' }],
    ['/nowhere/at/all', { screen: 'Main' }],
    // The login screen's `next` is kept only when it reads as one of the table's own screens.
    ['/login?next=%2Fapps%2F7%2Fpages', { screen: 'Login', next: '/apps/7/pages' }],
    ['/login?next=%2Fapps%2F7%2Fpages%2F3%3Ffrom%3Dother', { screen: 'Login', next: '/apps/7/pages/3' }],
    ['/login?next=%2F%2Fevil.example%2Fapps%2F7', { screen: 'Login' }],
    ['/login?next=https%3A%2F%2Fevil.example%2Fapps%2F7', { screen: 'Login' }],
    ['/login?next=%2F', { screen: 'Login' }],
    ['/login?next=%2Flogin%3Fnext%3D%252Fprofile', { screen: 'Login' }],
    ['/login?next=%2Fapps%2F7%2520OR%25201', { screen: 'Login' }],
    // Sign-up keeps it too, by the same check, so a visitor who registers first still gets there.
    ['/signup?next=%2Fliked%2F7', { screen: 'SignUp', next: '/liked/7' }],
    ['/signup?next=https%3A%2F%2Fevil.example%2Fliked%2F7', { screen: 'SignUp' }],
  ])('%s', (path, expected) => {
    expect(addressOf(path)).toEqual(expected);
  });
});

describe('isIdText', () => {
  // The empty string fails because the pattern wants at least one character, and the number 7
  // because the type is tested before the pattern.
  it.each<[unknown, boolean]>([
    ['7', true],
    ['a_b-9', true],
    ['', false],
    ['7 ', false],
    [7, false],
    [undefined, false],
  ])('%p', (value, expected) => expect(isIdText(value)).toBe(expected));
});

describe('pathOfAddress', () => {
  it.each<[string | null, string]>([
    ['movaraapp://apps/7/pages', '/apps/7/pages'],
    ['https://movaraapp.com/apps/7?x=1', '/apps/7?x=1'],
    ['/profile', '/profile'],
    ['profile', '/profile'],
    [null, '/'],
  ])('%p', (address, expected) => expect(pathOfAddress(address)).toBe(expected));

  it("reads the app's own scheme, the one Android registers for it", () => {
    // The scheme is written in both `linking.ts` and `app.json`; changing one without the other
    // fails here.
    expect(appScheme).toBe(`${appJson.expo.scheme}://`);
    const linking = appLinking({ stateFor: () => ({ index: 0, routes: [] }), subscribe: () => () => undefined });
    expect(linking.prefixes).toContain(`${appJson.expo.scheme}://`);
    expect(addressOf(pathOfAddress('movaraapp://apps/7/pages/3/gallery'))).toEqual({ screen: 'Gallery', appId: '7', pageId: '3' });
    expect(addressOf(pathOfAddress('movaraapp://liked/7'))).toEqual({ screen: 'LikedPages', appId: '7' });
    // The native linking hands the table the path without its scheme or leading slash.
    expect(addressOf('apps/7/pages')).toEqual({ screen: 'AppHome', appId: '7' });
  });
});

describe('addressPath', () => {
  // None of these addresses is a form screen, as those open as another screen and could not read
  // back as themselves.
  it.each<[Address, string]>([
    [{ screen: 'Main' }, '/'],
    [{ screen: 'Profile' }, '/profile'],
    [{ screen: 'AppHome', appId: '7' }, '/apps/7/pages'],
    [{ screen: 'Gallery', appId: '7', pageId: 'a_b' }, '/apps/7/pages/a_b/gallery'],
    [{ screen: 'LikedPages', appId: '7' }, '/liked/7'],
  ])('%p', (address, path) => {
    expect(addressPath(address)).toBe(path);
    // Each path reads back as the address it was written from.
    expect(addressOf(path)).toEqual(address);
  });
});

describe('stackFor', () => {
  // App 7 holds page 3; 8 is another user's; 9 has not been opened yet; 404 no list or Open App knows.
  const cache: ArrivalView = {
    listOf: (appId) => (appId === '8' ? 'other' : 'own'),
    // App 9 counts as found for the need `lists`, but is undefined for `open` and `liked`.
    // `stackFor` shortens a stack only on an exact `false`, so undefined leaves the asked-for
    // screen on top.
    appFound: (appId, need) => (appId === '404' ? false : appId === '9' && need !== 'lists' ? undefined : true),
    pageFound: (appId, pageId) => (appId === '9' ? undefined : appId === '7' && pageId === '3'),
  };
  // Names run from the bottom of the stack to the top.
  const names = (address: Address, signedIn = true) => stackFor(address, signedIn, cache).routes.map((route) => route.name);

  // `stackFor` first settles the top screen, then follows `below` down to null. Gallery of app 8
  // and page 3 shows both steps: `pageFound` is false, the not-found target for `pageId` is
  // AppHome, and below that come AppDetail and Main.
  it.each<[Address, boolean, string[]]>([
    [{ screen: 'Gallery', appId: '7', pageId: '3' }, false, ['Login']],
    [{ screen: 'SignUp' }, false, ['SignUp']],
    [{ screen: 'Login' }, true, ['Main']],
    [{ screen: 'Profile' }, true, ['Main', 'Profile']],
    [{ screen: 'AppDetail', appId: '7' }, true, ['Main', 'AppDetail']],
    [{ screen: 'LikedPages', appId: '7' }, true, ['Main', 'AppDetail', 'LikedPages']],
    [{ screen: 'Gallery', appId: '7', pageId: '3' }, true, ['Main', 'AppDetail', 'AppHome', 'BookView', 'Gallery']],
    // A page the app does not hold stops at the app's pages.
    [{ screen: 'BookView', appId: '7', pageId: '4' }, true, ['Main', 'AppDetail', 'AppHome']],
    [{ screen: 'Gallery', appId: '8', pageId: '3' }, true, ['Main', 'AppDetail', 'AppHome']],
    // An app the lists or Open App do not know: the main screen, where Open App's failure shows.
    [{ screen: 'AppDetail', appId: '404' }, true, ['Main']],
    [{ screen: 'Gallery', appId: '404', pageId: '3' }, true, ['Main']],
    [{ screen: 'LikedPages', appId: '404' }, true, ['Main']],
    // Before Open App has run the page is not known yet: its screen checks once it has.
    [{ screen: 'Gallery', appId: '9', pageId: '3' }, true, ['Main', 'AppDetail', 'AppHome', 'BookView', 'Gallery']],
  ])('%p signed in %p', (address, signedIn, expected) => expect(names(address, signedIn)).toEqual(expected));

  it('keeps the address a signed-out visitor asked for on the login screen', () => {
    // Keys are left out of the comparison because the counter behind them gives every built screen
    // a new one.
    const routes = (address: Address, signedIn: boolean) => stackFor(address, signedIn, cache).routes.map(({ name, params }) => ({ name, params }));
    expect(routes({ screen: 'Gallery', appId: '7', pageId: '3' }, false)).toEqual([{ name: 'Login', params: { next: '/apps/7/pages/3/gallery' } }]);
    // Main is the bottom of the signed-in side, so it is not kept as `next`, and Login gets no
    // parameters.
    expect(routes({ screen: 'Main' }, false)).toEqual([{ name: 'Login', params: undefined }]);
    expect(routes({ screen: 'Login', next: '/liked/7' }, false)).toEqual([{ name: 'Login', params: { next: '/liked/7' } }]);
    // With a session, a signed-out screen gives way to Main and its `next` plays no part in the
    // stack.
    expect(routes({ screen: 'Login', next: '/liked/7' }, true)).toEqual([{ name: 'Main', params: undefined }]);
    expect(routes({ screen: 'SignUp', next: '/liked/7' }, false)).toEqual([{ name: 'SignUp', params: { next: '/liked/7' } }]);
  });

  it('opens the top screen with the list the app is in, and details to load', () => {
    const state = stackFor({ screen: 'BookView', appId: '7', pageId: '3' }, true, cache);
    // The routes are Main, AppDetail, AppHome and BookView, which puts the top at index 3 and the
    // app's pages at index 2.
    expect(state.index).toBe(3);
    // `from` comes from the view's `listOf`, not from the address, which carries no list name.
    expect(state.routes[2]!.params).toEqual({ appId: '7', from: 'own', skipDetailsLoad: false });
    expect(state.routes[3]!.params).toEqual({ appId: '7', pageId: '3', from: 'own', pages: 'app' });
    expect(stackFor({ screen: 'AppHome', appId: '8' }, true, cache).routes[2]!.params).toMatchObject({ from: 'other' });
  });

  it('marks every screen it builds as reached from outside, and nothing else', () => {
    // `unknownView` answers undefined for both app and page, so nothing is cut and all five
    // screens are built.
    const { routes } = stackFor({ screen: 'Gallery', appId: '7', pageId: '3' }, true, unknownView);
    expect(routes.map((route) => route.name)).toEqual(['Main', 'AppDetail', 'AppHome', 'BookView', 'Gallery']);
    expect(routes.every((route) => isArrivalKey(route.key!))).toBe(true);
    // Equal sizes mean no key occurs twice, even within one stack.
    expect(new Set(routes.map((route) => route.key)).size).toBe(routes.length);
    // A key without the `~arrival-` mark counts as the user's own way, even if it begins with a
    // screen's name.
    expect(isArrivalKey('Gallery-3xYz_abc')).toBe(false);
  });
});

describe('paths of screens', () => {
  const linking = appLinking({ stateFor: () => ({ index: 0, routes: [] }), subscribe: () => () => undefined });
  it('carry only the ids, not how the screen was reached', () => {
    const state = {
      index: 1,
      routes: [
        { key: 'a', name: 'Main' },
        { key: 'b', name: 'BookView', params: { appId: '7', pageId: '3', from: 'other', pages: 'liked', slide: 'fromLeft' } },
      ],
    };
    // Only the focused route, at index 1, shapes the path.
    expect(linking.getPathFromState!(state as never, linking.config as never)).toBe('/apps/7/pages/3');
    // The library's own writer puts parameters that the path pattern does not use into the query,
    // so the short path above is the work of `appLinking`'s parameter filter.
    expect(getPathFromState(state as never, linking.config as never)).toContain('from=other');
  });
});
