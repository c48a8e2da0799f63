/*
 * Runs the create page flow against a fake platform and checks the request it sends, the outcome
 * it returns and what it leaves behind. setUp gives each test its own platform, app cache and
 * recorders, and a run function that starts the flow with a complete form. A test sets the answer
 * for /append_img before calling run, then looks at the cached pages, the picked file, the stored
 * token and the resets to the login screen. Failures are expected to come back as outcomes, not as
 * rejected promises.
 */
import { answer, type Handler } from '../../../test/fakes/fakeHttp';
import { fakePlatform, type FakePlatform } from '../../../test/fakes/fakePlatform';
import { testConfig } from '../../../test/testConfig';
import { ClientFailure, SocketFailure } from '../../platform/http/failures';
import type { HttpAnswer, MultipartPart } from '../../platform/http/types';
import { createSessionStore } from '../../session/sessionStore';
import { createAppCache, defaultPageItem } from '../../state/appCache';
import { createPage, createPageTexts, type CreatePageForm } from './createPageFlow';

/**
 * setUp stores a file under this path, so whether the flow deleted the picked copy can be read
 * from the fake's contents.
 */
const picked = { path: 'mem:/documents/image_1_IMG_0042.JPG', name: 'image_1_IMG_0042.JPG' };

/**
 * Passing null leaves the store without a token, while an empty string stores an empty one; the
 * two are separate cases for the flow.
 */
function setUp(token: string | null = 'tok') {
  const platform = fakePlatform();
  if (token !== null) platform.secureStore.values.set('jwt', token);
  platform.files.contents.set(picked.path, Uint8Array.from([1]));
  const appCache = createAppCache();
  // The app starts with one page, so a test can tell that a new page went after it and that a
  // failure added none.
  appCache.own.set('7', { fields: { id: '7', name: 'Trip', description: '' }, pages: [defaultPageItem('1')] });
  const resets: string[] = [];
  const session = createSessionStore(platform.secureStore);
  const deps = {
    http: platform.http,
    config: testConfig,
    session,
    navigator: { reset: (name: 'Login') => void resets.push(name) },
    files: platform.files,
    appCache,
  };
  // Start and fractions share one list, so a test can check that the start comes before the first
  // fraction.
  const progress: (number | 'start')[] = [];
  // The given fields are spread last and override the defaults, so a test names only what matters
  // to it, such as a picked value of null.
  const run = (form: Partial<CreatePageForm> = {}) =>
    createPage(deps, { appId: '7', list: 'own', title: 'A title', description: 'Words', picked, ...form }, {
      onStart: () => progress.push('start'),
      onProgress: (fraction) => progress.push(fraction),
    });
  return { platform, appCache, resets, run, progress };
}

/**
 * Flattens a part for comparison: a text becomes name and value, a file becomes name, file name,
 * content type and path.
 */
const parts = (part: MultipartPart) => (part.kind === 'text' ? [part.name, part.value] : [part.name, part.fileName, part.contentType, part.path]);

describe('createPage', () => {
  it('sends app id, title, description and the photo in that order, with byte progress from 0', async () => {
    const { platform, run, progress } = setUp();
    // Each pair is bytes sent and bytes in total, so 100 of 200 is reported as 0.5.
    platform.http.uploadSteps = [[0, 200], [100, 200], [200, 200]];
    platform.http.on('/append_img', answer(200, { success: true, image_id: '55' }));
    await run();
    const [upload] = platform.http.requests;
    expect(upload).toMatchObject({ kind: 'upload', url: 'https://content.test/append_img', headers: { Authorization: 'Bearer tok' } });
    // The check of the kind narrows the type so that parts can be read. A request of another kind
    // would yield false and fail the comparison.
    expect(upload?.kind === 'upload' && upload.parts.map(parts)).toEqual([
      ['app_id', '7'],
      ['title', 'A title'],
      ['description', 'Words'],
      ['photo', 'image_1_IMG_0042.JPG', 'application/octet-stream', picked.path],
    ]);
    expect(progress).toEqual(['start', 0, 0.5, 1]);
  });

  it('sends an empty title and description as empty texts', async () => {
    const { platform, run } = setUp();
    platform.http.on('/append_img', answer(200, { success: true, image_id: '55' }));
    await run({ title: '', description: '' });
    const [upload] = platform.http.requests;
    // Skips the app id at index 0 and the photo at index 3.
    expect(upload?.kind === 'upload' && upload.parts.slice(1, 3).map(parts)).toEqual([
      ['title', ''],
      ['description', ''],
    ]);
  });

  it('appends the new page with no likes and no views, and deletes the picked copy', async () => {
    const { platform, appCache, run } = setUp();
    platform.http.on('/append_img', answer(200, { success: true, image_id: '55' }));
    await expect(run()).resolves.toEqual({ kind: 'created', notice: 'Upload successful!' });
    // The new id comes from the answer, and its page goes after the one that was already cached.
    expect(appCache.own.get('7')?.pages).toEqual([defaultPageItem('1'), { id: '55', title: '', description: '', likes: '0', views: '0', liked: false }]);
    expect(platform.files.contents.has(picked.path)).toBe(false);
  });

  it('counts the upload as done even when the picked copy cannot be deleted', async () => {
    const { platform, appCache, run } = setUp();
    platform.http.on('/append_img', answer(200, { success: true, image_id: '55' }));
    // The page already exists on the server at this point, so the flow swallows this error.
    // Reporting a failure would invite a second press and a duplicate page.
    platform.files.delete = async () => {
      throw new Error('busy');
    };
    await expect(run()).resolves.toMatchObject({ kind: 'created' });
    expect(appCache.own.get('7')?.pages).toHaveLength(2);
  });

  it('asks for an image and sends nothing without one', async () => {
    const { platform, run, progress } = setUp();
    await expect(run({ picked: null })).resolves.toEqual({ kind: 'noImage', notice: createPageTexts.noImage });
    expect(platform.http.requests).toEqual([]);
    // The missing image is noticed before onStart is called, so the caller never shows an upload
    // as started.
    expect(progress).toEqual([]);
  });

  // Both cases fail the signed-in check, which comes after onStart but before the upload.
  it.each([
    ['no stored token', null],
    ['an empty stored token', ''],
  ])('goes to the login screen with %s, sending nothing', async (_case, token) => {
    const { platform, resets, run } = setUp(token);
    await expect(run()).resolves.toEqual({ kind: 'left' });
    expect(resets).toEqual(['Login']);
    expect(platform.http.requests).toEqual([]);
  });

  it('signs out on a 401', async () => {
    const { platform, resets, run } = setUp();
    platform.http.on('/append_img', answer(401, ''));
    await expect(run()).resolves.toEqual({ kind: 'left' });
    expect(resets).toEqual(['Login']);
    expect(platform.secureStore.values.has('jwt')).toBe(false);
  });

  // Each reply is built from the test's own platform, so a case can change the stored token at the
  // moment the request is answered.
  it.each<[string, (platform: FakePlatform) => Handler | HttpAnswer | Error]>([
    ['a 500', () => answer(500, 'oops')],
    [
      'a 401 for a session that has meanwhile been replaced',
      (platform) => () => {
        // The upload went out with tok, but the store holds newer when the 401 arrives. The
        // refusal concerns the old session, so the new one is kept and the 401 ends as an ordinary
        // failed upload.
        platform.secureStore.values.set('jwt', 'newer');
        return answer(401, '');
      },
    ],
    ['success false', () => answer(200, { success: false, message: 'no' })],
    ['a body that is not JSON', () => answer(200, '<html>')],
    ['a body that is not UTF-8', () => answer(200, Uint8Array.from([0x7b, 0xff, 0x7d]))],
    ['an image id that is not text', () => answer(200, { success: true, image_id: 55 })],
    ['no image id', () => answer(200, { success: true })],
    ['no network', () => new ClientFailure('Network request failed', new SocketFailure('offline'))],
  ])('shows the one connection text after %s, keeping the picked copy and the pages', async (_what, reply) => {
    const { platform, appCache, run } = setUp();
    platform.http.on('/append_img', reply(platform));
    await expect(run()).resolves.toEqual({ kind: 'failed', notice: 'Internet Connection Error.' });
    // The copy has to survive, since the user tries again with the same form and picked file.
    expect(platform.files.contents.has(picked.path)).toBe(true);
    expect(appCache.own.get('7')?.pages).toHaveLength(1);
    // The token is still stored, so none of these failures signs the user out.
    expect(platform.secureStore.values.size).toBe(1);
  });
});
