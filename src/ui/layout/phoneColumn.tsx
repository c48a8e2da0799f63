// Every screen is laid out for a phone: in a window wider than one (a desktop browser, a
// tablet) the screens sit in a centred column of a phone's width, the sides left dark.
import type { ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

/** The widest a screen is drawn, in density-independent pixels (a large phone). */
export const phoneColumnWidth = 480;

/** The size screens are drawn at: the window's, narrowed to the column. */
export function useScreenSize(): { width: number; height: number } {
  const window = useWindowDimensions();
  return { width: Math.min(window.width, phoneColumnWidth), height: window.height };
}

export function PhoneColumn({ children }: { children: ReactNode }) {
  return (
    <View style={styles.outside}>
      <View style={styles.column}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  outside: { flex: 1, alignItems: 'center', backgroundColor: '#0b0f14' },
  // Overflow hidden: a page turn or a slide never shows beside the column.
  column: { flex: 1, width: '100%', maxWidth: phoneColumnWidth, overflow: 'hidden' },
});
