// The screen rules tied to the stack's focus.
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';

/**
 * A count raised each time the screen gains the focus (its first showing included), so what
 * it draws from the service is asked for anew when the user comes back to it.
 */
export function useFocusGeneration(): number {
  const navigation = useNavigation();
  const [generation, setGeneration] = useState(0);
  useEffect(() => navigation.addListener('focus', () => setGeneration((count) => count + 1)), [navigation]);
  return generation;
}

/**
 * Runs an opening action only while the screen is on top: a second tap while the screen it
 * opened slides in (or a drawer slides shut) would open it twice.
 */
export function useWhileFocused(): (open: () => void) => boolean {
  const navigation = useNavigation();
  return useCallback(
    (open: () => void) => {
      if (!navigation.isFocused()) return false;
      open();
      return true;
    },
    [navigation],
  );
}
