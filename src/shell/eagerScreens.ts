// The component behind every route name, all in the bundle from the start.
import type { ComponentType } from 'react';

import type { RouteName } from '../navigation/routeTable';
import { afterLoginScreens } from './afterLogin';
import { firstScreens } from './firstScreens';

export const screens: Record<RouteName, ComponentType> = { ...firstScreens, ...afterLoginScreens };
