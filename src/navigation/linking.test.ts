import { getPathFromState } from '@react-navigation/native';

import { addressOf, appLinking, isIdText, pathOfAddress, stackFor, type Address, type ArrivalCache } from './linking';

describe('addressOf', () => {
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
  ])('%s', (path, expected) => {
    expect(addressOf(path)).toEqual(expected);
  });
});

describe('isIdText', () => {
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
});

describe('stackFor', () => {
  const cache: ArrivalCache = {
    listOf: (appId) => (appId === '8' ? 'other' : 'own'),
    hasPage: (list, appId, pageId) => list === 'own' && appId === '7' && pageId === '3',
  };
  const names = (address: Address, signedIn = true) => stackFor(address, signedIn, cache).routes.map((route) => route.name);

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
  ])('%p signed in %p', (address, signedIn, expected) => expect(names(address, signedIn)).toEqual(expected));

  it('opens the top screen with the list the app is in, and details to load', () => {
    const state = stackFor({ screen: 'BookView', appId: '7', pageId: '3' }, true, cache);
    expect(state.index).toBe(3);
    expect(state.routes[2]!.params).toEqual({ appId: '7', from: 'own', skipDetailsLoad: false });
    expect(state.routes[3]!.params).toEqual({ appId: '7', pageId: '3', from: 'own', pages: 'app' });
    expect(stackFor({ screen: 'AppHome', appId: '8' }, true, cache).routes[2]!.params).toMatchObject({ from: 'other' });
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
    expect(linking.getPathFromState!(state as never, linking.config as never)).toBe('/apps/7/pages/3');
    expect(getPathFromState(state as never, linking.config as never)).toContain('from=other');
  });
});
