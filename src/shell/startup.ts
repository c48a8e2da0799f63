import { isSignedInToken, type SessionStore } from '../session/sessionStore';

export type FirstScreen = 'Main' | 'Login';

/** The first screen from the stored token alone; a storage failure counts as signed out. */
export async function chooseFirstScreen(session: Pick<SessionStore, 'readToken'>): Promise<FirstScreen> {
  try {
    return isSignedInToken(await session.readToken()) ? 'Main' : 'Login';
  } catch {
    return 'Login';
  }
}
