// "Open a screen on top, and when it closes do this": the grids reload or rebuild when the
// book view or the create page screen they opened is closed.
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

import { useWhileFocused } from '../ui/focusRules';

export function useOnReturn(): (open: () => void, afterReturn: () => void) => void {
  const navigation = useNavigation();
  const pending = useRef<(() => void) | null>(null);
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        const after = pending.current;
        pending.current = null;
        after?.();
      }),
    [navigation],
  );
  const whileFocused = useWhileFocused();
  return useCallback(
    (open, afterReturn) =>
      void whileFocused(() => {
        pending.current = afterReturn;
        open();
      }),
    [whileFocused],
  );
}
