/*
 * Drives updateApp with a fake platform and real in-memory process state, and checks the request,
 * the notices and both caches. Before each test the app's entry and its cached icon are seeded, so
 * a wrong write or eviction shows up as a difference. The form is compared with fixed starting
 * values, and only what differs may be sent. The later groups cover what a success changes, what a
 * refusal must leave alone, and how a lost session ends.
 */
import { answer } from '../../../test/fakes/fakeHttp';
import { fakePlatform, type FakePlatform } from '../../../test/fakes/fakePlatform';
import { testConfig } from '../../../test/testConfig';
import { ClientFailure, FormatFailure, SocketFailure, TimeoutFailure } from '../../platform/http/failures';
import type { HttpAnswer } from '../../platform/http/types';
import { iconAddress, imageCacheKey } from '../../images/imageLoader';
import { createSessionStore } from '../../session/sessionStore';
import { defaultPageItem } from '../../state/appCache';
import { createProcessState, type ProcessState } from '../../state/processState';
import { updateApp, type EditAppForm, type EditAppInput } from './editAppFlow';

/**
 * The values the app had when editing began. They match the seeded cache entry, so any difference
 * in a form is a real change.
 */
const input: EditAppInput = { appId: '7', name: 'Birds', description: 'Seen in May' };
/**
 * The %20 is decoded for the announced file name, which the tests expect as 'icon_1_new one.png'.
 */
const newIcon = 'mem:/documents/icon_1_new%20one.png';
/**
 * Built with the same helpers as the image loader's keys, so a test can tell from the key list
 * whether this app's icon was evicted.
 */
const iconKey = imageCacheKey(iconAddress(testConfig), '7', 'icon');

let platform: FakePlatform;
let state: ProcessState;

// Builds everything anew, so an entry deleted or a token replaced in one test cannot reach the
// next. The cached icon is awaited because tests read the key list and rely on finding it there.
beforeEach(async () => {
  platform = fakePlatform();
  platform.secureStore.values.set('jwt', 'tok');
  platform.files.contents.set(newIcon, Uint8Array.of(1));
  state = createProcessState(platform.files);
  state.appCache.own.set('7', { fields: { id: '7', name: 'Birds', description: 'Seen in May' }, pages: [defaultPageItem('p1')] });
  await state.imageCache.put(iconKey, Uint8Array.of(9));
});

/**
 * Makes a fresh session over the shared secure storage and starts the update without waiting for
 * it. Notices are collected in order, which lets a test compare their timing with the navigation.
 */
function run(form: EditAppForm, shown = () => true) {
  const navigator = { reset: jest.fn() };
  const notices: string[] = [];
  const session = createSessionStore(platform.secureStore);
  // Filled on purpose, so the 401 test can see that the token in memory is cleared along with the
  // stored one.
  session.memoryToken.set('tok');
  const outcome = updateApp(
    { http: platform.http, config: testConfig, session, navigator, appCache: state.appCache, cache: state.imageCache },
    input,
    form,
    { isStillShown: shown, onStart: () => undefined, onProgress: () => undefined, notify: (text) => notices.push(text) },
  );
  return { outcome, navigator, notices, session };
}

/**
 * Reads the first request only, so it suits tests that run a single update.
 */
function sentParts(): string[] {
  const request = platform.http.requests[0];
  if (request?.kind !== 'upload') throw new Error('no upload was sent');
  return request.parts.map((part) => (part.kind === 'text' ? `${part.name}=${part.value}` : `${part.name} <${part.fileName}> ${part.contentType}`));
}

const updated = answer(200, { success: true, message: 'App updated' });

describe('what /update_app is sent', () => {
  // Every row carries app_id, and the other parts appear only when they differ from the starting
  // values. 'Birds ' differs from 'Birds' by one space and is sent. An emptied description is a
  // change too, so it goes out as an empty part and is not left out.
  it.each<[string, EditAppForm, string[]]>([
    ['only the description', { name: 'Birds', description: 'Seen in June', icon: null }, ['app_id=7', 'app_description=Seen in June']],
    ['a name with a trailing space', { name: 'Birds ', description: 'Seen in May', icon: null }, ['app_id=7', 'app_name=Birds ']],
    ['the icon only', { name: 'Birds', description: 'Seen in May', icon: newIcon }, ['app_id=7', 'app_icon <icon_1_new one.png> application/octet-stream']],
    [
      'everything',
      { name: 'Owls', description: '', icon: newIcon },
      ['app_id=7', 'app_name=Owls', 'app_description=', 'app_icon <icon_1_new one.png> application/octet-stream'],
    ],
  ])('for %s', async (_, form, parts) => {
    platform.http.on('/update_app', updated);
    expect((await run(form).outcome).kind).toBe('updated');
    expect(sentParts()).toEqual(parts);
    expect(platform.http.requests[0]?.headers).toEqual({ Authorization: 'Bearer tok' });
  });

  // With nothing to change the flow ends as 'unchanged' and does not make a request holding just
  // the id.
  it('sends nothing when the texts are as given and no icon was picked', async () => {
    expect(await run({ name: 'Birds', description: 'Seen in May', icon: null }).outcome).toEqual({ kind: 'unchanged' });
    expect(platform.http.requests).toEqual([]);
  });
});

describe('after a 200 with success', () => {
  it('replaces the entry fields, keeps its pages and its place, and evicts the icon only when it changed', async () => {
    // A second entry after '7' makes the order visible: deleting and adding '7' again would move
    // it behind '8'.
    state.appCache.own.set('8', { fields: { id: '8', name: 'Next', description: '' }, pages: [] });
    platform.http.on('/update_app', updated);
    await run({ name: 'Birds', description: 'Seen in June', icon: null }).outcome;
    expect(state.appCache.own.get('7')).toEqual({ fields: { id: '7', name: 'Birds', description: 'Seen in June' }, pages: [defaultPageItem('p1')] });
    expect(state.appCache.own.entries().map((entry) => entry.fields.id)).toEqual(['7', '8']);
    // The first run changed only text, so the icon must still be cached.
    expect(await state.imageCache.keys()).toEqual([iconKey]);

    // The form is compared with the fixed input again and not with the result of the first run, so
    // the icon is the only difference here. A new icon makes the cached one stale, and its key
    // must go.
    await run({ name: 'Birds', description: 'Seen in May', icon: newIcon }).outcome;
    expect(await state.imageCache.keys()).toEqual([]);
  });

  // A successful update must not create an own entry out of nothing, because the map would then
  // list an app it never loaded.
  it('adds no entry for an app the own apps map does not hold', async () => {
    state.appCache.own.delete('7');
    platform.http.on('/update_app', updated);
    expect((await run({ name: 'Owls', description: '', icon: null }).outcome).kind).toBe('updated');
    expect(state.appCache.own.has('7')).toBe(false);
  });

  // The server has already accepted the change, so a cache failure afterwards must not turn the
  // outcome into a failure.
  it('counts as updated when the cached icon cannot be evicted', async () => {
    platform.http.on('/update_app', updated);
    jest.spyOn(state.imageCache, 'remove').mockRejectedValue(new Error('disk'));
    expect((await run({ name: 'Birds', description: 'Seen in May', icon: newIcon }).outcome).kind).toBe('updated');
  });
});

const offline = () => new ClientFailure('Network request failed', new SocketFailure('Network request failed'));
/**
 * Reply and expected text. Among the statuses, 500 has its own text while 501 falls to the general
 * one. For a 200 without success the message decides, with case respected: 'HTTPS required' must
 * be tested before 'required', because the longer phrase contains the shorter one. The list
 * ['required'] shows that a message which is not text is ignored. A socket failure gets a
 * different text depending on whether a client failure wraps it.
 */
const refusals: [string, HttpAnswer | Error, string][] = [
  ['a 400 answer', answer(400, { success: false }), 'Invalid request. Please check your input.'],
  ['a 403 answer', answer(403, { success: false, message: 'Not yours' }), 'You do not have permission to update this app.'],
  ['a 404 answer', answer(404), 'App not found. It may have been deleted.'],
  ['a 500 answer', answer(500), 'Server error. Please try again later.'],
  ['a 402 answer', answer(402), 'Update failed. Please try again.'],
  ['a 405 answer', answer(405), 'Update failed. Please try again.'],
  ['a 499 answer', answer(499), 'Update failed. Please try again.'],
  ['a 501 answer', answer(501), 'Update failed. Please try again.'],
  ['a 302 answer', answer(302), 'Update failed. Please try again.'],
  ['a 200 with success false and no message', answer(200, { success: false }), 'Update failed. Please try again.'],
  ['a 200 with success "true" as text', answer(200, { success: 'true' }), 'Update failed. Please try again.'],
  ['a 200 with "HTTPS required" inside a sentence', answer(200, { success: false, message: 'Sorry: HTTPS required for uploads.' }), 'Secure connection required. Please try again.'],
  ['a 200 with "required" but not "HTTPS required"', answer(200, { success: false, message: 'app_name is required' }), 'Please provide all required information.'],
  ['a 200 with "https required" in lower case', answer(200, { success: false, message: 'https Required' }), 'Update failed. Please try again.'],
  ['a 200 with another message', answer(200, { success: false, message: 'Nope' }), 'Update failed. Please try again.'],
  ['a 200 with a message that is not text', answer(200, { success: false, message: ['required'] }), 'Update failed. Please try again.'],
  ['a 200 whose body is not JSON', answer(200, 'done', 'text/plain'), 'An unexpected error occurred. Please try again.'],
  ['a 200 whose body is a JSON list', answer(200, [true]), 'An unexpected error occurred. Please try again.'],
  ['no network', offline(), 'Network error. Please check your internet connection.'],
  ['a client failure', new ClientFailure('reset'), 'Network error. Please check your internet connection.'],
  ['a socket failure outside the client', new SocketFailure('refused'), 'Network unavailable. Please check your connection.'],
  ['a time-out', new TimeoutFailure('late'), 'Request timeout. Please try again.'],
  ['a format failure', new FormatFailure('bad'), 'An unexpected error occurred. Please try again.'],
];
// The form changes the name, the description and the icon, so a cache write made before the answer
// was judged would be caught by one of the last two checks.
it.each(refusals)('%s gives its Notice and leaves AppCache and the image cache alone', async (_, reply, text) => {
  platform.http.on('/update_app', reply);
  expect(await run({ name: 'Owls', description: 'x', icon: newIcon }).outcome).toEqual({ kind: 'failed', notice: text });
  expect(state.appCache.own.get('7')?.fields.name).toBe('Birds');
  expect(await state.imageCache.keys()).toEqual([iconKey]);
});

describe('the session', () => {
  it('a 401 clears both tokens, waits for the deletion, shows its Notice, then goes to the login screen', async () => {
    platform.http.on('/update_app', answer(401));
    const { outcome, navigator, notices, session } = run({ name: 'Owls', description: '', icon: null });
    // Checked at the moment of navigation: the notice must already have been given when the stack
    // is replaced.
    navigator.reset.mockImplementation(() => expect(notices).toEqual(['Session expired. Please login again.']));
    expect(await outcome).toEqual({ kind: 'left' });
    expect(navigator.reset).toHaveBeenCalledWith('Login');
    expect(platform.secureStore.values.has('jwt')).toBe(false);
    expect(session.memoryToken.get()).toBeNull();
  });

  it('a 401 for a session that ended meanwhile leaves the new login alone and fails', async () => {
    // Puts a newer token in storage before the 401 arrives. The answer belongs to 'tok', so the
    // new login stays, and the update fails with the general text and no session notice.
    platform.http.on('/update_app', () => {
      platform.secureStore.values.set('jwt', 'newer');
      return answer(401);
    });
    const { outcome, navigator, notices } = run({ name: 'Owls', description: '', icon: null });
    expect(await outcome).toEqual({ kind: 'failed', notice: 'Update failed. Please try again.' });
    expect(navigator.reset).not.toHaveBeenCalled();
    expect(notices).toEqual([]);
    expect(platform.secureStore.values.get('jwt')).toBe('newer');
  });

  it('without a stored token shows "Please login to continue" and sends nothing', async () => {
    // Only the stored token is removed; run still sets the one in memory. The flow must therefore
    // go by storage, or it would send the request with 'tok'.
    platform.secureStore.values.delete('jwt');
    const { outcome, navigator, notices } = run({ name: 'Owls', description: '', icon: null });
    expect(await outcome).toEqual({ kind: 'left' });
    expect(notices).toEqual(['Please login to continue']);
    expect(navigator.reset).toHaveBeenCalledWith('Login');
    expect(platform.http.requests).toEqual([]);
  });
});
