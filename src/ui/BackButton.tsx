// The top bar's back control. The toolkit's own draws its arrow as an unnamed image on the
// web; this one draws it through the hidden glyph like every other icon.
import { Appbar } from 'react-native-paper';

type Props = {
  onPress: () => void;
  color?: string;
  accessibilityLabel?: string;
  testID?: string;
};

export function BackButton({ onPress, color, accessibilityLabel = 'Back', testID }: Props) {
  return <Appbar.Action icon="arrow-left" onPress={onPress} color={color} accessibilityLabel={accessibilityLabel} testID={testID} />;
}
