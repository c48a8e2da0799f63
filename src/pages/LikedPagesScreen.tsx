import { PlaceholderScreen } from '../shell/PlaceholderScreen';

export function LikedPagesScreen() {
  return <PlaceholderScreen title="LikedPagesScreen" />;
}
