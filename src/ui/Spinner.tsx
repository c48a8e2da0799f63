// The toolkit's spinner with a name: an unnamed progress indicator is read as just "progress bar".
import type { ComponentProps } from 'react';
import { ActivityIndicator } from 'react-native-paper';

type Props = ComponentProps<typeof ActivityIndicator> & { label?: string };

export function Spinner({ label = 'Loading', ...props }: Props) {
  return <ActivityIndicator accessibilityLabel={label} {...props} />;
}
