/*
 * Draws the registration form from one table of fields and hands its texts to signUp. The form,
 * the text boxes and the input refs are made once per mount and found by field key, so validation,
 * focus and submission all reach the same objects. On submit, prepare saves and validates the form
 * and copies the boxes out, then signUp asks about the user name and registers. A refusal comes
 * back as the error line and a notice, a success as a reset to Login that carries the address
 * asked for.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { createRef, useMemo, useState, type ComponentProps, type RefObject } from 'react';
import { StyleSheet } from 'react-native';
import { Icon, List, Text } from 'react-native-paper';

import { useNotice } from '../../ui/notice/useNotice';
import { useAppDeps } from '../../ui/appDeps';
import type { AppNavigator } from '../../navigation/navigation';
import type { RootStackParamList } from '../../navigation/routes';
import { useAppNavigator } from '../../navigation/useAppNavigator';
import { AccountCard } from '../forms/AccountCard';
import { AccountPage, AccountSwitchLine } from '../forms/AccountPage';
import { createAccountForm, valueBox } from '../forms/accountForm';
import { CardTitle } from '../forms/CardTitle';
import { confirmPasswordRule, createUserNameRule, emailRule, nameRule, passwordRule, phoneRule, type Validator } from '../forms/fieldRules';
import { LabeledField, type FieldInput } from '../forms/LabeledField';
import { useAppTheme } from '../../ui/theme/useAppTheme';
import { isUserNameTaken, signUp, type SignUpBoxes } from './signUpFlow';
import { useSingleFlight } from '../../ui/useSingleFlight';
import { useStillShown } from '../../ui/useStillShown';
import { WideButton } from '../../ui/WideButton';

/** The login screen a registration or the Login link leads to keeps the address a visitor asked for. */
function toLoginWith(navigator: AppNavigator, next: string | undefined): Pick<AppNavigator, 'reset'> {
  // Any params given with Login are dropped and replaced by `next`, so signUp can call
  // reset('Login') without knowing about the address. Resets to other screens pass through
  // unchanged.
  return {
    reset(name, ...params) {
      if (name === 'Login') navigator.reset('Login', next === undefined ? undefined : { next });
      else navigator.reset(name, ...params);
    },
  };
}

/**
 * Each of these keys needs an entry in `fields`: the boxes and refs are built from that list, and
 * the casts there would hide a missing one from the type checker.
 */
type FieldKey = keyof SignUpBoxes;

/** What a field of the form shows and how it takes its text; its box, rule and keyboard key come from the form. */
type FieldSpec = Pick<ComponentProps<typeof LabeledField>, 'label' | 'hint' | 'compact' | 'secret' | 'verbatim' | 'capitalize' | 'keyboard' | 'autofill' | 'testID'> & {
  /**
   * Picks the field's box, rule and input ref, and is its React key as well.
   */
  key: FieldKey;
  /** In the optional section, shown only while it is open. */
  optional?: boolean;
};

// The fields in the order the keyboard's "next" key walks them.
const fields: readonly FieldSpec[] = [
  { key: 'name', label: 'Name', hint: 'Your name', capitalize: 'words', compact: true, autofill: 'name', testID: 'signup-name' },
  { key: 'userName', label: 'Create Username', hint: 'Your username', autofill: 'newUsername', testID: 'signup-username' },
  { key: 'password', label: 'Password', hint: 'Your password', secret: true, verbatim: true, compact: true, autofill: 'newPassword', testID: 'signup-password' },
  { key: 'confirm', label: 'Confirm Password', hint: 'Confirm your password', secret: true, verbatim: true, compact: true, autofill: 'newPassword', testID: 'signup-confirm-password' },
  { key: 'phone', label: 'Phone Number', hint: 'optional', compact: true, keyboard: 'phone', autofill: 'phone', optional: true, testID: 'signup-phone' },
  { key: 'email', label: 'Email', hint: 'optional', compact: true, keyboard: 'email', autofill: 'email', optional: true, testID: 'signup-email' },
  { key: 'birthDay', label: 'Birth Day', hint: 'optional (YYYY-MM-DD)', compact: true, autofill: 'birthDay', optional: true, testID: 'signup-birth-day' },
];

export function SignUpScreen() {
  const { platform, config } = useAppDeps();
  const next = useRoute<RouteProp<RootStackParamList, 'SignUp'>>().params?.next;
  const navigator = toLoginWith(useAppNavigator(), next);
  const notify = useNotice();
  const { app } = useAppTheme();
  const stillShown = useStillShown();
  // The initializer runs on the first render alone, so the form keeps its identity while the
  // screen redraws.
  const [form] = useState(createAccountForm);
  const [boxes] = useState(() => Object.fromEntries(fields.map(({ key }) => [key, valueBox()])) as Record<FieldKey, ReturnType<typeof valueBox>>);
  const [inputs] = useState(() => Object.fromEntries(fields.map(({ key }) => [key, createRef<FieldInput>()])) as Record<FieldKey, RefObject<FieldInput | null>>);
  const [errorLine, setErrorLine] = useState('');
  const { run, busy, isRunning } = useSingleFlight();
  const [moreInfo, setMoreInfo] = useState(false);

  const service = useMemo(() => ({ http: platform.http, config }), [platform.http, config]);
  // Takes the password's box rather than its text, so the rule need not be rebuilt as the password
  // changes.
  const confirmRule = useMemo(() => confirmPasswordRule(() => form.save(), boxes.password), [form, boxes.password]);
  // A name that already breaks its rule gives null and costs no request. Otherwise the promise
  // answers true for taken, false for free and null for a failure that is not shown.
  const checkTaken = useMemo(
    () => (text: string) => (createUserNameRule(text) === null ? isUserNameTaken(service, text) : null),
    [service],
  );
  // A key without an entry, here birthDay, leaves its field's validator undefined.
  const rules: Partial<Record<FieldKey, Validator>> = { name: nameRule, userName: createUserNameRule, password: passwordRule, confirm: confirmRule, phone: phoneRule, email: emailRule };

  // Saving comes before validating, and the boxes are read last. Null stops signUp before its
  // first request; otherwise the optional texts are included even while their section is closed.
  const prepare = (): SignUpBoxes | null => {
    form.save();
    if (!form.validate()) return null;
    return Object.fromEntries(fields.map(({ key }) => [key, boxes[key].text])) as SignUpBoxes;
  };

  const onSubmit = () =>
    run(async () => {
      // Clears the last attempt's message, so it does not stand beside a new attempt in progress.
      setErrorLine('');
      await signUp(
        {
          service,
          navigator,
          notify,
          setErrorLine: (text) => {
            // The answer can arrive after the screen has gone. The state is then left alone, while
            // the notice is still sent.
            if (stillShown()) setErrorLine(text);
          },
        },
        prepare,
      );
    });

  const onLogin = () => {
    // Asked at the moment of the press, not taken from the last render. During a submission the
    // link does nothing, as signUp may itself still reset to Login.
    if (!isRunning()) navigator.reset('Login');
  };

  /** A field, whose keyboard key moves on to the next shown field, or submits from the last. */
  const field = ({ key, optional: _optional, ...shown }: FieldSpec, index: number) => {
    // The nearest later field that is on screen. With the section closed, confirm (index 3) finds
    // none, so its key reads "done" and submits; with it open, phone comes next. This `next` is a
    // field and hides the address of the same name.
    const next = fields.slice(index + 1).find((later) => moreInfo || later.optional !== true);
    return (
      <LabeledField
        key={key}
        form={form}
        box={boxes[key]}
        validator={rules[key]}
        checkTaken={key === 'userName' ? checkTaken : undefined}
        returnKey={next === undefined ? 'done' : 'next'}
        onSubmit={next === undefined ? onSubmit : () => inputs[next.key].current?.focus()}
        inputRef={inputs[key]}
        {...shown}
      />
    );
  };

  // Both passes map the whole list and skip the other group, so the index given to `field` stays
  // the position in `fields` that its search for the next one starts from.
  return (
    <AccountPage>
      <AccountCard>
        <CardTitle text="Signup" />
        {errorLine !== '' ? (
          <Text style={[styles.errorLine, { color: app.errorText }]} testID="signup-error-line">
            {errorLine}
          </Text>
        ) : null}
        {fields.map((entry, index) => (entry.optional === true ? null : field(entry, index)))}
        <List.Accordion
          title="More Info (Optional)"
          expanded={moreInfo}
          onPress={() => setMoreInfo((open) => !open)}
          // Drawn through the hidden glyph: the toolkit's own chevron is an unnamed image on the web.
          right={({ isExpanded }) => <Icon source={isExpanded ? 'chevron-up' : 'chevron-down'} size={24} />}
          style={styles.section}
          titleStyle={[styles.sectionTitle, { color: app.ink }]}
          theme={sectionTheme}
          testID="signup-more-info"
        >
          {fields.map((entry, index) => (entry.optional === true ? field(entry, index) : null))}
        </List.Accordion>
        <WideButton label="Signup" busy={busy} onPress={onSubmit} testID="signup-submit" />
        <AccountSwitchLine question="Already have an account? " link="Login" onPress={onLogin} idle={busy} testID="signup-to-login" />
      </AccountCard>
    </AccountPage>
  );
}

// The section sits on the translucent card, without a background of its own.
const sectionTheme = { colors: { background: 'transparent' } };

const styles = StyleSheet.create({
  errorLine: { textAlign: 'center', marginBottom: 8 },
  section: { backgroundColor: 'transparent', paddingHorizontal: 0 },
  sectionTitle: { fontWeight: '600' },
});
