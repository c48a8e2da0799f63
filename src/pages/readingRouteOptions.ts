// The stack transitions of the reading screens: a screen-page move turns the page, a book
// view step slides; every other opening keeps the stack's usual transition.
import type { RouteProp } from '@react-navigation/native';
import type { StackNavigationOptions } from '@react-navigation/stack';

import type { RootStackParamList, RouteName } from '../navigation/routes';
import { bookSlideOptions } from './book/bookSlideTransition';
import { pageTurnOptions } from './turn/pageTurnTransition';

/** Any route of the stack, told apart by its name. */
type AnyRoute = { [Name in RouteName]: RouteProp<RootStackParamList, Name> }[RouteName];

export function readingRouteOptions(props: { route: RouteProp<RootStackParamList> }): StackNavigationOptions {
  // A route's params always belong to its name; the stack's type just does not say so.
  const route = props.route as AnyRoute;
  switch (route.name) {
    case 'AppHome':
    case 'LikedPages':
      return route.params.turn === undefined ? {} : pageTurnOptions(route.params.turn);
    case 'BookView':
      return route.params.slide === undefined ? {} : bookSlideOptions(route.params.slide);
    default:
      return {};
  }
}
