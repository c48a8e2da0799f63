import { PlaceholderScreen } from '../shell/PlaceholderScreen';

export function EditPageScreen() {
  return <PlaceholderScreen title="EditPageScreen" />;
}
