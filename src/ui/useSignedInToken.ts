// The signed-in check of the screens that need a token: one rule for which token is read and
// for when a screen without one is sent to log in.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { useAppNavigator } from '../navigation/useAppNavigator';
import { isSignedInToken } from '../session/sessionStore';
import { useAppDeps } from './appDeps';
import { useStillShown } from './useStillShown';

export type SignedInToken = { kind: 'reading' } | { kind: 'signedIn'; token: string } | { kind: 'missing' };

export type SignedInRule = {
  /**
   * The stored token (the default), or the in-memory copy that the page screens use, which
   * is read at every render.
   */
  from?: 'stored' | 'memory';
  /** A stored token its screen's flow has just read, taken instead of reading again. */
  known?: string | null;
  /** Runs once when there is no token, before the screen is sent to log in (a Notice, say). */
  onMissing?: () => void;
  /**
   * Runs when the stored token cannot be read; the screen then stays. Without it, a token
   * that cannot be read counts as missing.
   */
  onUnreadable?: () => void;
  /**
   * The screen stays without a token instead of sending the user to log in: its image loads
   * then meet the service's refusal, and the image sign-out rule takes over.
   */
  staysWhenMissing?: boolean;
};

/**
 * The screen's token. Without one the stack is reset to the login screen on the next frame,
 * never while the navigator is still mounting the screen, and only while it is still shown.
 */
export function useSignedInToken(rule: SignedInRule = {}): SignedInToken {
  const { session } = useAppDeps();
  const navigator = useAppNavigator();
  const stillShown = useStillShown();
  const from = rule.from ?? 'stored';
  const callbacks = useRef({ rule, navigator });
  useLayoutEffect(() => {
    callbacks.current = { rule, navigator };
  });
  const known = isSignedInToken(rule.known) ? rule.known : null;
  const [stored, setStored] = useState<SignedInToken>(() => (known === null ? { kind: 'reading' } : { kind: 'signedIn', token: known }));
  const memory = from === 'memory' ? session.memoryToken.get() : null;
  const token: SignedInToken =
    from === 'stored' ? stored : isSignedInToken(memory) ? { kind: 'signedIn', token: memory } : { kind: 'missing' };
  const missing = token.kind === 'missing' && rule.staysWhenMissing !== true;

  // Read once per mount, as before; a known token stands for that read.
  const knownAtMount = useRef(known);
  useEffect(() => {
    if (from !== 'stored' || knownAtMount.current !== null) return;
    session.readToken().then(
      (read) => {
        if (stillShown()) setStored(isSignedInToken(read) ? { kind: 'signedIn', token: read } : { kind: 'missing' });
      },
      () => {
        if (!stillShown()) return;
        const onUnreadable = callbacks.current.rule.onUnreadable;
        if (onUnreadable === undefined) setStored({ kind: 'missing' });
        else onUnreadable();
      },
    );
  }, [from, session, stillShown]);

  useEffect(() => {
    if (!missing) return;
    callbacks.current.rule.onMissing?.();
    const frame = requestAnimationFrame(() => {
      if (stillShown()) callbacks.current.navigator.reset('Login');
    });
    return () => cancelAnimationFrame(frame);
  }, [missing, stillShown]);

  return token;
}
