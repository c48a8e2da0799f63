/*
 * Shows the shared placeholder under the title SettingsScreen, without state.
 */
import { PlaceholderScreen } from '../shell/PlaceholderScreen';

export function SettingsScreen() {
  return <PlaceholderScreen title="SettingsScreen" />;
}
