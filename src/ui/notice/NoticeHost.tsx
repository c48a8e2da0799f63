// One message bar for the whole app, at the bottom of whatever screen is shown.
import { createContext, useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

import type { Notice } from '../../services/notice/notice';

type Shown = Notice & { id: number };

export const NoticeContext = createContext<((notice: Notice) => void) | null>(null);

let nextId = 1;

export function NoticeHost({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState<Shown | null>(null);
  const show = useCallback((notice: Notice) => setShown({ ...notice, id: nextId++ }), []);
  const dismiss = useCallback(() => setShown(null), []);
  const value = useMemo(() => show, [show]);
  // The bar's own timer starts only after its fade-in; ours starts when the Notice is
  // asked for, so it is on screen for exactly its display time.
  useEffect(() => {
    if (shown === null) return;
    const timer = setTimeout(() => setShown((current) => (current?.id === shown.id ? null : current)), shown.durationMs);
    return () => clearTimeout(timer);
  }, [shown]);
  return (
    <NoticeContext.Provider value={value}>
      {children}
      <Snackbar
        key={shown?.id ?? 0}
        visible={shown !== null}
        onDismiss={dismiss}
        duration={Number.POSITIVE_INFINITY}
        style={shown?.backgroundColor ? [styles.bar, { backgroundColor: shown.backgroundColor }] : styles.bar}
        testID="notice"
      >
        {shown?.text ?? ''}
      </Snackbar>
    </NoticeContext.Provider>
  );
}

const styles = StyleSheet.create({
  bar: { marginBottom: 16 },
});
