// Every screen of the stack and the parameters it is opened with, as the route table says.
import type { RootStackParamList, RouteName } from './routeTable';

export type { RootStackParamList, RouteName } from './routeTable';
export { PageTurnDirection, type BookSlide, type PageListKind } from './routeParams';

/** The rest arguments of a navigation call: none for screens without parameters. */
export type RouteParams<Name extends RouteName> = undefined extends RootStackParamList[Name]
  ? [params?: RootStackParamList[Name]]
  : [params: RootStackParamList[Name]];
