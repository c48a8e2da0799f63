// The text field under the app's form fields: a paper input with the rule's error under it,
// and whatever the field shows above the input (a label).
import type { ComponentProps, ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

export type TextFieldBaseProps = Omit<ComponentProps<typeof TextInput>, 'error' | 'testID'> & {
  /** The rule's message, shown under the field; null when it passes or is not checked yet. */
  error: string | null;
  testID: string;
  fieldStyle?: StyleProp<ViewStyle>;
  /** Shown above the input. */
  header?: ReactNode;
};

export function TextFieldBase({ error, testID, fieldStyle, header, ...input }: TextFieldBaseProps) {
  return (
    <View style={fieldStyle}>
      {header}
      <TextInput {...input} error={error !== null} testID={testID} />
      {error !== null ? (
        <HelperText type="error" visible testID={`${testID}-error`}>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}
