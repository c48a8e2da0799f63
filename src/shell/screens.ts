// The component behind every route name (in the browser, see screens.web.ts).
import type { RouteName } from '../navigation/routes';

export { screens } from './eagerScreens';

/** Every screen is in the bundle from the start: nothing to load before one opens. */
export const prepareScreen: (name: RouteName) => Promise<void> = () => Promise.resolve();
