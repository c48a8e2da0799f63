/*
 * Renders the shared placeholder screen under the title BookViewScreen.
 */
import { PlaceholderScreen } from '../navigation/PlaceholderScreen';

export function BookViewScreen() {
  return <PlaceholderScreen title="BookViewScreen" />;
}
