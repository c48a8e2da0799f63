// Every flow that calls a service, against every hostile answer: none may crash, leave an
// unhandled rejection (Jest fails the case that raises one) or keep its caller waiting, and
// each shows its own text for what it met. A new endpoint adds one row to `endpoints`, or to
// the rows of its area (hostile*Endpoints.ts).
import { googleSignIn } from '../src/accounts/login/googleSignInFlow';
import { logIn } from '../src/accounts/login/loginFlow';
import { fetchProfile } from '../src/accounts/profile/profileFlow';
import { isUserNameTaken, signUp, type SignUpBoxes } from '../src/accounts/signUp/signUpFlow';
import { deleteApp } from '../src/catalog/detail/deleteAppFlow';
import { loadAppList } from '../src/catalog/main/listLoadFlow';
import { openApp } from '../src/catalog/detail/openAppFlow';
import { iconAddress, ImageLoadFailure, loadImage, pageImageAddress } from '../src/images/imageLoader';
import { ClientFailure } from '../src/platform/http/failures';
import { fakeGoogleSignIn } from './fakes/fakeGoogleSignIn';
import { hostileAnswerNames, startHostilePeer, type HostilePeer } from './hostileAnswers';
import { catalogEditEndpoints } from './hostileCatalogEndpoints';
import { pageEndpoints } from './hostilePageEndpoints';
import { rig, settlesWithinMs, storedToken, type Endpoint, type Rig } from './hostileRig';
import { updateEndpoints } from './hostileUpdateEndpoints';

/**
 * Shared by both sign-up rows, which expect most answers to end in a registration, so these values
 * must get past whatever the flow checks before it calls the service. The optional-looking boxes
 * stay empty and `confirm` repeats `password`.
 */
const boxes: SignUpBoxes = {
  name: 'Ann Lee',
  userName: 'ann_lee',
  password: 'secret-123',
  confirm: 'secret-123',
  phone: '',
  email: '',
  birthDay: '',
};

/**
 * Serves two rows: one breaks /login and keeps /myprofile healthy, the other does the reverse.
 * What logIn returns is ignored; the result is what the rig recorded while it ran, so a row pins
 * what the user saw and where the stack went.
 */
async function logInAsAnn(r: Rig): Promise<string> {
  // Spreading `r.shown` hands the flow `notify` and `setErrorLine`, the two recorders that
  // `r.seen()` reads back.
  await logIn({ service: r.service, session: r.session, navigator: r.navigator, ...r.shown }, 'ann_lee', 'secret-123');
  return r.seen();
}

async function signUpAsAnn(r: Rig): Promise<string> {
  // The boxes go in as a function, so the flow reads them when it chooses to; here it gets the
  // same values at each reading.
  await signUp({ service: r.service, navigator: r.navigator, ...r.shown }, () => boxes);
  return r.seen();
}

/**
 * Turns an image load into one comparable string, whether it resolves or rejects. No image row
 * expects the "an image of … bytes" text, so a hostile body accepted as an image fails its case
 * and the failure shows how many bytes got through.
 */
function imageOutcome(load: Promise<Uint8Array>): Promise<string> {
  return load.then(
    (bytes) => `an image of ${bytes.length} bytes`,
    (failure: unknown) => {
      if (failure instanceof ImageLoadFailure) return `"${failure.message}"`;
      // The socket cause is what tells a dropped connection from the client's own limits: 'a
      // reset' expects it, while the oversized body and the two silent answers expect a client
      // failure without it.
      if (failure instanceof ClientFailure) return failure.socketCause ? 'a client failure with a socket cause' : 'a client failure';
      // Any other error is thrown on, so the case fails with that error itself instead of with a
      // mismatch between two strings.
      throw failure;
    },
  );
}

/**
 * These texts follow the format of `seen()`: notices in quotes, then error lines in brackets, then
 * "→" and the route of each stack reset. That order is fixed by kind, not by time, so a notice
 * comes first even if the error line was set before it.
 */
const offline = '"Network error: connect to the internet" [Network error: connect to the internet]';
const loginClientFailure = '"Network connection failed. Please check your connection." [Network error]';
const loginBadFormat = '"Unexpected response format. Please try again" [Data format error]';
/**
 * No bracketed part means that no error line with text was set. `seen()` drops empty lines, so a
 * flow that merely clears its line leaves no trace here.
 */
const cannotStore = '"Internal client error - unable to store session"';
const registered = '"Registration successful! Please login." → Login';
/**
 * The number is the client's size bound as it appears in the message: 33554432 bytes is 32 MiB,
 * which the 48 MiB body (50331648 bytes) exceeds. If that bound changes, this text has to change
 * with it.
 */
const signUpTooLarge = '"Network error: The answer is larger than 33554432 bytes" [Network error: The answer is larger than 33554432 bytes]';
const signUpOffline = '"No internet connection" [No internet connection]';
const signUpTimedOut = '"Request timeout" [Request timeout]';
const googleWrong = '"Something went wrong. Please try again."';
/**
 * Kept without quotes, unlike its neighbours, because the rows that use it add them in a template
 * string.
 */
const unexpected = 'An unexpected error occurred. Please try again.';
const listFailed = 'failed';
/**
 * The 200 is the answer's own status: the call succeeded over HTTP and the body was still refused
 * as an image. A redirect gives the same sentence with 307.
 */
const imageNotImage = '"Failed to load image: 200"';

/**
 * `path` and `tab` must name the same list, 0 with /my_apps and 1 with /other_apps. The peer
 * answers 404 on a path without a handler, so a mismatched pair would test that 404 and not the
 * hostile answer.
 */
const listEndpoint = (path: '/my_apps' | '/other_apps', tab: 0 | 1): Endpoint => ({
  name: `list load ${path}`,
  path,
  // A listed app's members are taken as text whatever their type; the list itself must be one.
  wrongTypes: { success: true, data: { id: 7, album_name: 'one app, not a list' } },
  // Here `service` is spread, since this flow takes `http` and `config` at the top level, whereas
  // the login and sign-up flows take the context whole. Only the outcome's kind is compared, so
  // the row says nothing about a message.
  run: ({ service, session, navigator, state }) => loadAppList({ ...service, session, navigator, appCache: state.appCache }, tab).then((outcome) => outcome.kind),
  expected: {
    'not JSON': listFailed,
    'bad UTF-8': listFailed,
    empty: listFailed,
    'a JSON array': listFailed,
    'success "true"': listFailed,
    'data null': listFailed,
    'members of the wrong type': listFailed,
    'a 48 MiB body': listFailed,
    'a redirect': listFailed,
    'a reset': listFailed,
    'a hang': listFailed,
    'a body that stops': listFailed,
  },
});

const imageEndpoint = (path: '/get_img' | '/get_icon'): Endpoint => ({
  name: `image load ${path}`,
  path,
  wrongTypes: { success: true, data: { image: 5 } },
  // `path` decides both the address builder and the last name passed, 'p1' for a page image and
  // 'icon' for an icon. The cache belongs to this run's rig, so no image from an earlier case can
  // answer in place of the peer.
  run: ({ service, state, config }) =>
    imageOutcome(
      loadImage(
        { http: service.http, config, cache: state.imageCache },
        path === '/get_img' ? pageImageAddress(config) : iconAddress(config),
        '7',
        path === '/get_img' ? 'p1' : 'icon',
        storedToken,
      ),
    ),
  expected: {
    'not JSON': imageNotImage,
    'bad UTF-8': imageNotImage,
    empty: imageNotImage,
    'a JSON array': imageNotImage,
    'success "true"': imageNotImage,
    'data null': imageNotImage,
    'members of the wrong type': imageNotImage,
    'a 48 MiB body': 'a client failure',
    'a redirect': '"Failed to load image: 307"',
    'a reset': 'a client failure with a socket cause',
    'a hang': 'a client failure',
    'a body that stops': 'a client failure',
  },
});

/**
 * Each row's `expected` is a record over all the hostile answers, so adding an answer to
 * `hostileAnswers` leaves a row ill-typed until it states an outcome. Two rows may share a path,
 * as the two /username rows do, because each case installs its own handlers.
 */
const endpoints: Endpoint[] = [
  {
    name: 'login /login',
    path: '/login',
    // The whole body is the token, so only a token no request can carry is refused.
    wrongTypes: { token: 5 },
    healthy: { '/myprofile': { status: 200, body: '{"name":"Ann"}' } },
    run: logInAsAnn,
    expected: {
      'not JSON': cannotStore,
      'bad UTF-8': loginBadFormat,
      empty: cannotStore,
      'a JSON array': '→ Main',
      'success "true"': '→ Main',
      'data null': '→ Main',
      'members of the wrong type': '→ Main',
      'a 48 MiB body': loginClientFailure,
      'a redirect': '"Username or Password is not correct!" [Username or Password is not correct!]',
      'a reset': offline,
      'a hang': loginClientFailure,
      'a body that stops': loginClientFailure,
    },
  },
  {
    name: 'login, the profile probe /myprofile',
    path: '/myprofile',
    wrongTypes: { name: 5, username_list: 'ann' },
    healthy: { '/login': { status: 200, body: 'fresh-token' } },
    run: logInAsAnn,
    expected: {
      'not JSON': loginBadFormat,
      'bad UTF-8': loginBadFormat,
      empty: loginBadFormat,
      // An internal failure of the probe is its ServiceResult "error".
      'a JSON array': '"error"',
      'success "true"': '→ Main',
      'data null': '→ Main',
      'members of the wrong type': '→ Main',
      'a 48 MiB body': loginClientFailure,
      // The probe decodes the body whatever the status; a 307's text is not JSON.
      'a redirect': loginBadFormat,
      'a reset': '"connect to the internet"',
      'a hang': loginClientFailure,
      'a body that stops': loginClientFailure,
    },
  },
  {
    name: 'sign-up, the user-name check while typing /username',
    path: '/username',
    wrongTypes: { available: 'yes' },
    run: async ({ service }) => {
      const taken = await isUserNameTaken(service, 'ann_lee');
      // Null has to be tested first: it is falsy, so the second test alone would report an
      // undecided check as 'free'. A hang gives null and 'not shown', a 307 gives true and
      // 'taken'.
      return taken === null ? 'not shown' : taken ? 'taken' : 'free';
    },
    expected: {
      'not JSON': 'free',
      'bad UTF-8': 'free',
      empty: 'free',
      'a JSON array': 'free',
      'success "true"': 'free',
      'data null': 'free',
      'members of the wrong type': 'free',
      'a 48 MiB body': 'not shown',
      'a redirect': 'taken',
      'a reset': 'free',
      'a hang': 'not shown',
      'a body that stops': 'not shown',
    },
  },
  {
    name: 'sign-up, the user-name check at submit /username',
    path: '/username',
    wrongTypes: { available: 'yes' },
    healthy: { '/signup': { status: 201, body: '' } },
    run: signUpAsAnn,
    expected: {
      'not JSON': registered,
      'bad UTF-8': registered,
      empty: registered,
      'a JSON array': registered,
      'success "true"': registered,
      'data null': registered,
      'members of the wrong type': registered,
      'a 48 MiB body': signUpTooLarge,
      'a redirect': '"Server error: 307" [Server error: 307]',
      'a reset': signUpOffline,
      'a hang': signUpTimedOut,
      'a body that stops': signUpTimedOut,
    },
  },
  {
    name: 'sign-up /signup',
    path: '/signup',
    okStatus: 201,
    wrongTypes: { message: 5 },
    healthy: { '/username': { status: 200, body: '' } },
    run: signUpAsAnn,
    expected: {
      // The service's word is its status; the body of a 201 is not read.
      'not JSON': registered,
      'bad UTF-8': registered,
      empty: registered,
      'a JSON array': registered,
      'success "true"': registered,
      'data null': registered,
      'members of the wrong type': registered,
      'a 48 MiB body': signUpTooLarge,
      'a redirect': '"Error: 307 - moved" [Error: 307 - moved]',
      'a reset': signUpOffline,
      'a hang': signUpTimedOut,
      'a body that stops': signUpTimedOut,
    },
  },
  {
    name: 'Google sign-in, the exchange /continue_with_google',
    path: '/continue_with_google',
    wrongTypes: { jwt: 5 },
    // Only the exchange with the service is hostile; Google's side is a fake. This flow gets
    // `notify` but no error line, so its texts have no bracketed part. `initialised` is a new
    // object per run, which keeps one case's setup out of the next.
    run: async (r) => {
      await googleSignIn({
        google: fakeGoogleSignIn(),
        service: r.service,
        config: r.config,
        session: r.session,
        navigator: r.navigator,
        notify: r.shown.notify,
        initialised: { value: false },
      });
      return r.seen();
    },
    expected: {
      'not JSON': googleWrong,
      'bad UTF-8': googleWrong,
      empty: googleWrong,
      'a JSON array': googleWrong,
      'success "true"': '"Our server is facing issues. Please try again later."',
      'data null': '"Our server is facing issues. Please try again later."',
      'members of the wrong type': googleWrong,
      'a 48 MiB body': googleWrong,
      'a redirect': '"Authentication failed. Please try again."',
      'a reset': '"No internet connection. Please try again."',
      'a hang': '"Connection timed out. Please try again."',
      'a body that stops': '"Connection timed out. Please try again."',
    },
  },
  {
    name: 'profile /myprofile',
    path: '/myprofile',
    wrongTypes: { name: 5, birth_day: [], username_list: 'ann' },
    run: async ({ service, session, navigator }) => {
      // `isStillShown` stays true, so the run stands for a screen that is open until the answer
      // arrives.
      const outcome = await fetchProfile({ service, session, navigator, isStillShown: () => true });
      // Quotes mark a message shown to the user and a bare word marks an outcome kind, so a
      // failure whose message was "profile" could not pass for a loaded profile.
      return outcome.kind === 'failed' ? `"${outcome.message}"` : outcome.kind;
    },
    expected: {
      'not JSON': '"Invalid response from server."',
      'bad UTF-8': '"Invalid response from server."',
      empty: '"Invalid response from server."',
      'a JSON array': '"Something went wrong. Please try again later."',
      // Members of other types count as absent: the cards show empty fields.
      'success "true"': 'profile',
      'data null': 'profile',
      'members of the wrong type': 'profile',
      'a 48 MiB body': '"Something went wrong. Please try again later."',
      'a redirect': '"Unexpected error. Please try again."',
      'a reset': '"No internet connection. Please check your network."',
      'a hang': '"Request timed out. Please try again."',
      'a body that stops': '"Request timed out. Please try again."',
    },
  },
  listEndpoint('/my_apps', 0),
  listEndpoint('/other_apps', 1),
  {
    name: 'Open App /get_app',
    path: '/get_app',
    wrongTypes: { success: true, data: { app: { id: [] }, images: 'p1' } },
    run: async ({ service, session, navigator, state }) => {
      const outcome = await openApp({ ...service, session, navigator, appCache: state.appCache }, '7', storedToken);
      return outcome.kind === 'failed' ? `"${outcome.message}"` : outcome.kind;
    },
    expected: {
      'not JSON': '"Unexpected response format. Please try again"',
      'bad UTF-8': '"Unexpected response format. Please try again"',
      empty: '"Unexpected response format. Please try again"',
      'a JSON array': `"${unexpected}"`,
      'success "true"': '"Unknown error"',
      'data null': `"${unexpected}"`,
      'members of the wrong type': `"${unexpected}"`,
      'a 48 MiB body': '"Network connection failed. Please check your connection."',
      'a redirect': '"Server returned 307"',
      'a reset': '"Please check your internet connection"',
      'a hang': '"Network connection failed. Please check your connection."',
      'a body that stops': '"Network connection failed. Please check your connection."',
    },
  },
  {
    name: 'delete app /delete_app',
    path: '/delete_app',
    wrongTypes: { success: 'yes' },
    run: async ({ service, session, navigator, state }) => {
      // This flow takes both caches, the app cache and the image cache, and its failure text is in
      // `notice`, where openApp and fetchProfile use `message`.
      const outcome = await deleteApp({ ...service, session, navigator, appCache: state.appCache, cache: state.imageCache }, '7', storedToken);
      return outcome.kind === 'failed' ? `"${outcome.notice}"` : outcome.kind;
    },
    expected: {
      // Only the status is read: a 200 deleted the app, whatever its body.
      'not JSON': 'deleted',
      'bad UTF-8': 'deleted',
      empty: 'deleted',
      'a JSON array': 'deleted',
      'success "true"': 'deleted',
      'data null': 'deleted',
      'members of the wrong type': 'deleted',
      'a 48 MiB body': '"Network connection failed. Please check your connection."',
      'a redirect': '"Failed to delete app. Please try again later."',
      'a reset': '"Network connection failed. Please check your connection."',
      'a hang': '"Request timed out. Please try again."',
      'a body that stops': '"Request timed out. Please try again."',
    },
  },
  imageEndpoint('/get_img'),
  imageEndpoint('/get_icon'),
  ...catalogEditEndpoints,
  ...pageEndpoints,
  ...updateEndpoints,
];

/**
 * One peer serves every case in turn, so its ports stay the same while its routes and counters are
 * renewed. It is assigned in `beforeAll`, so only code inside a test or a hook may read it.
 */
let peer: HostilePeer;
beforeAll(async () => {
  peer = await startHostilePeer();
});
afterAll(() => peer.close());
// Clears the handlers, zeroes the redirect counters and drops connections that 'a hang' or 'a body
// that stops' left open. Without it a leftover "METHOD path" handler would win over the next
// case's plain one for the same path.
afterEach(() => peer.reset());

/**
 * Pairs each row with each of the 12 answers. `it.each` needs its table while the tests are being
 * defined, before `beforeAll` runs, so this may use the rows and names but not the peer.
 */
const cases = endpoints.flatMap((endpoint) => hostileAnswerNames.map((answer) => [endpoint.name, answer, endpoint] as const));

describe('hostile answers', () => {
  // The first two values fill the title, as in "login /login meeting a hang"; the third is the row
  // that the body works from.
  it.each(cases)('%s meeting %s', async (_, answer, endpoint) => {
    // Healthy routes go in before the hostile one. Under an identical key the later entry replaces
    // the earlier, so the hostile answer would win there.
    for (const [route, { status, body, headers }] of Object.entries(endpoint.healthy ?? {})) {
      // A key with a space, such as "HEAD /file", splits into method and path. One without, such
      // as "/myprofile", leaves the method undefined and its handler answers any method.
      const [method, path] = route.includes(' ') ? route.split(' ') : [undefined, route];
      peer.on(
        path!,
        (__, response) => {
          // The row's own headers are spread last, so a 'Content-Type' given there replaces the
          // plain-text default.
          response.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', ...headers });
          response.end(body);
        },
        method,
      );
    }
    // Most hostile bodies arrive with the endpoint's success status, so the flow cannot reject
    // them by status alone. Sign-up sets 201; rows that set nothing get 200.
    peer.serveHostile(endpoint.path, answer, { okStatus: endpoint.okStatus ?? 200, wrongTypes: endpoint.wrongTypes }, endpoint.method);
    const started = Date.now();
    // The answer's name also picks the time limits: for the two silent answers they are divided by
    // 200, for the others they are the real ones. Each case gets a new rig, hence new stores,
    // caches and records.
    const shown = await endpoint.run(rig(peer, answer));
    expect(shown).toBe(endpoint.expected[answer]);
    // Catches a flow that shows the right text but keeps its caller waiting beyond the scaled
    // upload limit plus two seconds of slack.
    expect(Date.now() - started).toBeLessThan(settlesWithinMs);
    // A redirect is the unexpected status it is, unless the call follows it by design; the
    // token never goes where it points.
    expect(peer.elsewhereHits).toBe(answer === 'a redirect' ? (endpoint.elsewhereOnRedirect ?? 0) : 0);
    // This matters most for rows with `elsewhereOnRedirect`, such as the uploads: a request does
    // reach the second host there, and it must arrive without an Authorization header.
    expect(peer.elsewhereAuthorized).toBe(0);
    // Late rejections of abandoned calls would fail this case, not a later one.
    await new Promise((done) => setTimeout(done, 10));
  });
});
