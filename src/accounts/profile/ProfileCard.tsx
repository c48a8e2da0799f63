import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { useAppTheme } from '../../ui/theme/useAppTheme';

/** One card of the profile and settings screens, with an optional title over a divider. */
export function ProfileCard({ title, children, testID }: { title?: string; children: ReactNode; testID: string }) {
  const { app } = useAppTheme();
  return (
    <View style={[styles.card, { backgroundColor: app.profileCard }]} testID={testID}>
      {title !== undefined ? (
        <>
          <Text style={styles.title}>{title}</Text>
          <Divider />
        </>
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 16, padding: 16, marginBottom: 16 },
  title: { fontSize: 18, fontWeight: '700', marginBottom: 8 },
});
