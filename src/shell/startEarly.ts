// What a start on the main screen can begin while that screen's code still loads: the
// image cache opens (its start-up sweep) and My Apps is asked for with the token the
// start-up has just read, so neither waits for the screen.
import { askListing } from '../catalog/main/listLoadFlow';
import { isSignedInToken } from '../session/sessionStore';
import type { AppDeps } from '../ui/appDeps';

export function startMainScreenEarly(deps: AppDeps): void {
  deps.state.imageCache.keys().catch(() => undefined);
  const read = deps.session.takeStartRead();
  if (read === null) return;
  read.then(
    (token) => {
      if (isSignedInToken(token)) deps.state.startListing.offer(askListing({ http: deps.platform.http, config: deps.config }, 0, token));
    },
    // The screen's own load reads the token again and meets the failure there.
    () => undefined,
  );
}
