/*
 * Gives screens a few stack calls in place of React Navigation's whole navigation object. Pushes
 * and replaces are dispatched as stack actions, while resets hand over a complete new state. The
 * result is memoised on the navigation object, so effects that depend on it do not rerun on every
 * render.
 */
import { StackActions, useNavigation, type NavigationProp } from '@react-navigation/native';
import { useMemo } from 'react';

import { addressOf, stackFor, unknownView } from './linking';
import type { AppNavigator } from './navigation';
import type { RootStackParamList } from './routes';

type Params = RootStackParamList[keyof RootStackParamList];

/** The screen's navigation as the narrow AppNavigator that flows take. */
export function useAppNavigator(): AppNavigator {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  return useMemo<AppNavigator>(
    () => ({
      push: (name, ...params) => navigation.dispatch(StackActions.push(name, params[0] as Params)),
      replace: (name, ...params) => navigation.dispatch(StackActions.replace(name, params[0] as Params)),
      reset: (name, ...params) => navigation.reset({ index: 0, routes: [{ name, params: params[0] as Params }] }),
      resetToAddress: (path) => navigation.reset(stackFor(addressOf(path), true, unknownView)),
      goBack: () => {
        // On the bottom screen there is nothing to return to, so the call does nothing.
        if (navigation.canGoBack()) navigation.goBack();
      },
    }),
    [navigation],
  );
}
