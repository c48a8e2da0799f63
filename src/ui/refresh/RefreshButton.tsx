// The top bar's reload for a mouse or keyboard, where no pull gesture comes with the platform.
import { Appbar } from 'react-native-paper';

import { systemPullToRefresh } from '../../platform/pullToRefresh';

type Props = { onPress: () => void; disabled?: boolean; color?: string; testID: string };

export function RefreshButton({ onPress, disabled = false, color, testID }: Props) {
  if (systemPullToRefresh) return null;
  return <Appbar.Action icon="refresh" onPress={onPress} disabled={disabled} color={color} accessibilityLabel="Refresh" testID={testID} />;
}
