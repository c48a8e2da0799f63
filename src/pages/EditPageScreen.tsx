import { PlaceholderScreen } from '../navigation/PlaceholderScreen';

export function EditPageScreen() {
  return <PlaceholderScreen title="EditPageScreen" />;
}
