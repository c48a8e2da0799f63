// The component behind every route name (in the browser, see screens.web.ts).
export { screens } from './eagerScreens';
