/*
 * Shows the shared placeholder with this screen's name as title.
 */
import { PlaceholderScreen } from '../shell/PlaceholderScreen';

export function AppDetailScreen() {
  return <PlaceholderScreen title="AppDetailScreen" />;
}
