import { PlaceholderScreen } from '../navigation/PlaceholderScreen';

export function CreatePageScreen() {
  return <PlaceholderScreen title="CreatePageScreen" />;
}
