// The frame of the login and sign-up screens: the background, the logo over a scrolling
// form that stays above the keyboard, and a link line to the other screen at the bottom.
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { LogoBanner } from './LogoBanner';
import { CoveredArea } from '../../ui/CoveredArea';
import { PageBackground } from '../../ui/PageBackground';
import { useAppTheme } from '../../ui/theme/useAppTheme';

type Props = {
  /** Between the logo and the form's card (the Google button of the login screen). */
  aboveCard?: ReactNode;
  children: ReactNode;
  /** Drawn over everything (the busy overlay). */
  overlay?: ReactNode;
  /** While the overlay shows: the form underneath is out of reach of touch, the keyboard and the screen reader. */
  covered?: boolean;
};

export function AccountPage({ aboveCard, children, overlay, covered = false }: Props) {
  return (
    <PageBackground>
      <CoveredArea covered={covered} overlays={overlay}>
        <SafeAreaView style={styles.fill} edges={['top', 'bottom']}>
          <KeyboardAvoidingView style={styles.fill} behavior="height">
            <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
              <LogoBanner />
              {aboveCard}
              {children}
            </ScrollView>
          </KeyboardAvoidingView>
        </SafeAreaView>
      </CoveredArea>
    </PageBackground>
  );
}

type SwitchLineProps = {
  question: string;
  link: string;
  onPress: () => void;
  /** Ignored while a flow runs, and looks it. */
  idle?: boolean;
  testID: string;
};

/** "Don't have an account? Sign Up" and its counterpart. */
export function AccountSwitchLine({ question, link, onPress, idle = false, testID }: SwitchLineProps) {
  const { app } = useAppTheme();
  return (
    <View style={styles.switchLine}>
      <Text>{question}</Text>
      <Text
        style={[styles.link, { color: app.ink }, idle ? styles.linkIdle : null]}
        onPress={onPress}
        accessibilityRole="link"
        accessibilityState={{ disabled: idle }}
        testID={testID}
      >
        {link}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  form: { flexGrow: 1, paddingHorizontal: 20, paddingBottom: 24, maxWidth: 560, width: '100%', alignSelf: 'center' },
  switchLine: { flexDirection: 'row', justifyContent: 'center', flexWrap: 'wrap', marginTop: 8 },
  link: { fontWeight: '700', textDecorationLine: 'underline' },
  linkIdle: { opacity: 0.4 },
});
