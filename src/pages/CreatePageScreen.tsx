import { PlaceholderScreen } from '../shell/PlaceholderScreen';

export function CreatePageScreen() {
  return <PlaceholderScreen title="CreatePageScreen" />;
}
