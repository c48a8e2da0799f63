// The screens whose code the web build's first script holds: the first a visitor sees.
import type { ComponentType } from 'react';

import { LoginScreen } from '../accounts/login/LoginScreen';
import type { RoutesInScript } from '../navigation/routeTable';

export const firstScreens: Record<RoutesInScript<'first'>, ComponentType> = {
  Login: LoginScreen,
};
