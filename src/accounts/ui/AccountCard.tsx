/*
 * Wraps its children in a rounded, padded panel whose white is 88 percent opaque, letting the page
 * behind show faintly.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** The translucent panel that holds a form. */
export function AccountCard({ children }: { children: ReactNode }) {
  return <View style={styles.card}>{children}</View>;
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: 'rgba(255,255,255,0.88)',
    borderRadius: 20,
    padding: 20,
    marginBottom: 32,
  },
});
