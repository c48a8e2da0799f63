/*
 * Shows the shell's placeholder with this screen's name as title.
 */
import { PlaceholderScreen } from '../shell/PlaceholderScreen';

export function MainScreen() {
  return <PlaceholderScreen title="MainScreen" />;
}
