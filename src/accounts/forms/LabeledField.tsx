import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { StyleSheet, View, type KeyboardTypeOptions } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { OutlinedTextField } from '../../ui/OutlinedTextField';

import { useAppTheme } from '../../ui/theme/useAppTheme';
import type { AccountForm, ValueBox } from './accountForm';
import { autofillHints } from './autofillHints';
import type { AutofillKind } from './autofillKind';
import { collapseSpaces } from './collapseSpaces';
import type { Validator } from './fieldRules';

export type KeyboardKind = 'phone' | 'email';

/** The field's input, for the field before it to move the focus here. */
export type FieldInput = { focus(): void };

const keyboardTypes: Record<KeyboardKind, KeyboardTypeOptions> = { phone: 'phone-pad', email: 'email-address' };

type Props = {
  form: AccountForm;
  box: ValueBox;
  label: string;
  hint: string;
  validator?: Validator;
  compact?: boolean;
  /** Hidden text with a show/hide button at the end of the input. */
  secret?: boolean;
  /** Saved exactly as typed (passwords); otherwise runs of spaces are collapsed on save. */
  verbatim?: boolean;
  /** Words start with a capital letter (a person's name); nothing is capitalised otherwise. */
  capitalize?: 'words' | 'none';
  keyboard?: KeyboardKind;
  /**
   * The availability check while typing: gives whether the name is taken, or null when
   * nothing is to be asked or the answer is not to be shown. "Taken!" shows only with it.
   */
  checkTaken?: (text: string) => Promise<boolean | null> | null;
  /**
   * The keyboard's action key: "next" keeps the keyboard open for the following field,
   * "done" closes it. Either calls `onSubmit`.
   */
  returnKey?: 'next' | 'done';
  onSubmit?: () => void;
  inputRef?: RefObject<FieldInput | null>;
  autofill?: AutofillKind;
  testID?: string;
};

export function LabeledField({
  form,
  box,
  label,
  hint,
  validator,
  compact,
  secret = false,
  verbatim = false,
  capitalize = 'none',
  keyboard,
  checkTaken,
  returnKey,
  onSubmit,
  inputRef,
  autofill,
  testID,
}: Props) {
  const { app } = useAppTheme();
  // A field that appears again (an expanded section) shows the text its box kept.
  const [text, setText] = useState(box.text);
  const [error, setError] = useState<string | null>(null);
  const [taken, setTaken] = useState(false);
  const [hidden, setHidden] = useState(true);
  // What the form's save and validate read: always the latest text and props.
  const current = useRef({ text, validator, verbatim, box });
  useLayoutEffect(() => {
    current.current.validator = validator;
    current.current.verbatim = verbatim;
    current.current.box = box;
  }, [validator, verbatim, box]);
  const shown = useRef(true);
  const id = testID ?? `field-${label.toLowerCase().replace(/[^a-z0-9]+/g, '-')}`;

  useEffect(() => {
    shown.current = true;
    const leave = form.register({
      save() {
        const { verbatim: keepAsTyped, box: fieldBox, text: fieldText } = current.current;
        fieldBox.text = keepAsTyped ? fieldText : collapseSpaces(fieldText);
      },
      validate() {
        const failed = current.current.validator?.(current.current.text) ?? null;
        if (shown.current) setError(failed);
        return failed === null;
      },
    });
    return () => {
      shown.current = false;
      leave();
    };
  }, [form]);

  const attachInput = useCallback(
    (input: FieldInput | null) => {
      if (inputRef !== undefined) inputRef.current = input;
    },
    [inputRef],
  );

  const onChangeText = (next: string) => {
    current.current.text = next;
    setText(next);
    setError(validator?.(next) ?? null);
    if (next === '' || checkTaken === undefined) return;
    setTaken(false);
    const pending = checkTaken(next);
    // Overlapping checks are not ordered: whichever answer arrives last is shown.
    pending?.then(
      (isTaken) => {
        if (shown.current && isTaken !== null) setTaken(isTaken);
      },
      () => undefined,
    );
  };

  const showTaken = checkTaken !== undefined && taken;
  const right = secret ? (
    <IconButton
      icon={hidden ? 'eye' : 'eye-off'}
      size={24}
      onPress={() => setHidden((was) => !was)}
      accessibilityLabel={hidden ? `Show ${label.toLowerCase()}` : `Hide ${label.toLowerCase()}`}
      testID={`${id}-toggle`}
    />
  ) : showTaken ? (
    <View style={styles.affix}>
      <Text style={[styles.taken, { color: app.errorText }]}>Taken!</Text>
    </View>
  ) : undefined;

  return (
    <OutlinedTextField
      fieldStyle={compact ? styles.compact : styles.field}
      header={<Text style={[styles.label, { color: app.ink }]}>{label}</Text>}
      ref={attachInput}
      value={text}
      onChangeText={onChangeText}
      placeholder={hint}
      secureTextEntry={secret && hidden}
      dense={compact === true}
      keyboardType={keyboard === undefined ? 'default' : keyboardTypes[keyboard]}
      autoCapitalize={capitalize}
      autoCorrect={false}
      autoComplete={autofill === undefined ? undefined : autofillHints[autofill]}
      returnKeyType={returnKey}
      submitBehavior={returnKey === 'next' ? 'submit' : 'blurAndSubmit'}
      onSubmitEditing={onSubmit}
      error={error}
      right={right}
      accessibilityLabel={label}
      testID={id}
    />
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 12 },
  compact: { marginBottom: 4 },
  label: { fontSize: 14, fontWeight: '600', marginBottom: 4 },
  affix: { paddingRight: 12 },
  taken: { fontSize: 16, fontWeight: '700' },
});
