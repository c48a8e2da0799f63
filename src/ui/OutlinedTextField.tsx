// The account forms' text field: drawn as the toolkit's outlined input is (its outline,
// corners, heights, colours and focus outline) from a plain input and one view, with the
// rule's error under it and whatever the field shows above it (a label). The toolkit's own
// input is several times its code and measures its label as it draws; the login form's
// first script carries this one instead.
import { forwardRef, useState, type ReactNode } from 'react';
import { StyleSheet, TextInput, View, type StyleProp, type TextInputProps, type ViewStyle } from 'react-native';
import { HelperText } from 'react-native-paper';

import { useAppTheme } from './theme/useAppTheme';

export type OutlinedTextFieldProps = Omit<TextInputProps, 'style' | 'testID'> & {
  /** The rule's message, shown under the field; null when it passes or is not checked yet. */
  error: string | null;
  testID: string;
  fieldStyle?: StyleProp<ViewStyle>;
  /** Shown above the input. */
  header?: ReactNode;
  /** At the end of the input: a button or a short text. */
  right?: ReactNode;
  /** The shorter input of a compact form. */
  dense?: boolean;
};

/** The toolkit's outlined heights: 56, and 48 dense. */
export const outlinedHeight = (dense: boolean) => (dense ? 48 : 56);

export const OutlinedTextField = forwardRef<TextInput, OutlinedTextFieldProps>(function OutlinedTextField(
  { error, testID, fieldStyle, header, right, dense = false, onFocus, onBlur, ...input },
  ref,
) {
  const theme = useAppTheme();
  const { colors } = theme;
  const [focused, setFocused] = useState(false);
  const failed = error !== null;
  const active = failed ? colors.error : colors.primary;
  // The outline thickens in the active colour while the field has the focus or an error.
  const outline = focused || failed ? { borderColor: active, borderWidth: 2 } : { borderColor: colors.outline, borderWidth: 1 };
  return (
    <View style={fieldStyle}>
      {header}
      <View style={[styles.box, { minHeight: outlinedHeight(dense) }]}>
        {/* Under the input, so a thicker outline moves nothing inside it. */}
        <View pointerEvents="none" style={[StyleSheet.absoluteFill, { borderRadius: theme.roundness, backgroundColor: colors.background }, outline]} />
        <TextInput
          ref={ref}
          {...input}
          onFocus={(event) => {
            setFocused(true);
            onFocus?.(event);
          }}
          onBlur={(event) => {
            setFocused(false);
            onBlur?.(event);
          }}
          placeholderTextColor={colors.onSurfaceVariant}
          selectionColor={active}
          cursorColor={active}
          style={[styles.input, theme.fonts.bodyLarge, { color: colors.onSurface, paddingRight: right === undefined ? 16 : 52 }]}
          testID={testID}
        />
        {right === undefined ? null : <View style={styles.right}>{right}</View>}
      </View>
      {failed ? (
        <HelperText type="error" visible testID={`${testID}-error`}>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  box: { justifyContent: 'center' },
  input: { position: 'relative', flexGrow: 1, paddingLeft: 16, paddingVertical: 0, margin: 0 },
  right: { position: 'absolute', right: 2, top: 0, bottom: 0, justifyContent: 'center' },
});
