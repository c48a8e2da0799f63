import { useRoute, type RouteProp } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { loginFailureTexts, textFor } from '../../services/failureTexts';
import { shortNoticeMs } from '../../services/notice/notice';
import { useNotice } from '../../ui/notice/useNotice';
import { useAppDeps } from '../../ui/appDeps';
import type { AppNavigator } from '../../navigation/navigation';
import type { RootStackParamList } from '../../navigation/routes';
import { useAppNavigator } from '../../navigation/useAppNavigator';
import { AccountCard } from '../forms/AccountCard';
import { AccountPage, AccountSwitchLine } from '../forms/AccountPage';
import { useAppTheme } from '../../ui/theme/useAppTheme';
import { createAccountForm, valueBox } from '../forms/accountForm';
import { BusyOverlay } from '../../ui/BusyOverlay';
import { CardTitle } from '../forms/CardTitle';
import { loginPasswordRule, loginUserNameRule } from '../forms/fieldRules';
import { GoogleLogo } from '../forms/GoogleLogo';
import { googleSignIn } from './googleSignInFlow';
import { LabeledField, type FieldInput } from '../forms/LabeledField';
import { logIn } from './loginFlow';
import { useSingleFlight } from '../../ui/useSingleFlight';
import { useStillShown } from '../../ui/useStillShown';
import { WideButton } from '../../ui/WideButton';

/**
 * The navigator the sign-in flows end with: their new main screen becomes the stack of the
 * address a signed-out visitor asked for, with the main screen at its bottom.
 */
function signInNavigator(navigator: AppNavigator, next: string | undefined): Pick<AppNavigator, 'reset'> {
  if (next === undefined) return navigator;
  return {
    reset(name, ...params) {
      if (name === 'Main') navigator.resetToAddress(next);
      else navigator.reset(name, ...params);
    },
  };
}

export function LoginScreen() {
  const { platform, config, session, state } = useAppDeps();
  const next = useRoute<RouteProp<RootStackParamList, 'Login'>>().params?.next;
  const appNavigator = useAppNavigator();
  const navigator = signInNavigator(appNavigator, next);
  const notify = useNotice();
  const { app } = useAppTheme();
  const stillShown = useStillShown();
  const [form] = useState(createAccountForm);
  const [boxes] = useState(() => ({ userName: valueBox(), password: valueBox() }));
  const [errorLine, setErrorLine] = useState('');
  const { run, busy, isRunning } = useSingleFlight();
  const passwordInput = useRef<FieldInput>(null);

  const service = { http: platform.http, config };
  const showErrorLine = (text: string) => {
    if (stillShown()) setErrorLine(text);
  };

  const onLogin = () =>
    run(async () => {
      setErrorLine('');
      try {
        form.save();
        if (!form.validate()) return;
        await logIn({ service, session, navigator, notify, setErrorLine: showErrorLine }, boxes.userName.text, boxes.password.text);
      } catch (failure) {
        // logIn shows its own failures; this catches a fault of the form itself.
        const texts = textFor(failure, loginFailureTexts);
        showErrorLine(texts.inline);
        notify({ text: texts.notice, durationMs: shortNoticeMs });
      }
    });

  const onGoogle = () =>
    run(() => googleSignIn({ google: platform.googleSignIn, service, config, session, navigator, notify, initialised: state.googleInitialised }));

  const onSignUp = () => {
    if (!isRunning()) appNavigator.reset('SignUp', next === undefined ? undefined : { next });
  };

  return (
    <AccountPage
      aboveCard={
        <>
          <WideButton label="Continue with Google" light icon={<GoogleLogo />} onPress={onGoogle} testID="login-google" />
          <View style={styles.separator}>
            <View style={styles.line} />
            <Text style={styles.or}>OR</Text>
            <View style={styles.line} />
          </View>
        </>
      }
      overlay={<BusyOverlay visible={busy} />}
      covered={busy}
    >
      <AccountCard>
        <CardTitle text="Login" />
        <Text style={[styles.errorLine, { color: app.errorText }]} testID="login-error-line">
          {errorLine}
        </Text>
        <LabeledField
          form={form}
          box={boxes.userName}
          label="Username"
          hint="Your username"
          validator={loginUserNameRule}
          autofill="username"
          returnKey="next"
          onSubmit={() => passwordInput.current?.focus()}
          testID="login-username"
        />
        <LabeledField
          form={form}
          box={boxes.password}
          label="Password"
          hint="Your password"
          validator={loginPasswordRule}
          secret
          verbatim
          autofill="password"
          returnKey="done"
          onSubmit={onLogin}
          inputRef={passwordInput}
          testID="login-password"
        />
        <WideButton label="Login" onPress={onLogin} testID="login-submit" />
        <AccountSwitchLine question="Don't have an account? " link="Sign Up" onPress={onSignUp} testID="login-to-signup" />
      </AccountCard>
    </AccountPage>
  );
}

const styles = StyleSheet.create({
  separator: { flexDirection: 'row', alignItems: 'center', marginVertical: 16 },
  line: { flex: 1, height: 1, backgroundColor: 'rgba(255,255,255,0.8)' },
  or: { marginHorizontal: 12, color: '#ffffff', fontWeight: '700' },
  errorLine: { textAlign: 'center', minHeight: 20, marginBottom: 8 },
});
