// A screen that could not be shown: a top bar whose Back leaves it (where there is a screen
// to go back to) above the failure's text and its Retry.
import { NavigationContext } from '@react-navigation/native';
import { useContext } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { BackButton } from '../ui/BackButton';
import { RetryPanel } from '../ui/RetryPanel';

type Props = { onRetry: () => void; text?: string };

export function ScreenFailure({ onRetry, text }: Props) {
  // Read from the context, so a screen drawn outside a navigator still shows its failure.
  const navigation = useContext(NavigationContext);
  return (
    <View style={styles.screen}>
      <Appbar.Header style={styles.bar}>
        {navigation?.canGoBack() ? <BackButton onPress={() => navigation.goBack()} color="#ffffff" testID="screen-failure-back" /> : null}
      </Appbar.Header>
      <RetryPanel onRetry={onRetry} text={text} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#0f1720' },
  bar: { backgroundColor: '#0f1720' },
});
