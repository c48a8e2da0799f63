// One message bar for the whole app, at the bottom of whatever screen is shown. A screen
// reader hears each Notice once, through the announcement; the bar is no live region of its
// own, or it would be read a second time (or, on the web, not at all: a region that appears
// with its text is seldom read). The announcement is taken back when the Notice goes.
import { createContext, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

import type { Notice } from '../../services/notice/notice';

type Shown = Notice & { id: number };

export const NoticeContext = createContext<((notice: Notice) => void) | null>(null);

let nextId = 1;

type Props = {
  /** Speaks a text through the screen reader (the platform's announcement); what it returns takes it back. */
  announce: (text: string) => (() => void) | void;
  children: ReactNode;
};

export function NoticeHost({ announce, children }: Props) {
  const [shown, setShown] = useState<Shown | null>(null);
  const withdraw = useRef<(() => void) | null>(null);
  const show = useCallback(
    (notice: Notice) => {
      setShown({ ...notice, id: nextId++ });
      withdraw.current = announce(notice.text) ?? null;
    },
    [announce],
  );
  const dismiss = useCallback(() => setShown(null), []);
  const value = useMemo(() => show, [show]);
  // The bar's own timer starts only after its fade-in; ours starts when the Notice is
  // asked for, so it is on screen for exactly its display time.
  useEffect(() => {
    if (shown === null) return;
    const taken = withdraw.current;
    const timer = setTimeout(() => {
      taken?.();
      setShown((current) => (current?.id === shown.id ? null : current));
    }, shown.durationMs);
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
        accessibilityLiveRegion="none"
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
