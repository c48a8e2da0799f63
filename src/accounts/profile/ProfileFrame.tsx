import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { useAppNavigator } from '../../navigation/useAppNavigator';
import { PageBackground } from '../../ui/PageBackground';
import { BackButton } from '../../ui/BackButton';
import { RefreshButton } from '../../ui/refresh/RefreshButton';

/**
 * The background picture with an app bar that has a back arrow (and, where no pull gesture
 * reloads, a refresh button); content below it.
 */
export function ProfileFrame({ children, onRefresh }: { children: ReactNode; onRefresh: () => void }) {
  const navigator = useAppNavigator();
  return (
    <PageBackground>
      <Appbar.Header style={styles.bar}>
        <BackButton onPress={() => navigator.goBack()} color="#ffffff" testID="profile-back" />
        <View style={styles.spacer} />
        <RefreshButton onPress={onRefresh} color="#ffffff" testID="profile-refresh" />
      </Appbar.Header>
      <View style={styles.content}>{children}</View>
    </PageBackground>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: 'transparent' },
  spacer: { flex: 1 },
  content: { flex: 1 },
});
