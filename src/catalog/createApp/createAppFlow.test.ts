/*
 * Drives createApp with an in-memory platform and checks what leaves the device and what stays on
 * it. A form is built, its copies and a token are put into the fakes, a reply is set for
 * /create_app, and the flow runs to its outcome. The assertions then read the recorded requests,
 * the stored draft, the remaining files and the navigator mock. Most cases guard one order of
 * steps: the draft is stored before the token is read, the request follows, the draft goes after a
 * 200, and the copies go last.
 */
import { answer, type Recorded } from '../../../test/fakes/fakeHttp';
import { fakePlatform, type FakePlatform } from '../../../test/fakes/fakePlatform';
import { testConfig } from '../../../test/testConfig';
import { ClientFailure, SocketFailure, TimeoutFailure } from '../../platform/http/failures';
import type { MultipartPart } from '../../platform/http/types';
import { createSessionStore } from '../../session/sessionStore';
import { pendingUploadKey, pendingUploadText } from '../pendingUpload/pendingUploadDraft';
import type { CreateAppForm } from './createAppForm';
import { createApp, type CreateAppOutcome } from './createAppFlow';

const documents = 'mem:/documents';
/**
 * The name is percent-encoded in the path, so 'image_0_shot 0.JPG' is stored as
 * 'mem:/documents/image_0_shot%200.JPG'. The expected parts below announce the decoded name with
 * its space but keep the encoded path.
 */
const copy = (name: string) => `${documents}/${encodeURIComponent(name)}`;

/**
 * The spaces around the name would reveal any trimming on the way to the draft or the request.
 * Screenshot 0 has an empty description, which must still be sent as an empty part, or the indexed
 * details would lose a row. The form names count + 1 files, because the icon is always there.
 */
function formWith(count: number): CreateAppForm {
  return {
    name: ' Bird Book ',
    description: '',
    icon: copy('app_icon_1_icon.png'),
    screenshots: Array.from({ length: count }, (_, index) => ({
      file: copy(`image_${index}_shot ${index}.JPG`),
      title: `Title ${index}`,
      description: index === 0 ? '' : `About ${index}`,
    })),
  };
}

function setUp(form: CreateAppForm): FakePlatform {
  const platform = fakePlatform();
  // The token the flow reads back from secure storage; the request test expects it as 'Bearer
  // tok'.
  platform.secureStore.values.set('jwt', 'tok');
  // Puts bytes behind the icon and the screenshots, so a test can tell from the remaining keys
  // which copies were deleted.
  for (const path of [form.icon, ...form.screenshots.map((shot) => shot.file)]) {
    platform.files.contents.set(path, Uint8Array.of(1, 2, 3));
  }
  return platform;
}

/**
 * Starts the flow and hands back its promise unawaited, so a test can still adjust the navigator
 * mock or choose when to wait. Storing the draft begins during this call, so spies on preferences
 * must be in place before it. The shown argument answers the check the flow makes between storing
 * the draft and calling onStart.
 */
function run(platform: FakePlatform, form: CreateAppForm, shown = () => true) {
  const navigator = { reset: jest.fn() };
  const progress: number[] = [];
  const started = jest.fn();
  const outcome = createApp(
    {
      http: platform.http,
      config: testConfig,
      preferences: platform.preferences,
      files: platform.files,
      session: createSessionStore(platform.secureStore),
      navigator,
    },
    form,
    { isStillShown: shown, onStart: started, onProgress: (fraction) => progress.push(fraction) },
  );
  return { outcome, navigator, progress, started };
}

/** Each part as name, then its value or its announced file name and content type. */
function describeParts(request: Recorded | undefined): string[] {
  // Covers a missing request as well as one of another kind, and narrows the type so that parts
  // can be read below.
  if (request?.kind !== 'upload') throw new Error('no upload was sent');
  return request.parts.map((part: MultipartPart) =>
    part.kind === 'text' ? `${part.name}=${part.value}` : `${part.name} <${part.fileName}> ${part.contentType} ${part.path}`,
  );
}

/**
 * Expected for the .png icon and the .JPG screenshots alike: the content type does not follow the
 * file extension.
 */
const octet = 'application/octet-stream';

describe('the /create_app body', () => {
  it.each([
    [0, [`app_name= Bird Book `, 'app_description=', `app_icon <app_icon_1_icon.png> ${octet} ${copy('app_icon_1_icon.png')}`]],
    [
      1,
      [
        'app_name= Bird Book ',
        'app_description=',
        'screenshot_titles[0]=Title 0',
        'screenshot_descriptions[0]=',
        `app_icon <app_icon_1_icon.png> ${octet} ${copy('app_icon_1_icon.png')}`,
        `screenshots[] <image_0_shot 0.JPG> ${octet} ${copy('image_0_shot 0.JPG')}`,
      ],
    ],
    [
      3,
      [
        'app_name= Bird Book ',
        'app_description=',
        'screenshot_titles[0]=Title 0',
        'screenshot_descriptions[0]=',
        'screenshot_titles[1]=Title 1',
        'screenshot_descriptions[1]=About 1',
        'screenshot_titles[2]=Title 2',
        'screenshot_descriptions[2]=About 2',
        `app_icon <app_icon_1_icon.png> ${octet} ${copy('app_icon_1_icon.png')}`,
        `screenshots[] <image_0_shot 0.JPG> ${octet} ${copy('image_0_shot 0.JPG')}`,
        `screenshots[] <image_1_shot 1.JPG> ${octet} ${copy('image_1_shot 1.JPG')}`,
        `screenshots[] <image_2_shot 2.JPG> ${octet} ${copy('image_2_shot 2.JPG')}`,
      ],
    ],
  ])('with %i screenshots holds the texts, the indexed details, then the files', async (count, parts) => {
    const form = formWith(count);
    const platform = setUp(form);
    platform.http.on('/create_app', answer(200, { success: true }));
    await run(platform, form).outcome;
    // Array equality also checks the order, so a file part ahead of a text part fails here. With 1
    // screenshot there are 6 parts: two texts, two details, the icon and the file.
    expect(describeParts(platform.http.requests[0])).toEqual(parts);
    const request = platform.http.requests[0];
    expect(request?.url).toBe('https://content.test/create_app');
    expect(request?.headers).toEqual({ Authorization: 'Bearer tok' });
  });
});

describe('the draft around an upload', () => {
  it('is stored, byte for byte, before the token is read or anything is sent', async () => {
    const form = formWith(2);
    const platform = setUp(form);
    // Collects the stored draft at two moments, first when the token is read and then when the
    // request arrives. An undefined entry would mean the flow got that far with no draft behind
    // it.
    const seen: (string | undefined)[] = [];
    // The replacement still returns the stored token; with null the flow would leave for the login
    // screen and the second observation would never happen.
    const readToken = jest.spyOn(platform.secureStore, 'getItem').mockImplementation(async (key) => {
      seen.push(platform.preferences.values.get(pendingUploadKey));
      return platform.secureStore.values.get(key) ?? null;
    });
    platform.http.on('/create_app', () => {
      seen.push(platform.preferences.values.get(pendingUploadKey));
      return answer(500);
    });
    await run(platform, form).outcome;
    expect(readToken).toHaveBeenCalled();
    const text =
      `{"appName":" Bird Book ","appDescription":"","appIconPath":"${copy('app_icon_1_icon.png')}","screenshots":[` +
      `{"path":"${copy('image_0_shot 0.JPG')}","title":"Title 0","description":""},` +
      `{"path":"${copy('image_1_shot 1.JPG')}","title":"Title 1","description":"About 1"}]}`;
    // Two entries mean one token read and one request, both made with the full draft already in
    // place.
    expect(seen).toEqual([text, text]);
    expect(pendingUploadText(form)).toBe(text);
  });

  // In the source literal the doubled backslash is a single character. Comparing the parsed text
  // shows that escaping loses nothing, whatever form the escapes take.
  it('keeps quotes, backslashes and other scripts as JSON text', () => {
    const form: CreateAppForm = { name: 'Say "hi" \\ 日本', description: 'line\nnext', icon: copy('i.png'), screenshots: [] };
    expect(JSON.parse(pendingUploadText(form))).toEqual({
      appName: 'Say "hi" \\ 日本',
      appDescription: 'line\nnext',
      appIconPath: copy('i.png'),
      screenshots: [],
    });
  });

  // The socket failure is wrapped in a client failure, as the cause of the failed request.
  const offline = new ClientFailure('Network request failed', new SocketFailure('Network request failed'));
  // Each row is a reply that must not count as acceptance. A 201 with success true is among them
  // because the flow accepts status 200 alone. The 401 ends in 'left' rather than 'failed', yet it
  // returns before the draft is removed, so the draft survives the sign-out too.
  const kept: [string, Parameters<FakePlatform['http']['on']>[1], CreateAppOutcome['kind']][] = [
    ['a 500 answer', answer(500), 'failed'],
    ['a 201 answer', answer(201, { success: true }), 'failed'],
    ['no network', offline, 'failed'],
    ['a time-out', new TimeoutFailure('late'), 'failed'],
    ['a 401 answer', answer(401), 'left'],
  ];
  it.each(kept)('stays, with every copy it names, after %s', async (_, reply, outcome) => {
    const form = formWith(3);
    const platform = setUp(form);
    platform.http.on('/create_app', reply);
    expect(await run(platform, form).outcome).toEqual({ kind: outcome });
    expect(platform.preferences.values.get(pendingUploadKey)).toBe(pendingUploadText(form));
    for (const shot of form.screenshots) expect(platform.files.contents.has(shot.file)).toBe(true);
    expect(platform.files.contents.has(form.icon)).toBe(true);
  });

  // With two screenshots, three copies exist beforehand, and none may remain.
  it('goes after a 200, and then the copies go', async () => {
    const form = formWith(2);
    const platform = setUp(form);
    platform.http.on('/create_app', answer(200, { success: true }));
    expect(await run(platform, form).outcome).toEqual({ kind: 'created' });
    expect(platform.preferences.values.has(pendingUploadKey)).toBe(false);
    expect([...platform.files.contents.keys()]).toEqual([]);
  });

  it('goes after a 200 even when a copy cannot be deleted, and the creation counts', async () => {
    const form = formWith(2);
    const platform = setUp(form);
    platform.http.on('/create_app', answer(200, { success: true }));
    // Only the first call fails, and deletion starts with the icon; later calls fall through to
    // the fake's own delete.
    const remove = jest.spyOn(platform.files, 'delete').mockImplementationOnce(async () => {
      throw new Error('busy');
    });
    expect(await run(platform, form).outcome).toEqual({ kind: 'created' });
    // The draft was removed before any copy was touched, so a failed deletion cannot bring it
    // back.
    expect(platform.preferences.values.has(pendingUploadKey)).toBe(false);
    // The icon stayed; both screenshots were still deleted.
    expect(remove).toHaveBeenCalledTimes(3);
    expect([...platform.files.contents.keys()]).toEqual([form.icon]);
  });

  it('keeps the copies when the draft cannot be removed, so it never points at missing files', async () => {
    const form = formWith(1);
    const platform = setUp(form);
    platform.http.on('/create_app', answer(200, { success: true }));
    jest.spyOn(platform.preferences, 'removeItem').mockRejectedValue(new Error('storage full'));
    expect(await run(platform, form).outcome).toEqual({ kind: 'created' });
    // The icon and the one screenshot. The outcome is still 'created', because the 200 had already
    // settled that.
    expect(platform.files.contents.size).toBe(2);
  });

  it('sends nothing when the draft cannot be stored', async () => {
    const form = formWith(1);
    const platform = setUp(form);
    // Fails the very first step, so neither onStart nor the token read is reached.
    jest.spyOn(platform.preferences, 'setItem').mockRejectedValue(new Error('storage full'));
    const { outcome, started } = run(platform, form);
    expect(await outcome).toEqual({ kind: 'failed' });
    expect(started).not.toHaveBeenCalled();
    expect(platform.http.requests).toEqual([]);
  });

  it('stays and nothing is sent when the screen closed while it was stored', async () => {
    const form = formWith(1);
    const platform = setUp(form);
    // The check comes after the draft is written, which is why the draft is found below although
    // nothing was sent.
    const { outcome, started } = run(platform, form, () => false);
    expect(await outcome).toEqual({ kind: 'closed' });
    expect(started).not.toHaveBeenCalled();
    expect(platform.http.requests).toEqual([]);
    expect(platform.preferences.values.get(pendingUploadKey)).toBe(pendingUploadText(form));
  });
});

describe('the session', () => {
  // An empty string counts as signed out just like a missing token. Without that rule the request
  // would go out with an empty bearer value.
  it.each([['no token', null], ['an empty token', '']])('with %s goes to the login screen without a request', async (_, token) => {
    const form = formWith(0);
    const platform = setUp(form);
    if (token === null) platform.secureStore.values.delete('jwt');
    else platform.secureStore.values.set('jwt', token);
    const { outcome, navigator } = run(platform, form);
    expect(await outcome).toEqual({ kind: 'left' });
    expect(navigator.reset).toHaveBeenCalledWith('Login');
    expect(platform.http.requests).toEqual([]);
  });

  it('ends on a 401: the stored token is deleted before the login screen replaces the stack', async () => {
    const form = formWith(0);
    const platform = setUp(form);
    platform.http.on('/create_app', answer(401));
    const { outcome, navigator } = run(platform, form);
    // Set after run has returned, which is early enough because the flow must first wait for the
    // draft to be stored. The expectation runs at the moment of navigation, so it checks the order
    // and not just the final state.
    navigator.reset.mockImplementation(() => expect(platform.secureStore.values.has('jwt')).toBe(false));
    expect(await outcome).toEqual({ kind: 'left' });
    expect(navigator.reset).toHaveBeenCalledWith('Login');
  });

  it('a 401 for a session that ended meanwhile leaves the new login alone and fails', async () => {
    const form = formWith(0);
    const platform = setUp(form);
    // Swaps the stored token while the request is under way, as a new login would. The 401 then
    // answers 'tok' while storage holds 'newer', so it must neither delete the token nor navigate.
    platform.http.on('/create_app', () => {
      platform.secureStore.values.set('jwt', 'newer');
      return answer(401);
    });
    const { outcome, navigator } = run(platform, form);
    expect(await outcome).toEqual({ kind: 'failed' });
    expect(navigator.reset).not.toHaveBeenCalled();
    expect(platform.secureStore.values.get('jwt')).toBe('newer');
    expect(platform.preferences.values.get(pendingUploadKey)).toBe(pendingUploadText(form));
  });
});

it('reports the fraction of the body handed over', async () => {
  const form = formWith(0);
  const platform = setUp(form);
  // Pairs of bytes sent and total bytes: 0 of 300, 100 of 300 and 300 of 300 become the fractions
  // 0, 1/3 and 1 expected below.
  platform.http.uploadSteps = [
    [0, 300],
    [100, 300],
    [300, 300],
  ];
  platform.http.on('/create_app', answer(200, { success: true }));
  const { outcome, progress, started } = run(platform, form);
  await outcome;
  expect(started).toHaveBeenCalledTimes(1);
  expect(progress).toEqual([0, 1 / 3, 1]);
});
