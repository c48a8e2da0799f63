import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '../../ui/theme/useAppTheme';

/** The translucent panel that holds a form. */
export function AccountCard({ children }: { children: ReactNode }) {
  const { app } = useAppTheme();
  return <View style={[styles.card, { backgroundColor: app.formCard }]}>{children}</View>;
}

const styles = StyleSheet.create({
  card: {
    borderRadius: 20,
    padding: 20,
    marginBottom: 32,
  },
});
