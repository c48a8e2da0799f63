// The one address table of both targets, read from the route table: web paths, and the same
// paths under the app's scheme on Android. An address is outside input: its ids are checked
// text, and a stack is built from it only after the shell has run what the user's own way
// there runs first.
import {
  getPathFromState as pathFromStateDefault,
  getStateFromPath as stateFromPathDefault,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';

import type { AppListName } from '../state/appCache';
import {
  homeRoute,
  routeNames,
  routeTable,
  type Address,
  type AddressRoute,
  type IdName,
  type Need,
  type RouteName,
  type StackPlace,
} from './routeTable';

import type { RootStackParamList } from './routes';

export type { Address } from './routeTable';

export const appScheme = 'movaraapp://';

const paths = Object.fromEntries(routeNames.map((name) => [name, routeTable[name].path])) as PathConfigMap<RootStackParamList>;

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

/** The screen an address of `name` opens on. */
function opensOn(name: RouteName): AddressRoute {
  const { opens } = routeTable[name];
  return ('as' in opens ? opensOn(opens.as) : name) as AddressRoute;
}

/** Where an address of `name` leads when its id `bad` names nothing: down the not-found targets until one lacks that id. */
export function notFoundTarget(name: RouteName, bad: IdName): AddressRoute {
  let target: RouteName = name;
  while (routeTable[target].ids.includes(bad)) target = routeTable[target].notFound;
  return opensOn(target);
}

/** What AppCache must hold before the screen an address opens on draws. */
export function needOf(address: Address): Need {
  return routeTable[address.screen].needs;
}

/** Screens on the signed-in side above its bottom: the ones a signed-out visitor's `next` may name. */
function keepsAsNext(address: Address): boolean {
  const entry = routeTable[address.screen];
  return entry.session === 'signedIn' && entry.below !== null;
}

/** A `next` is one of this table's own paths, never another site: it must read as a screen behind the sign-in. */
function nextOf(value: unknown): string | undefined {
  if (typeof value !== 'string' || value.length > 512 || !value.startsWith('/') || value.startsWith('//')) return undefined;
  const address = addressOf(value);
  return keepsAsNext(address) ? addressPath(address) : undefined;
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
  return route === undefined ? { screen: homeRoute } : routeAddress(route.name as RouteName, route.params);
}

/**
 * Where a route is, its ids checked: the same for a route read from an address and one on
 * the stack. The form screens stand for the screen they were opened from.
 */
export function routeAddress(name: RouteName, params: object | undefined): Address {
  const given = (params ?? {}) as Record<string, unknown>;
  let screen: RouteName = opensOn(name);
  for (const id of routeTable[screen].ids) {
    if (!isIdText(given[id])) screen = notFoundTarget(screen, id);
  }
  const address: Record<string, unknown> = { screen };
  for (const id of routeTable[screen].ids) address[id] = given[id];
  if (routeTable[screen].session === 'signedOut') {
    const next = nextOf(given.next);
    if (next !== undefined) address.next = next;
  }
  return address as Address;
}

/** What a stack built from an address knows of AppCache once the arrival's steps have run. */
export type ArrivalView = {
  /** The list whose entry holds the app's pages. */
  listOf(appId: string): AppListName;
  /** Whether the app can be shown on a screen with this need; undefined while its steps have not run. */
  appFound(appId: string, need: Need): boolean | undefined;
  /** Whether the app holds the page; undefined while its page list is not known. */
  pageFound(appId: string, pageId: string): boolean | undefined;
};

/** Knows nothing yet: a stack built with it has every screen the address names, and each checks when it opens. */
export const unknownView: ArrivalView = { listOf: () => 'own', appFound: () => undefined, pageFound: () => undefined };

type StackRoute = { key?: string; name: RouteName; params?: object };
export type Stack = { index: number; routes: StackRoute[] };

const arrivalKeyMark = '~arrival-';
let arrivalKeys = 0;

/** The key of a screen a stack built from an address holds: such a screen was not reached by the user's own way. */
function arrivalKey(name: RouteName): string {
  arrivalKeys += 1;
  return `${name}${arrivalKeyMark}${arrivalKeys}`;
}

/** True for a screen reached from outside (a start on an address, a link, Back to an earlier page load). */
export function isArrivalKey(key: string): boolean {
  return key.includes(arrivalKeyMark);
}

/** The stack the user's own way there would have built, so Back leads where it would. */
export function stackFor(address: Address, signedIn: boolean, view: ArrivalView): Stack {
  let top: RouteName = address.screen;
  let next: string | undefined;
  if (!signedIn) {
    // The address asked for waits on the login screen's own address, so a reload keeps it too.
    if (routeTable[top].session === 'signedIn') {
      next = keepsAsNext(address) ? addressPath(address) : undefined;
      top = 'Login';
    } else if ('next' in address) next = address.next;
  } else if (routeTable[top].session === 'signedOut') top = homeRoute;
  else if ('appId' in address) {
    if (view.appFound(address.appId, needOf(address)) === false) top = notFoundTarget(top, 'appId');
    else if ('pageId' in address && view.pageFound(address.appId, address.pageId) === false) top = notFoundTarget(top, 'pageId');
  }
  const place: StackPlace = {
    appId: 'appId' in address ? address.appId : '',
    pageId: 'pageId' in address ? address.pageId : '',
    from: 'appId' in address ? view.listOf(address.appId) : 'own',
    next,
  };
  const routes: StackRoute[] = [];
  for (let name: RouteName | null = top; name !== null; name = routeTable[name].below) {
    const { opens } = routeTable[name];
    const params = 'params' in opens ? (opens.params(place) as object | undefined) : undefined;
    routes.unshift({ key: arrivalKey(name), name, ...(params === undefined ? {} : { params }) });
  }
  return { index: routes.length - 1, routes };
}

type LinkingParts = {
  /** The stack for a path, from the shell, which knows the session and AppCache. */
  stateFor(path: string): Stack;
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
