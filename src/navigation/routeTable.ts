// Every screen of the stack, once: its parameters, its address and the checks of its ids, the
// screens below it on a stack built from an address, what AppCache must hold before it draws
// when reached from outside, where an address of an unknown app or page leads, and how its
// code loads. The address table, the stacks, the arrival steps and the screen tables are all
// read from here; adding a screen is one entry.
import type { AppListName } from '../state/appCache';
import type { BookSlide, PageListKind, PageTurnDirection } from './routeParams';

/** The ids an address carries; each is checked as the service's id text. */
export type IdName = 'appId' | 'pageId';

/**
 * What AppCache must hold before a screen reached from outside draws, as the user's own way
 * there would have left it: nothing; the app lists; the lists and Open App's page ids; and for
 * the liked pages also every page's details and the liked entry.
 */
export type Need = 'nothing' | 'lists' | 'open' | 'liked';

/** What a stack built from an address knows when it gives each of its screens parameters. */
export type StackPlace = { appId: string; pageId: string; from: AppListName; next: string | undefined };

export type RouteEntry<Name extends string, Params> = {
  /** The path under the web origin and the app's scheme; `:appId` and `:pageId` are its ids. */
  path: string;
  /** The ids of the path, in order; an id that is not id text makes the address lead to `notFound`. */
  ids: readonly IdName[];
  /** Which side of the session boundary the screen is on. */
  session: 'signedOut' | 'signedIn';
  /** The screen under this one on a stack built from an address; null at the bottom. */
  below: Name | null;
  needs: Need;
  /** Where the address leads when the last of its ids names nothing the service or the lists know. */
  notFound: Name;
  /** The web build's first script holds the screen, or the one loaded after the login form. */
  code: 'first' | 'afterLogin';
  /**
   * How an address of this screen opens: with parameters made from the address, or (a form
   * screen) as the screen it was opened from, so a reload never lands on a half-filled form.
   */
  opens: { params: (place: StackPlace) => Params } | { as: Name };
};

declare const paramsOf: unique symbol;
// A function's parameter keeps `undefined` in the parameters it carries, as an optional field would not.
type Typed<Params> = RouteEntry<string, Params> & { readonly [paramsOf]?: (params: Params) => void };

/** One entry of the table; its type argument is the screen's parameters. */
function route<Params = undefined>() {
  return <const Given extends RouteEntry<string, Params>>(entry: Given): Given & Typed<Params> => entry;
}

const none = () => undefined;
/** The signed-out screens carry the address a visitor asked for, to open once signed in. */
const withNext = ({ next }: StackPlace) => (next === undefined ? undefined : { next });

const entries = {
  Login: route<{ next?: string } | undefined>()({
    path: 'login',
    ids: [],
    session: 'signedOut',
    below: null,
    needs: 'nothing',
    notFound: 'Main',
    code: 'first',
    opens: { params: withNext },
  }),
  SignUp: route<{ next?: string } | undefined>()({
    path: 'signup',
    ids: [],
    session: 'signedOut',
    below: null,
    needs: 'nothing',
    notFound: 'Main',
    code: 'afterLogin',
    opens: { params: withNext },
  }),
  Main: route()({ path: '', ids: [], session: 'signedIn', below: null, needs: 'nothing', notFound: 'Main', code: 'afterLogin', opens: { params: none } }),
  Profile: route()({ path: 'profile', ids: [], session: 'signedIn', below: 'Main', needs: 'nothing', notFound: 'Main', code: 'afterLogin', opens: { params: none } }),
  Settings: route()({ path: 'settings', ids: [], session: 'signedIn', below: 'Main', needs: 'nothing', notFound: 'Main', code: 'afterLogin', opens: { params: none } }),
  CreateApp: route()({ path: 'apps/new', ids: [], session: 'signedIn', below: 'Main', needs: 'nothing', notFound: 'Main', code: 'afterLogin', opens: { params: none } }),
  AppDetail: route<{ appId: string }>()({
    path: 'apps/:appId',
    ids: ['appId'],
    session: 'signedIn',
    below: 'Main',
    needs: 'lists',
    notFound: 'Main',
    code: 'afterLogin',
    opens: { params: ({ appId }) => ({ appId }) },
  }),
  EditApp: route<{ appId: string; name: string; description: string }>()({
    path: 'apps/:appId/edit',
    ids: ['appId'],
    session: 'signedIn',
    below: 'AppDetail',
    needs: 'lists',
    notFound: 'Main',
    code: 'afterLogin',
    opens: { as: 'AppDetail' },
  }),
  /** `skipDetailsLoad` is set by screen-page moves, which show what AppCache holds; `turn` picks the page turn. */
  AppHome: route<{ appId: string; from: AppListName; skipDetailsLoad: boolean; turn?: PageTurnDirection }>()({
    path: 'apps/:appId/pages',
    ids: ['appId'],
    session: 'signedIn',
    below: 'AppDetail',
    needs: 'open',
    notFound: 'Main',
    code: 'afterLogin',
    opens: { params: ({ appId, from }) => ({ appId, from, skipDetailsLoad: false }) },
  }),
  CreatePage: route<{ appId: string; from: AppListName }>()({
    path: 'apps/:appId/pages/new',
    ids: ['appId'],
    session: 'signedIn',
    below: 'AppHome',
    needs: 'open',
    notFound: 'Main',
    code: 'afterLogin',
    opens: { as: 'AppHome' },
  }),
  BookView: route<{ appId: string; pageId: string; from: AppListName; pages: PageListKind; slide?: BookSlide }>()({
    path: 'apps/:appId/pages/:pageId',
    ids: ['appId', 'pageId'],
    session: 'signedIn',
    below: 'AppHome',
    needs: 'open',
    notFound: 'AppHome',
    code: 'afterLogin',
    opens: { params: ({ appId, pageId, from }) => ({ appId, pageId, from, pages: 'app' }) },
  }),
  EditPage: route<{ appId: string; pageId: string; from: AppListName }>()({
    path: 'apps/:appId/pages/:pageId/edit',
    ids: ['appId', 'pageId'],
    session: 'signedIn',
    below: 'BookView',
    needs: 'open',
    notFound: 'AppHome',
    code: 'afterLogin',
    opens: { as: 'BookView' },
  }),
  Gallery: route<{ appId: string; pageId: string; from: AppListName; pages: PageListKind }>()({
    path: 'apps/:appId/pages/:pageId/gallery',
    ids: ['appId', 'pageId'],
    session: 'signedIn',
    below: 'BookView',
    needs: 'open',
    notFound: 'AppHome',
    code: 'afterLogin',
    opens: { params: ({ appId, pageId, from }) => ({ appId, pageId, from, pages: 'app' }) },
  }),
  LikedPages: route<{ appId: string; from: AppListName; turn?: PageTurnDirection }>()({
    path: 'liked/:appId',
    ids: ['appId'],
    session: 'signedIn',
    below: 'AppDetail',
    needs: 'liked',
    notFound: 'Main',
    code: 'afterLogin',
    opens: { params: ({ appId, from }) => ({ appId, from }) },
  }),
};

export type RouteName = keyof typeof entries;

type ParamsOfEntry<E> = E extends { readonly [paramsOf]?: (params: infer Params) => void } ? Params : never;

/** Every screen and the parameters it is opened with. */
export type RootStackParamList = { [Name in RouteName]: ParamsOfEntry<(typeof entries)[Name]> };

/** The table, its references to other screens checked against its own names. */
export const routeTable: { readonly [Name in RouteName]: RouteEntry<RouteName, RootStackParamList[Name]> } = entries;

type Entries = typeof entries;

/** A screen an address can open on: one that opens with parameters of its own. */
export type AddressRoute = { [Name in RouteName]: Entries[Name]['opens'] extends { as: string } ? never : Name }[RouteName];

/** The screens whose code comes in the given script of the web build. */
export type RoutesInScript<Script extends RouteEntry<string, unknown>['code']> = {
  [Name in RouteName]: Entries[Name]['code'] extends Script ? Name : never;
}[RouteName];

type Flat<T> = { [Key in keyof T]: T[Key] };

/**
 * Where an address leads, its ids checked: the screen and its ids; a signed-out screen's
 * `next` is the checked address the visitor asked for, opened once signed in.
 */
export type Address = {
  [Name in AddressRoute]: Flat<{ screen: Name } & { [Id in Entries[Name]['ids'][number]]: string } & (Entries[Name]['session'] extends 'signedOut' ? { next?: string } : unknown)>;
}[AddressRoute];

export const routeNames = Object.keys(routeTable) as RouteName[];

/** The screen a signed-in stack has at its bottom, and the one Login leads to. */
export const homeRoute = 'Main' satisfies RouteName;
