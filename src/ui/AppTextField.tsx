// A text field of the app forms: a label, an icon in front, and the error of its rule.
import { StyleSheet } from 'react-native';
import { TextInput } from 'react-native-paper';

import { TextFieldBase } from './TextFieldBase';
import { useAppTheme } from './theme/useAppTheme';

type Props = {
  label: string;
  icon: string;
  value: string;
  onChangeText: (text: string) => void;
  /** The rule's message, shown under the field; null when it passes or is not checked yet. */
  error?: string | null;
  /** Up to this many lines; one when absent. */
  lines?: number;
  maxLength?: number;
  testID: string;
};

export function AppTextField({ label, icon, value, onChangeText, error = null, lines = 1, maxLength, testID }: Props) {
  const { app } = useAppTheme();
  return (
    <TextFieldBase
      fieldStyle={styles.field}
      // Flat, on its own light background: an outlined label would sit on the dark picture.
      mode="flat"
      label={label}
      value={value}
      onChangeText={onChangeText}
      // The icon only decorates the labelled field: out of the reading and the Tab order.
      left={<TextInput.Icon icon={icon} accessible={false} focusable={false} aria-hidden importantForAccessibility="no-hide-descendants" />}
      multiline={lines > 1}
      numberOfLines={lines > 1 ? lines : undefined}
      style={[styles.input, { backgroundColor: app.field }, lines > 1 ? { maxHeight: 24 * lines + 32 } : null]}
      maxLength={maxLength}
      error={error}
      accessibilityLabel={label}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 12 },
  input: { borderTopLeftRadius: 8, borderTopRightRadius: 8 },
});
