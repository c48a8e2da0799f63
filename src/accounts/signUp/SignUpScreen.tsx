import { useRoute, type RouteProp } from '@react-navigation/native';
import { useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Icon, List, Text } from 'react-native-paper';

import { useNotice } from '../../ui/notice/useNotice';
import { useAppDeps } from '../../ui/appDeps';
import type { AppNavigator } from '../../navigation/navigation';
import type { RootStackParamList } from '../../navigation/routes';
import { useAppNavigator } from '../../navigation/useAppNavigator';
import { AccountCard } from '../ui/AccountCard';
import { AccountPage, AccountSwitchLine } from '../ui/AccountPage';
import { createAccountForm, valueBox } from '../ui/accountForm';
import { CardTitle } from '../ui/CardTitle';
import { confirmPasswordRule, createUserNameRule, emailRule, nameRule, passwordRule, phoneRule } from '../ui/fieldRules';
import { LabeledField, type FieldInput } from '../ui/LabeledField';
import { useAppTheme } from '../../ui/theme/useAppTheme';
import { isUserNameTaken, signUp, type SignUpBoxes } from './signUpFlow';
import { useSingleFlight } from '../../ui/useSingleFlight';
import { useStillShown } from '../../ui/useStillShown';
import { WideButton } from '../../ui/WideButton';

/** The login screen a registration or the Login link leads to keeps the address a visitor asked for. */
function toLoginWith(navigator: AppNavigator, next: string | undefined): Pick<AppNavigator, 'reset'> {
  return {
    reset(name, ...params) {
      if (name === 'Login') navigator.reset('Login', next === undefined ? undefined : { next });
      else navigator.reset(name, ...params);
    },
  };
}

export function SignUpScreen() {
  const { platform, config } = useAppDeps();
  const next = useRoute<RouteProp<RootStackParamList, 'SignUp'>>().params?.next;
  const navigator = toLoginWith(useAppNavigator(), next);
  const notify = useNotice();
  const { app } = useAppTheme();
  const stillShown = useStillShown();
  const [form] = useState(createAccountForm);
  const [boxes] = useState(() => ({
    name: valueBox(),
    userName: valueBox(),
    password: valueBox(),
    confirm: valueBox(),
    phone: valueBox(),
    email: valueBox(),
    birthDay: valueBox(),
  }));
  const [errorLine, setErrorLine] = useState('');
  const { run, busy, isRunning } = useSingleFlight();
  const [moreInfo, setMoreInfo] = useState(false);
  // The keyboard's "next" key walks the fields in this order.
  const userNameInput = useRef<FieldInput>(null);
  const passwordInput = useRef<FieldInput>(null);
  const confirmInput = useRef<FieldInput>(null);
  const phoneInput = useRef<FieldInput>(null);
  const emailInput = useRef<FieldInput>(null);
  const birthDayInput = useRef<FieldInput>(null);

  const service = useMemo(() => ({ http: platform.http, config }), [platform.http, config]);
  const confirmRule = useMemo(() => confirmPasswordRule(() => form.save(), boxes.password), [form, boxes.password]);
  const checkTaken = useMemo(
    () => (text: string) => (createUserNameRule(text) === null ? isUserNameTaken(service, text) : null),
    [service],
  );

  const prepare = (): SignUpBoxes | null => {
    form.save();
    if (!form.validate()) return null;
    return {
      name: boxes.name.text,
      userName: boxes.userName.text,
      password: boxes.password.text,
      confirm: boxes.confirm.text,
      phone: boxes.phone.text,
      email: boxes.email.text,
      birthDay: boxes.birthDay.text,
    };
  };

  const onSubmit = () =>
    run(async () => {
      setErrorLine('');
      await signUp(
        {
          service,
          navigator,
          notify,
          setErrorLine: (text) => {
            if (stillShown()) setErrorLine(text);
          },
        },
        prepare,
      );
    });

  const onLogin = () => {
    if (!isRunning()) navigator.reset('Login');
  };

  return (
    <AccountPage>
      <AccountCard>
        <CardTitle text="Signup" />
        {errorLine !== '' ? (
          <Text style={[styles.errorLine, { color: app.errorText }]} testID="signup-error-line">
            {errorLine}
          </Text>
        ) : null}
        <LabeledField
          form={form}
          box={boxes.name}
          label="Name"
          capitalize="words"
          hint="Your name"
          validator={nameRule}
          compact
          autofill="name"
          returnKey="next"
          onSubmit={() => userNameInput.current?.focus()}
          testID="signup-name"
        />
        <LabeledField
          form={form}
          box={boxes.userName}
          label="Create Username"
          hint="Your username"
          validator={createUserNameRule}
          checkTaken={checkTaken}
          autofill="newUsername"
          returnKey="next"
          onSubmit={() => passwordInput.current?.focus()}
          inputRef={userNameInput}
          testID="signup-username"
        />
        <LabeledField
          form={form}
          box={boxes.password}
          label="Password"
          hint="Your password"
          validator={passwordRule}
          secret
          verbatim
          compact
          autofill="newPassword"
          returnKey="next"
          onSubmit={() => confirmInput.current?.focus()}
          inputRef={passwordInput}
          testID="signup-password"
        />
        <LabeledField
          form={form}
          box={boxes.confirm}
          label="Confirm Password"
          hint="Confirm your password"
          validator={confirmRule}
          secret
          verbatim
          compact
          autofill="newPassword"
          returnKey={moreInfo ? 'next' : 'done'}
          onSubmit={moreInfo ? () => phoneInput.current?.focus() : onSubmit}
          inputRef={confirmInput}
          testID="signup-confirm-password"
        />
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
          <LabeledField
            form={form}
            box={boxes.phone}
            label="Phone Number"
            hint="optional"
            validator={phoneRule}
            compact
            keyboard="phone"
            autofill="phone"
            returnKey="next"
            onSubmit={() => emailInput.current?.focus()}
            inputRef={phoneInput}
            testID="signup-phone"
          />
          <LabeledField
            form={form}
            box={boxes.email}
            label="Email"
            hint="optional"
            validator={emailRule}
            compact
            keyboard="email"
            autofill="email"
            returnKey="next"
            onSubmit={() => birthDayInput.current?.focus()}
            inputRef={emailInput}
            testID="signup-email"
          />
          <LabeledField
            form={form}
            box={boxes.birthDay}
            label="Birth Day"
            hint="optional (YYYY-MM-DD)"
            compact
            autofill="birthDay"
            returnKey="done"
            onSubmit={onSubmit}
            inputRef={birthDayInput}
            testID="signup-birth-day"
          />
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
