import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { useAppNavigator } from '../../navigation/useAppNavigator';
import { PageBackground } from '../../ui/PageBackground';

/** The background picture with an app bar that has only a back arrow; content below it. */
export function ProfileFrame({ children }: { children: ReactNode }) {
  const navigator = useAppNavigator();
  return (
    <PageBackground>
      <Appbar.Header style={styles.bar}>
        <Appbar.BackAction onPress={() => navigator.goBack()} color="#ffffff" testID="profile-back" />
      </Appbar.Header>
      <View style={styles.content}>{children}</View>
    </PageBackground>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: 'transparent' },
  content: { flex: 1 },
});
