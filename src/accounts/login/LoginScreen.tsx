import { useRef, useState } from 'react';
import { Keyboard, KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { loginFailureTexts, textFor } from '../../services/failureTexts';
import { shortNoticeMs } from '../../services/notice/notice';
import { useNotice } from '../../navigation/notice/useNotice';
import { useAppDeps } from '../../navigation/appDeps';
import { useAppNavigator } from '../../navigation/useAppNavigator';
import { AccountCard } from '../ui/AccountCard';
import { errorRed } from '../ui/accountColors';
import { createAccountForm, valueBox } from '../ui/accountForm';
import { BusyOverlay } from '../ui/BusyOverlay';
import { CardTitle } from '../ui/CardTitle';
import { loginPasswordRule, loginUserNameRule } from '../ui/fieldRules';
import { GoogleLogo } from '../ui/GoogleLogo';
import { googleSignIn } from './googleSignInFlow';
import { LabeledField, type FieldInput } from '../ui/LabeledField';
import { logIn } from './loginFlow';
import { LogoBanner } from '../ui/LogoBanner';
import { PageBackground } from '../ui/PageBackground';
import { useStillShown } from '../../navigation/useStillShown';
import { WideButton } from '../ui/WideButton';

export function LoginScreen() {
  const { platform, config, session, state } = useAppDeps();
  const navigator = useAppNavigator();
  const notify = useNotice();
  const stillShown = useStillShown();
  const [form] = useState(createAccountForm);
  const [boxes] = useState(() => ({ userName: valueBox(), password: valueBox() }));
  const [errorLine, setErrorLine] = useState('');
  const [busy, setBusy] = useState(false);
  // The flag itself, so that two presses within one frame still start one flow.
  const running = useRef(false);
  const passwordInput = useRef<FieldInput>(null);

  const service = { http: platform.http, config };
  const showErrorLine = (text: string) => {
    if (stillShown()) setErrorLine(text);
  };

  const run = async (flow: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    // The overlay covers the form now; the keyboard would only hide the Notices.
    Keyboard.dismiss();
    setBusy(true);
    try {
      await flow();
    } finally {
      running.current = false;
      if (stillShown()) setBusy(false);
    }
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
    if (!running.current) navigator.reset('SignUp');
  };

  return (
    <PageBackground>
      <SafeAreaView style={styles.fill} edges={['top', 'bottom']}>
        <KeyboardAvoidingView style={styles.fill} behavior="height">
          <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
            <LogoBanner />
            <WideButton label="Continue with Google" light icon={<GoogleLogo />} onPress={onGoogle} testID="login-google" />
            <View style={styles.separator}>
              <View style={styles.line} />
              <Text style={styles.or}>OR</Text>
              <View style={styles.line} />
            </View>
            <AccountCard>
              <CardTitle text="Login" />
              <Text style={styles.errorLine} testID="login-error-line">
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
                toggle
                obscurable
                autofill="password"
                returnKey="done"
                onSubmit={onLogin}
                inputRef={passwordInput}
                testID="login-password"
              />
              <WideButton label="Login" onPress={onLogin} testID="login-submit" />
              <View style={styles.switchLine}>
                <Text>{"Don't have an account? "}</Text>
                <Text style={styles.link} onPress={onSignUp} accessibilityRole="link" testID="login-to-signup">
                  Sign Up
                </Text>
              </View>
            </AccountCard>
          </ScrollView>
        </KeyboardAvoidingView>
      </SafeAreaView>
      <BusyOverlay visible={busy} />
    </PageBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  form: { flexGrow: 1, paddingHorizontal: 20, paddingBottom: 24, maxWidth: 560, width: '100%', alignSelf: 'center' },
  separator: { flexDirection: 'row', alignItems: 'center', marginVertical: 16 },
  line: { flex: 1, height: 1, backgroundColor: 'rgba(255,255,255,0.8)' },
  or: { marginHorizontal: 12, color: '#ffffff', fontWeight: '700' },
  errorLine: { color: errorRed, textAlign: 'center', minHeight: 20, marginBottom: 8 },
  switchLine: { flexDirection: 'row', justifyContent: 'center', flexWrap: 'wrap', marginTop: 8 },
  link: { fontWeight: '700', textDecorationLine: 'underline', color: '#1f2933' },
});
