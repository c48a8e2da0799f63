// One message bar for the whole app, at the bottom of whatever screen is shown.
import { createContext, useCallback, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

import type { Notice } from './noticeTimes';

type Shown = Notice & { id: number };

/**
 * Null when no host is mounted above; `useNotice` checks for it and drops the Notice.
 */
export const NoticeContext = createContext<((notice: Notice) => void) | null>(null);

/**
 * Starts at 1 because key 0 stands for the empty bar.
 */
let nextId = 1;

export function NoticeHost({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState<Shown | null>(null);
  // A new Notice replaces the one on show; nothing is queued. The fresh id changes the Snackbar's
  // key, so even the same text twice mounts a new bar with its own full duration.
  const show = useCallback((notice: Notice) => setShown({ ...notice, id: nextId++ }), []);
  const dismiss = useCallback(() => setShown(null), []);
  const value = useMemo(() => show, [show]);
  return (
    <NoticeContext.Provider value={value}>
      {children}
      <Snackbar
        key={shown?.id ?? 0}
        visible={shown !== null}
        onDismiss={dismiss}
        duration={shown?.durationMs ?? 0}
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
