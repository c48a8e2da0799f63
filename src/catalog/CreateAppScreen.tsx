/*
 * Shows the navigation folder's placeholder, titled with this screen's name.
 */
import { PlaceholderScreen } from '../navigation/PlaceholderScreen';

export function CreateAppScreen() {
  return <PlaceholderScreen title="CreateAppScreen" />;
}
