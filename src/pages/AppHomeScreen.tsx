import { PlaceholderScreen } from '../shell/PlaceholderScreen';

export function AppHomeScreen() {
  return <PlaceholderScreen title="AppHomeScreen" />;
}
