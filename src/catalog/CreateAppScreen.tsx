import { PlaceholderScreen } from '../shell/PlaceholderScreen';

export function CreateAppScreen() {
  return <PlaceholderScreen title="CreateAppScreen" />;
}
