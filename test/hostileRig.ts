// What one flow run of the hostile-answer table can touch, and the shape of one row.
import { loadConfig } from '../src/config/config';
import type { AppNavigator } from '../src/navigation/navigation';
import type { RouteName, RouteParams } from '../src/navigation/routes';
import { clientLimits, type ClientLimits } from '../src/platform/http/limits';
import type { Notice } from '../src/services/notice/notice';
import type { ServiceContext } from '../src/services/serviceCalls';
import { createSessionStore } from '../src/session/sessionStore';
import { createProcessState } from '../src/state/processState';
import { memoryFiles } from './fakes/memoryFiles';
import { memoryPreferences } from './fakes/memoryPreferences';
import { memorySecureStore } from './fakes/memorySecureStore';
import { scaledHttp, scaledLimits, silentAnswers, type HostileAnswer, type HostilePeer } from './hostileAnswers';

// A silent service is met with every limit, the client's and the flows' own, divided by
// the same factor, so that it costs a fraction of a second; other answers meet the real ones.
const silentScale = 200;
const timing = (answer: HostileAnswer): { limits: ClientLimits; scale: number } =>
  silentAnswers.has(answer) ? { limits: scaledLimits(silentScale), scale: silentScale } : { limits: clientLimits, scale: 1 };
/** The longest any case may take: the longest limit a silent service meets (an upload's answer, scaled) and some slack. */
export const settlesWithinMs = clientLimits.uploadAnswerMs / silentScale + 2_000;

export const storedToken = 'session-token';

/** What one run of a flow can touch, with a record of what the user was shown. */
export function rig(peer: HostilePeer, answer: HostileAnswer) {
  const config = loadConfig({ EXPO_PUBLIC_AUTH_ORIGIN: peer.origin, EXPO_PUBLIC_CONTENT_ORIGIN: peer.origin, EXPO_PUBLIC_UPDATE_ORIGIN: peer.origin });
  const store = memorySecureStore({ jwt: storedToken });
  const session = createSessionStore(store);
  const files = memoryFiles();
  const preferences = memoryPreferences();
  const state = createProcessState(files);
  const { limits, scale } = timing(answer);
  const service: ServiceContext = { http: scaledHttp(limits, scale, files), config };
  const notices: string[] = [];
  const lines: string[] = [];
  const resets: string[] = [];
  const navigator: Pick<AppNavigator, 'reset'> = {
    reset<Name extends RouteName>(name: Name, ..._params: RouteParams<Name>) {
      resets.push(name);
    },
  };
  const shown = {
    notify: (notice: Notice) => void notices.push(notice.text),
    setErrorLine: (line: string) => void lines.push(line),
  };
  /** The Notices, the error line and where the stack went, as one line. */
  const seen = () =>
    [...notices.map((text) => `"${text}"`), ...lines.filter((line) => line !== '').map((line) => `[${line}]`), ...resets.map((name) => `→ ${name}`)].join(' ');
  return { config, store, session, files, preferences, state, service, navigator, shown, seen };
}

export type Rig = ReturnType<typeof rig>;

/** A healthy answer for one of a flow's other calls. */
export type HealthyAnswer = { status: number; body: string | Uint8Array; headers?: Record<string, string> };

export type Endpoint = {
  /** The flow and the call in it that meets the hostile answer. */
  name: string;
  path: string;
  /** Only requests of this method meet the hostile answer (a HEAD and a GET of one address). */
  method?: 'GET' | 'HEAD';
  /** The status the endpoint succeeds with; hostile bodies come with it. */
  okStatus?: number;
  /** The endpoint's answer with every member the flow reads of the wrong type. */
  wrongTypes: object;
  /** Healthy answers for the flow's other calls, by path or by "METHOD path". */
  healthy?: Record<string, HealthyAnswer>;
  /**
   * Requests a redirect sends to the address it names: none for calls that refuse it; an
   * upload's client follows a 307 with the same body (and, on another host, without the
   * token), and a package download follows its host wherever it says.
   */
  elsewhereOnRedirect?: number;
  /** Runs the flow to its end and says what the user sees. */
  run(rig: Rig): Promise<string>;
  expected: Record<HostileAnswer, string>;
};

/** The same outcome for every hostile answer. */
export function always(outcome: string): Record<HostileAnswer, string> {
  return {
    'not JSON': outcome,
    'bad UTF-8': outcome,
    empty: outcome,
    'a JSON array': outcome,
    'success "true"': outcome,
    'data null': outcome,
    'members of the wrong type': outcome,
    'a 48 MiB body': outcome,
    'a redirect': outcome,
    'a reset': outcome,
    'a hang': outcome,
    'a body that stops': outcome,
  };
}
