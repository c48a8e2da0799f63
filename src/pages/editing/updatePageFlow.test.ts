/*
 * Runs updatePage against in-memory fakes and checks which parts are sent, what happens to both
 * copies of the page, the cached image and the picked file, and which outcome comes back. Every
 * test builds its own world with setUp, so nothing carries over between them. Where a request is
 * expected, its reply is registered before run is called, because the flow sends during that call.
 * The hooks and the navigator write into one shared events array, which lets a test compare the
 * order of notices, progress and the reset to the login screen.
 */
import { answer, type Handler } from '../../../test/fakes/fakeHttp';
import { fakePlatform, type FakePlatform } from '../../../test/fakes/fakePlatform';
import { testConfig } from '../../../test/testConfig';
import { ClientFailure, SocketFailure, TimeoutFailure } from '../../platform/http/failures';
import type { HttpAnswer, MultipartPart } from '../../platform/http/types';
import { createSessionStore } from '../../session/sessionStore';
import { createProcessState } from '../../state/processState';
import { imageCacheKey, pageImageAddress } from '../../images/imageLoader';
import { updatePage, updatePageTexts, type EditPageForm, type EditPageInput } from './updatePageFlow';

/**
 * The path is also put into the fake file store, so a test can tell from its presence whether the
 * flow deleted the copy.
 */
const picked = { path: 'mem:/documents/image_9_new.png', name: 'image_9_new.png' };
/**
 * The texts equal those of the page below, so a form built from this input alone counts as
 * unchanged.
 */
const input: EditPageInput = { appId: '7', pageId: '42', list: 'own', title: 'Old title', description: 'Old words' };
/**
 * Likes, views and the liked flag are filled in so that an update which dropped them would fail
 * the comparison.
 */
const page = { id: '42', title: 'Old title', description: 'Old words', likes: '3', views: '10', liked: true };

function setUp() {
  const platform = fakePlatform();
  // This is the token updatePage reads before sending; the memory token set further down is a
  // separate copy, and a 401 has to clear both.
  platform.secureStore.values.set('jwt', 'tok');
  platform.files.contents.set(picked.path, Uint8Array.from([1]));
  const state = createProcessState(platform.files);
  const { appCache } = state;
  const fields = { id: '7', name: 'Trip', description: '' };
  // Both lists hold the same page object. That works because the flow replaces entries instead of
  // changing them in place, so `page` can still serve as the expected value afterwards.
  appCache.own.set('7', { fields, pages: [page] });
  appCache.liked.set('7', { fields, pages: [page] });
  const events: string[] = [];
  const session = createSessionStore(platform.secureStore);
  session.memoryToken.set('tok');
  // Replaces the real removal, so the tests see only whether and with which key it was called; one
  // test turns it into a rejection.
  const evicted = jest.spyOn(state.imageCache, 'remove').mockResolvedValue(undefined);
  const deps = {
    http: platform.http,
    config: testConfig,
    session,
    navigator: { reset: (name: 'Login') => void events.push(`reset ${name}`) },
    appCache,
    cache: state.imageCache,
    files: platform.files,
  };
  const hooks = {
    onStart: () => events.push('start'),
    onProgress: (fraction: number) => events.push(`progress ${fraction}`),
    notify: (text: string) => events.push(`notice ${text}`),
  };
  // The overrides are spread last and win over the input's own values, so run() submits an
  // unchanged form and run({ title: 'x' }) changes the title alone.
  const run = (form: Partial<EditPageForm> = {}) => updatePage(deps, input, { title: input.title, description: input.description, picked: null, ...form }, hooks);
  return { platform, appCache, session, events, evicted, run };
}

/**
 * Flattens the first request into short strings: a text part becomes `title=New`, a file part
 * `image_file:image_9_new.png`, so the separator shows which kind was sent. Gives null when there
 * was no request or it was not an upload.
 */
const sentParts = (platform: FakePlatform) => {
  const [request] = platform.http.requests;
  return request?.kind === 'upload' ? request.parts.map((part: MultipartPart) => (part.kind === 'text' ? `${part.name}=${part.value}` : `${part.name}:${part.fileName}`)) : null;
};

describe('updatePage', () => {
  // An empty description still counts as a change, since parts are left out only when undefined,
  // and a trailing space counts because texts are compared exactly.
  it.each([
    ['only the title', { title: 'New' }, ['image_id=42', 'app_id=7', 'title=New']],
    ['only the description', { description: '' }, ['image_id=42', 'app_id=7', 'description=']],
    ['only the image', { picked }, ['image_id=42', 'app_id=7', 'image_file:image_9_new.png']],
    ['everything', { title: 'T', description: 'D', picked }, ['image_id=42', 'app_id=7', 'title=T', 'description=D', 'image_file:image_9_new.png']],
    ['a title differing only in a trailing space', { title: 'Old title ' }, ['image_id=42', 'app_id=7', 'title=Old title ']],
  ])('sends %s', async (_case, form, parts) => {
    const { platform, run } = setUp();
    platform.http.on('/update_img', answer(200, { success: true }));
    await expect(run(form)).resolves.toEqual({ kind: 'updated', notice: updatePageTexts.updated });
    // Array equality also fixes the order: the two ids first, then the changed parts.
    expect(sentParts(platform)).toEqual(parts);
  });

  it('sends nothing when nothing changed', async () => {
    const { platform, events, run } = setUp();
    await expect(run()).resolves.toEqual({ kind: 'unchanged', notice: 'No changes detected' });
    expect(platform.http.requests).toEqual([]);
    // Not even 'start' is recorded, because the comparison with the input comes before onStart.
    expect(events).toEqual([]);
  });

  it('puts the new texts into both copies of the page, each keeping its counts, and evicts a replaced image', async () => {
    const { platform, appCache, evicted, run } = setUp();
    platform.http.on('/update_img', answer(200, { success: true }));
    await run({ title: 'New', picked });
    for (const map of [appCache.own, appCache.liked]) {
      // The description was not sent, yet it is written back from the form together with the new
      // title, so it must come out the same.
      expect(map.get('7')?.pages).toEqual([{ ...page, title: 'New', description: 'Old words' }]);
    }
    expect(evicted).toHaveBeenCalledWith(imageCacheKey(pageImageAddress(testConfig), '7', '42'));
    // The picked copy is deleted only after a successful upload; the failure cases below expect it
    // to stay.
    expect(platform.files.contents.has(picked.path)).toBe(false);
  });

  it('keeps the cached image when only texts changed', async () => {
    const { platform, evicted, run } = setUp();
    platform.http.on('/update_img', answer(200, { success: true }));
    await run({ description: 'New words' });
    expect(evicted).not.toHaveBeenCalled();
  });

  it('ignores an eviction that fails', async () => {
    const { platform, evicted, run } = setUp();
    platform.http.on('/update_img', answer(200, { success: true }));
    // Overrides the resolving default from setUp. The page is already updated on the service by
    // then, so a failed eviction must not turn the outcome into a failure.
    evicted.mockRejectedValue(new Error('locked'));
    await expect(run({ picked })).resolves.toMatchObject({ kind: 'updated' });
  });

  it('reports progress after the start', async () => {
    const { platform, events, run } = setUp();
    // Each pair is bytes sent and total: 1 of 4 gives 0.25 and 4 of 4 gives 1.
    platform.http.uploadSteps = [[1, 4], [4, 4]];
    platform.http.on('/update_img', answer(200, { success: true }));
    await run({ title: 'x' });
    expect(events).toEqual(['start', 'progress 0.25', 'progress 1']);
  });

  it('asks for a login without a stored token, sending nothing', async () => {
    const { platform, events, run } = setUp();
    // Only the stored token goes; the memory token is still 'tok', so this also proves that the
    // flow decides by the stored one.
    platform.secureStore.values.delete('jwt');
    await expect(run({ title: 'x' })).resolves.toEqual({ kind: 'left' });
    expect(events).toEqual(['start', 'notice Please login to continue', 'reset Login']);
    expect(platform.http.requests).toEqual([]);
  });

  it('on a 401 forgets both tokens, says the session expired, then goes to the login screen', async () => {
    const { platform, session, events, run } = setUp();
    platform.http.on('/update_img', answer(401, ''));
    await expect(run({ title: 'x' })).resolves.toEqual({ kind: 'left' });
    // The notice has to come before the reset, since the screen that shows it is gone once the
    // stack is replaced.
    expect(events).toEqual(['start', 'notice Session expired. Please login again.', 'reset Login']);
    expect(platform.secureStore.values.has('jwt')).toBe(false);
    expect(session.memoryToken.get()).toBeNull();
  });

  // Each reply is a function of the platform because one case has to alter the token store while
  // the request is being answered. The two offline cases differ on purpose: a socket failure
  // wrapped in a ClientFailure gets another text than a bare one.
  it.each<[string, (platform: FakePlatform) => Handler | HttpAnswer | Error, string]>([
    ['400', () => answer(400, ''), 'Invalid request. Please check your input.'],
    ['403', () => answer(403, ''), 'You do not have permission to update this image.'],
    ['404', () => answer(404, ''), 'Image not found. It may have been deleted.'],
    ['500', () => answer(500, ''), 'Server error. Please try again later.'],
    ['502', () => answer(502, ''), 'Update failed. Please try again.'],
    [
      'a 401 for a session replaced meanwhile',
      (platform) => () => {
        // The flow has already read 'tok' when this runs, so the 401 belongs to a token no longer
        // stored. It is then treated as an ordinary refusal, and as 401 has no text of its own the
        // general one is shown.
        platform.secureStore.values.set('jwt', 'newer');
        return answer(401, '');
      },
      'Update failed. Please try again.',
    ],
    ['a refusal asking for HTTPS', () => answer(200, { success: false, message: 'HTTPS required for uploads' }), 'Secure connection required. Please try again.'],
    ['a refusal naming a required field', () => answer(200, { success: false, message: 'image_id is required' }), 'Please provide all required information.'],
    ['a refusal with another message', () => answer(200, { success: false, message: 'No' }), 'Update failed. Please try again.'],
    ['a refusal without a message', () => answer(200, { success: false }), 'Update failed. Please try again.'],
    ['a refusal whose message is not text', () => answer(200, { success: false, message: ['required'] }), 'Update failed. Please try again.'],
    ['a client failure', () => new ClientFailure('reset'), 'Network error. Please check your internet connection.'],
    ['no network, as the client reports it', () => new ClientFailure('offline', new SocketFailure('offline')), 'Network error. Please check your internet connection.'],
    ['a bare socket failure', () => new SocketFailure('offline'), 'Network unavailable. Please check your connection.'],
    ['a time-out', () => new TimeoutFailure('late'), 'Request timeout. Please try again.'],
    ['a body that is not JSON', () => answer(200, 'oops'), 'An unexpected error occurred. Please try again.'],
  ])('after %s shows its text and keeps the page, the copy and the session', async (_case, reply, text) => {
    const { platform, appCache, events, evicted, run } = setUp();
    platform.http.on('/update_img', reply(platform));
    // Both a title and an image are submitted, so a list, file or cache touched too early would
    // show up in the checks below.
    await expect(run({ title: 'x', picked })).resolves.toEqual({ kind: 'failed', notice: text });
    expect(appCache.own.get('7')?.pages).toEqual([page]);
    expect(platform.files.contents.has(picked.path)).toBe(true);
    expect(evicted).not.toHaveBeenCalled();
    // Only resets are looked at, because 'start' is recorded in these cases too.
    expect(events.filter((event) => event.startsWith('reset'))).toEqual([]);
  });
});
