/*
 * Renders the shared placeholder screen under the title AppHomeScreen.
 */
import { PlaceholderScreen } from '../navigation/PlaceholderScreen';

export function AppHomeScreen() {
  return <PlaceholderScreen title="AppHomeScreen" />;
}
