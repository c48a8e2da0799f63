// The icon copy a form holds. A new pick releases the copy it replaces; a form that lets
// go of its copy otherwise releases it with releaseHeld.
import { useCallback, useRef, useState } from 'react';

export function usePickedIcon(release: (path: string) => void) {
  const [icon, setShownIcon] = useState<string | null>(null);
  // The copy held now, read by callbacks made before the latest render.
  const held = useRef<string | null>(null);

  const setIcon = useCallback((path: string | null) => {
    held.current = path;
    setShownIcon(path);
  }, []);

  const replaceIcon = useCallback(
    (path: string) => {
      const earlier = held.current;
      setIcon(path);
      if (earlier !== null && earlier !== path) release(earlier);
    },
    [release, setIcon],
  );

  /** Releases the copy held now, unless it is `kept`. */
  const releaseHeld = useCallback(
    (kept: string | null) => {
      const left = held.current;
      if (left !== null && left !== kept) release(left);
    },
    [release],
  );

  return { icon, setIcon, replaceIcon, releaseHeld };
}
