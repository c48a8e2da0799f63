import { PlaceholderScreen } from '../shell/PlaceholderScreen';

export function BookViewScreen() {
  return <PlaceholderScreen title="BookViewScreen" />;
}
