import { PlaceholderScreen } from '../shell/PlaceholderScreen';

export function GalleryScreen() {
  return <PlaceholderScreen title="GalleryScreen" />;
}
