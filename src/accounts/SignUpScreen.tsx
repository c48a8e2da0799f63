/*
 * Shows the shared placeholder under the title SignUpScreen, without state.
 */
import { PlaceholderScreen } from '../shell/PlaceholderScreen';

export function SignUpScreen() {
  return <PlaceholderScreen title="SignUpScreen" />;
}
