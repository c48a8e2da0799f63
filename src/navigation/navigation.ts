// What flows may do with the navigation stack, kept narrow so tests can record it.
import type { RouteName, RouteParams } from './routes';

export type AppNavigator = {
  push<Name extends RouteName>(name: Name, ...params: RouteParams<Name>): void;
  /** Replaces the current screen. */
  replace<Name extends RouteName>(name: Name, ...params: RouteParams<Name>): void;
  /** Replaces the whole stack, so back cannot return across a session boundary. */
  reset<Name extends RouteName>(name: Name, ...params: RouteParams<Name>): void;
  /** Replaces the whole stack with the one a checked address of this app leads to, as a start on it would. */
  resetToAddress(path: string): void;
  goBack(): void;
};
