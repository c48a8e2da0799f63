/*
 * Renders the shared placeholder screen under the title LikedPagesScreen.
 */
import { PlaceholderScreen } from '../navigation/PlaceholderScreen';

export function LikedPagesScreen() {
  return <PlaceholderScreen title="LikedPagesScreen" />;
}
