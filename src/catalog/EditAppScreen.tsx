/*
 * Shows the navigation folder's placeholder under this screen's name.
 */
import { PlaceholderScreen } from '../navigation/PlaceholderScreen';

export function EditAppScreen() {
  return <PlaceholderScreen title="EditAppScreen" />;
}
