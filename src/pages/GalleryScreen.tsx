/*
 * Renders the shared placeholder screen under the title GalleryScreen.
 */
import { PlaceholderScreen } from '../navigation/PlaceholderScreen';

export function GalleryScreen() {
  return <PlaceholderScreen title="GalleryScreen" />;
}
