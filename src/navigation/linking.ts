// The one address table of both targets: web paths, and the same paths under the app's
// scheme on Android. An address is outside input: its ids are checked text, and a stack is
// built from it only after the shell has run what the user's own way there runs first.
import {
  getPathFromState as pathFromStateDefault,
  getStateFromPath as stateFromPathDefault,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';

import type { AppListName } from '../state/appCache';
import type { RootStackParamList, RouteName } from './routes';

export const appScheme = 'movaraapp://';

const paths: PathConfigMap<RootStackParamList> = {
  Main: '',
  Login: 'login',
  SignUp: 'signup',
  Profile: 'profile',
  Settings: 'settings',
  CreateApp: 'apps/new',
  AppDetail: 'apps/:appId',
  EditApp: 'apps/:appId/edit',
  AppHome: 'apps/:appId/pages',
  CreatePage: 'apps/:appId/pages/new',
  BookView: 'apps/:appId/pages/:pageId',
  EditPage: 'apps/:appId/pages/:pageId/edit',
  Gallery: 'apps/:appId/pages/:pageId/gallery',
  LikedPages: 'liked/:appId',
};

/** Where an address leads, its ids checked; the form screens come back as the screen they were opened from. */
export type Address =
  | { screen: 'Main' | 'SignUp' | 'Profile' | 'Settings' | 'CreateApp' }
  /** `next`: the checked address a signed-out visitor asked for, opened once signed in. */
  | { screen: 'Login'; next?: string }
  | { screen: 'AppDetail' | 'AppHome' | 'LikedPages'; appId: string }
  | { screen: 'BookView' | 'Gallery'; appId: string; pageId: string };

/** Ids are the service's text; anything else in an address is refused before it reaches a request. */
export function isIdText(value: unknown): value is string {
  return typeof value === 'string' && /^[A-Za-z0-9_-]{1,64}$/.test(value);
}

/** The path part of an address in either form: `movaraapp://apps/7`, `https://host/apps/7` or `/apps/7`. */
export function pathOfAddress(address: string | null): string {
  if (address === null) return '/';
  if (address.startsWith(appScheme)) return `/${address.slice(appScheme.length)}`;
  const web = /^https?:\/\/[^/?#]*(.*)$/i.exec(address);
  const path = web === null ? address : web[1]!;
  return path.startsWith('/') ? path : `/${path}`;
}

/** The screens an address leads to that need a signed-in user. */
export function needsSession(address: Address): boolean {
  return address.screen !== 'Login' && address.screen !== 'SignUp' && address.screen !== 'Main';
}

/** A `next` is one of this table's own paths, never another site: it must read as a screen that needs a session. */
function nextOf(value: unknown): string | undefined {
  if (typeof value !== 'string' || value.length > 512 || !value.startsWith('/') || value.startsWith('//')) return undefined;
  const address = addressOf(value);
  return needsSession(address) ? addressPath(address) : undefined;
}

export function addressOf(path: string): Address {
  let route: { name: string; params?: object } | undefined;
  try {
    const state = stateFromPathDefault<RootStackParamList>(path, { screens: paths });
    route = state?.routes[state.routes.length - 1] as typeof route;
  } catch {
    // A path the matcher cannot read (a broken escape) leads where an unknown one does.
    route = undefined;
  }
  return route === undefined ? { screen: 'Main' } : routeAddress(route.name as RouteName, route.params);
}

/**
 * Where a route is, its ids checked: the same for a route read from an address and one on
 * the stack. The form screens stand for the screen they were opened from.
 */
export function routeAddress(name: RouteName, params: object | undefined): Address {
  const { appId, pageId, next } = (params ?? {}) as Record<string, unknown>;
  switch (name) {
    case 'Login': {
      const checked = nextOf(next);
      return checked === undefined ? { screen: 'Login' } : { screen: 'Login', next: checked };
    }
    case 'Main':
    case 'SignUp':
    case 'Profile':
    case 'Settings':
    case 'CreateApp':
      return { screen: name };
    case 'AppDetail':
    case 'EditApp':
      return isIdText(appId) ? { screen: 'AppDetail', appId } : { screen: 'Main' };
    case 'AppHome':
    case 'CreatePage':
    case 'LikedPages':
      if (!isIdText(appId)) return { screen: 'Main' };
      return { screen: name === 'LikedPages' ? 'LikedPages' : 'AppHome', appId };
    case 'BookView':
    case 'EditPage':
    case 'Gallery':
      if (!isIdText(appId)) return { screen: 'Main' };
      if (!isIdText(pageId)) return { screen: 'AppHome', appId };
      return { screen: name === 'Gallery' ? 'Gallery' : 'BookView', appId, pageId };
  }
}

/** What the stack needs to know of AppCache once the arrival's loads have run. */
export type ArrivalCache = {
  /** The list whose entry holds the app's pages. */
  listOf(appId: string): AppListName;
  /** Open App has run for the app, so its page list is known. */
  isOpen(appId: string): boolean;
  /** The lists are loaded and hold no such app. */
  isUnknown(appId: string): boolean;
  hasPage(list: AppListName, appId: string, pageId: string): boolean;
};

type StackRoute = { name: RouteName; params?: object };

/** The stack the user's own way there would have built, so Back leads where it would. */
export function stackFor(address: Address, signedIn: boolean, cache: ArrivalCache): { index: number; routes: StackRoute[] } {
  const routes: StackRoute[] = [];
  if (!signedIn) {
    if (address.screen === 'SignUp') routes.push({ name: 'SignUp' });
    else if (address.screen === 'Login') routes.push({ name: 'Login', ...(address.next === undefined ? {} : { params: { next: address.next } }) });
    // The address asked for waits on the login screen's own address, so a reload keeps it too.
    else routes.push({ name: 'Login', ...(needsSession(address) ? { params: { next: addressPath(address) } } : {}) });
  } else if (!needsSession(address)) routes.push({ name: 'Main' });
  else if (!('appId' in address)) routes.push({ name: 'Main' }, { name: address.screen });
  else {
    const { appId } = address;
    const from = cache.listOf(appId);
    // An app neither list holds has no detail to show: the main screen stands for it, and
    // the pages screens open on their own empty states above it.
    const unknown = cache.isUnknown(appId);
    routes.push({ name: 'Main' }, ...(unknown ? [] : [{ name: 'AppDetail' as const, params: { appId } }]));
    if (address.screen === 'LikedPages') routes.push({ name: 'LikedPages', params: { appId, from } });
    else if (address.screen !== 'AppDetail') {
      routes.push({ name: 'AppHome', params: { appId, from, skipDetailsLoad: false } });
      // A page the app does not hold leaves the user on the app's pages; before Open App has
      // run that is not known yet, and the page's screen checks once it has.
      if ('pageId' in address && !unknown && (!cache.isOpen(appId) || cache.hasPage(from, appId, address.pageId))) {
        const page = { appId, pageId: address.pageId, from, pages: 'app' };
        routes.push({ name: 'BookView', params: page });
        if (address.screen === 'Gallery') routes.push({ name: 'Gallery', params: page });
      }
    }
  }
  return { index: routes.length - 1, routes };
}

type LinkingParts = {
  /** The stack for a path, from the shell, which knows the session and AppCache. */
  stateFor(path: string): ReturnType<typeof stackFor>;
  /** Addresses handed over while running; the shell prepares each before passing it on. */
  subscribe(listener: (address: string) => void): () => void;
  /** The web client's origin: its https addresses, opened on Android, read as the app's scheme. */
  shareOrigin?: string;
};

/**
 * Only the ids (and the login screen's `next`) go into the address: list names and turn
 * directions are how the screen was reached, not where it is.
 */
function addressParams(params: object | undefined): object | undefined {
  if (params === undefined) return undefined;
  const { appId, pageId, next } = params as { appId?: unknown; pageId?: unknown; next?: unknown };
  return {
    ...(appId === undefined ? {} : { appId }),
    ...(pageId === undefined ? {} : { pageId }),
    ...(next === undefined ? {} : { next }),
  };
}

/** The path of a checked address, as the table writes it. */
export function addressPath(address: Address): string {
  const { screen, ...params } = address;
  return pathFromStateDefault({ routes: [{ name: screen, params: addressParams(params) }] } as Parameters<typeof pathFromStateDefault>[0], {
    screens: paths,
  });
}

/**
 * The public address of a route, for sharing: the configured origin and the table's own path
 * of the route's checked ids. Null when the ids fail their check or the route is no place a
 * shared address can lead (a form, a list position).
 */
export function shareAddress(origin: string, name: 'AppDetail' | 'BookView', params: object | undefined): string | null {
  const address = routeAddress(name, params);
  return address.screen === name ? `${origin}${addressPath(address)}` : null;
}

export function appLinking(parts: LinkingParts): LinkingOptions<RootStackParamList> {
  return {
    prefixes: [appScheme, ...(parts.shareOrigin === undefined ? [] : [parts.shareOrigin])],
    config: { screens: paths },
    getStateFromPath: (path) => parts.stateFor(path) as ReturnType<typeof stateFromPathDefault>,
    getPathFromState: (state, options) =>
      pathFromStateDefault(
        { ...state, routes: state.routes.map((route) => ({ ...route, params: addressParams(route.params) })) } as typeof state,
        options,
      ),
    subscribe: (listener) => parts.subscribe(listener),
  };
}
