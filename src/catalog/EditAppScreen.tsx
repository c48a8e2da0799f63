import { PlaceholderScreen } from '../shell/PlaceholderScreen';

export function EditAppScreen() {
  return <PlaceholderScreen title="EditAppScreen" />;
}
