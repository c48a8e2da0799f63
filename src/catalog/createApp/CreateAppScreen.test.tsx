/*
 * Drives the create-app screen through its rendered controls, with a fake platform standing in for
 * storage, files, picker, codec and network. Most tests sign in, open the screen, queue picker
 * answers and press buttons, then compare what is shown with the stored draft, the files left and
 * the requests sent. The platform object outlives an unmount, so opening the screen again with the
 * same one plays a restart of the app. Picker answers and network replies must be set before the
 * press that uses them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet, Text } from 'react-native';

import { answer } from '../../../test/fakes/fakeHttp';
import { pickedImage } from '../../../test/fakes/fakeImagePicker';
import { fakePlatform, type FakePlatform } from '../../../test/fakes/fakePlatform';
import { type RenderedApp, renderScreen, settleAfterEachTest } from '../../../test/renderScreen';
import { ClientFailure, SocketFailure } from '../../platform/http/failures';
import type { HttpAnswer } from '../../platform/http/types';
import { pendingUploadKey } from '../pendingUpload/pendingUploadDraft';

/**
 * The folder prepared copies are expected in; the paths in drafts and in copyOf are built on it.
 */
const documents = 'mem:/documents';

const pngHead = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/**
 * A platform with a stored token, whose prepared copies can also be drawn. Tests change it further
 * before they open the screen.
 */
function signedIn(): FakePlatform {
  const platform = fakePlatform();
  platform.secureStore.values.set('jwt', 'tok');
  // Copies that start like a PNG, so the screen can draw them from their files.
  const prepare = platform.imageCodec.prepare.bind(platform.imageCodec);
  // The codec's own prepare was bound beforehand, so this replacement can call it without calling
  // itself. It must finish first, because the file it leaves at the target is read back and
  // written again behind the PNG head.
  platform.imageCodec.prepare = async (request) => {
    const size = await prepare(request);
    const written = await platform.files.readAll(request.target);
    await platform.files.writeAll(request.target, Uint8Array.from([...pngHead, ...written]));
    return size;
  };
  return platform;
}

/** Images the picker can hand out and the codec can decode. */
function pickable(platform: FakePlatform, ...names: string[]) {
  // An image handed to the picker without this entry, such as broken.jpg below, is one the codec
  // cannot prepare.
  for (const name of names) platform.imageCodec.images.set(`picked:${name}`, { width: 800, height: 600 });
  return names.map((name) => pickedImage(name));
}

/**
 * Renders the screen alone on the given platform. Calling it again with the same platform after an
 * unmount finds the draft and files the first run left.
 */
async function open(platform: FakePlatform): Promise<RenderedApp> {
  const app = renderScreen('CreateApp', { platform });
  await screen.findByTestId('create-app');
  // The draft check runs once on opening; let it end.
  await act(async () => undefined);
  return app;
}

/**
 * The type names just the members that tests read one by one. The parse keeps the others too, so
 * comparing the result with filledDraft also checks appDescription.
 */
function storedDraft(platform: FakePlatform): { appName: string; appIconPath: string; screenshots: { path: string; title: string; description: string }[] } {
  const text = platform.preferences.values.get(pendingUploadKey);
  // Fails with a clear message where JSON.parse would trip over undefined.
  if (text === undefined) throw new Error('no draft');
  return JSON.parse(text) as ReturnType<typeof storedDraft>;
}

async function pickIcon(platform: FakePlatform, name = 'icon.png') {
  // The answer is queued before the press that opens the picker. An icon pick is answered with one
  // image, a screenshot pick with a list.
  platform.imagePicker.answers.push(pickable(platform, name)[0]!);
  fireEvent.press(screen.getByTestId('create-app-icon'));
  // Waits for the image and not just the pick: the copy has to be prepared and opened from its
  // file before it is drawn.
  await screen.findByTestId('create-app-icon-image');
}

/**
 * The button to press, then the title and the description to type; "cancel" types nothing.
 */
type DetailsAnswer = ['save' | 'saveAll', string, string] | 'cancel';

/** Picks the images and answers each Image Details dialog that appears, in order. */
async function pickScreenshots(platform: FakePlatform, names: string[], answers: DetailsAnswer[]) {
  platform.imagePicker.answers.push(pickable(platform, ...names));
  fireEvent.press(screen.getByTestId('screenshot-add'));
  // There may be fewer answers than images: after "saveAll" no further dialog is expected.
  for (const reply of answers) {
    await screen.findByText('Image Details');
    if (reply === 'cancel') {
      fireEvent.press(screen.getByTestId('image-details-cancel'));
    } else {
      fireEvent.changeText(screen.getByTestId('image-details-title'), reply[1]);
      fireEvent.changeText(screen.getByTestId('image-details-description'), reply[2]);
      fireEvent.press(screen.getByTestId(reply[0] === 'save' ? 'image-details-save' : 'image-details-save-all'));
    }
    // The answered dialog has to be gone before the next is looked for, or the next reply could be
    // typed into the old one.
    await waitFor(() => expect(shown('Image Details')).toBe(false));
  }
  // Callers go on with a form that is no longer covered by the busy overlay.
  await waitFor(() => expect(shownId('busy-overlay')).toBe(false));
}

/** Each thumbnail's title and description as "title|description". */
function thumbnails(): string[] {
  // The anchored pattern matches screenshot-0 but not screenshot-0-title. The index stands in for
  // the number in the id, which holds as long as the thumbnails are numbered from 0 without gaps.
  // An untitled, undescribed one reads "|".
  return screen.queryAllByTestId(/^screenshot-\d+$/).map((_, index) =>
    [`screenshot-${index}-title`, `screenshot-${index}-description`].map((id) => screen.getByTestId(id).props.children as string).join('|'),
  );
}

// Takes back spies such as the one on the secure store's getItem, so a test that fails half-way
// does not leave them to the next.
afterEach(() => jest.restoreAllMocks());

// Booleans, not elements: a failed check that prints a whole element tree takes seconds.
const shown = (text: string) => screen.queryByText(text) !== null;
const shownId = (id: string) => screen.queryByTestId(id) !== null;

/** A prepared copy's path: the time in its name is whatever the clock said. */
const copyOf = (prefix: string, name: string) => expect.stringMatching(new RegExp(`^${documents}/${prefix}_\\d+_${name.replace('.', '\\.')}$`));

describe('the form', () => {
  settleAfterEachTest();

  // Covers the two checks in their order: the name's message comes first, the icon's once the name
  // passes.
  it('asks for a name, then for an icon, and sends nothing until both are there', async () => {
    const platform = signedIn();
    await open(platform);
    expect(screen.getByText('App Icon')).toBeTruthy();
    expect(screen.getByText('App Information')).toBeTruthy();
    expect(screen.getByText('Photographs')).toBeTruthy();
    expect(screen.getByLabelText('Choose app icon')).toBeTruthy();
    // Named as it reads, so a voice-control user can say what they see.
    expect(screen.getByRole('button', { name: 'Images' })).toBe(screen.getByTestId('screenshot-add'));

    fireEvent.press(screen.getByTestId('create-app-submit'));
    expect(await screen.findByText('Please enter app name')).toBeTruthy();
    // Any edit is enough to drop the message, here three spaces, and the next submit gets as far
    // as the icon check.
    fireEvent.changeText(screen.getByTestId('create-app-name'), '   ');
    await waitFor(() => expect(shown('Please enter app name')).toBe(false));
    fireEvent.press(screen.getByTestId('create-app-submit'));
    expect(await screen.findByText('Please select an app icon')).toBeTruthy();
    expect(platform.http.requests).toEqual([]);
    // A submit stopped by a check leaves no draft either, so the next opening has nothing to
    // offer.
    expect(platform.preferences.values.has(pendingUploadKey)).toBe(false);
  });

  it('"Save All" on the first of three keeps its details and adds the other two empty, without asking', async () => {
    const platform = signedIn();
    await open(platform);
    // One reply for three images. The padded "  Robin " and " red " come back trimmed, and the
    // other two get neither title nor description.
    await pickScreenshots(platform, ['a.jpg', 'b.jpg', 'c.jpg'], [['saveAll', '  Robin ', ' red ']]);
    expect(thumbnails()).toEqual(['Robin|red', '|', '|']);
    // The two images that were never asked about have their copies as well.
    expect(platform.files.contents.size).toBe(3);
  });

  it('"Cancel" on the second of three adds the first and the third only', async () => {
    const platform = signedIn();
    await open(platform);
    await pickScreenshots(platform, ['a.jpg', 'b.jpg', 'c.jpg'], [['save', 'One', ''], 'cancel', ['save', 'Three', 'last']]);
    expect(thumbnails()).toEqual(['One|', 'Three|last']);
    // The cancelled image leaves no file behind. The map lists its keys in the order they were
    // added, so this checks the order of the copies too.
    expect([...platform.files.contents.keys()]).toEqual([copyOf('image', 'a.jpg'), copyOf('image', 'c.jpg')]);
  });

  it('removes a screenshot and its copy', async () => {
    const platform = signedIn();
    await open(platform);
    await pickScreenshots(platform, ['a.jpg', 'b.jpg'], [['save', 'One', ''], ['save', 'Two', '']]);
    fireEvent.press(screen.getByLabelText('Remove screenshot 1'));
    await waitFor(() => expect(thumbnails()).toEqual(['Two|']));
    // Waited for separately, since the copy's deletion may finish after the thumbnail has gone.
    await waitFor(() => expect([...platform.files.contents.keys()]).toEqual([copyOf('image', 'b.jpg')]));
  });

  it('goes on past a screenshot that cannot be prepared, with its Notice', async () => {
    const platform = signedIn();
    await open(platform);
    // broken.jpg skips `pickable`, so the codec does not know it, and it sits in the middle to
    // show that the images on both sides still arrive.
    platform.imagePicker.answers.push([...pickable(platform, 'a.jpg'), pickedImage('broken.jpg'), ...pickable(platform, 'c.jpg')]);
    fireEvent.press(screen.getByTestId('screenshot-add'));
    await screen.findByText('Image Details');
    fireEvent.press(screen.getByTestId('image-details-save-all'));
    expect(await screen.findByText('Failed to process an image.')).toBeTruthy();
    // Two thumbnails for three picks, both empty because "Save All" was pressed with nothing
    // typed.
    await waitFor(() => expect(thumbnails()).toEqual(['|', '|']));
    await waitFor(() => expect(shownId('busy-overlay')).toBe(false));
  });

  // Icon copies alone, told apart from screenshot copies by the prefix in their file names.
  const iconCopies = (platform: FakePlatform) => [...platform.files.contents.keys()].filter((path) => path.includes('/app_icon_'));

  it.each<[string, boolean, string[]]>([
    ['deletes the copy of the icon it replaces when an icon is picked again', false, ['second.png']],
    ['keeps a replaced icon copy that the stored draft still names, so the draft can be resumed', true, ['icon.png', 'second.png']],
  ])('%s', async (_, draftStored, left) => {
    const platform = signedIn();
    platform.http.on('/create_app', answer(500));
    await open(platform);
    await pickIcon(platform);
    // The 500 leaves a draft that names icon.png. A copy named there is one releaseCopy keeps, so
    // the second pick must not delete it.
    if (draftStored) {
      fireEvent.changeText(screen.getByTestId('create-app-name'), 'Birds');
      fireEvent.press(screen.getByTestId('create-app-submit'));
      expect(await screen.findByText('Internet Connection Error.')).toBeTruthy();
    }
    platform.imagePicker.answers.push(pickable(platform, 'second.png')[0]!);
    fireEvent.press(screen.getByTestId('create-app-icon'));
    // In the first case both copies may exist for a moment, so the check is repeated until the
    // replaced one is gone.
    await waitFor(() => expect(iconCopies(platform)).toEqual(left.map((name) => copyOf('app_icon', name))));
    await waitFor(() => expect(shownId('busy-overlay')).toBe(false));
  });

  it('tells when the picker cannot be opened', async () => {
    const platform = signedIn();
    await open(platform);
    // An Error in the queue makes the picker fail instead of handing out an image.
    platform.imagePicker.answers.push(new Error('denied'));
    fireEvent.press(screen.getByTestId('create-app-icon'));
    expect(await screen.findByText('Failed to access image. Please check permissions.')).toBeTruthy();
  });
});

/**
 * A lost connection as the client reports it: the socket's failure wrapped in the client's own.
 */
const offline = () => new ClientFailure('Network request failed', new SocketFailure('Network request failed'));

/** Fills the form: an icon, two screenshots ("Save All" on the first), a name and a description. */
async function fillForm(platform: FakePlatform): Promise<RenderedApp> {
  // The rendered app is handed back so that tests can unmount it or look at its navigation stack.
  const app = await open(platform);
  await pickIcon(platform);
  await pickScreenshots(platform, ['a.jpg', 'b.png'], [['saveAll', 'First', 'one']]);
  fireEvent.changeText(screen.getByTestId('create-app-name'), 'Birds');
  fireEvent.changeText(screen.getByTestId('create-app-description'), 'Seen in May');
  return app;
}

/**
 * What fillForm should leave in storage. The paths are matchers, as a copy's name holds a time;
 * "Save All" gave details to the first screenshot, so the second has empty ones.
 */
const filledDraft = {
  appName: 'Birds',
  appDescription: 'Seen in May',
  appIconPath: copyOf('app_icon', 'icon.png'),
  screenshots: [
    { path: copyOf('image', 'a.jpg'), title: 'First', description: 'one' },
    { path: copyOf('image', 'b.png'), title: '', description: '' },
  ],
};

/**
 * The form as fillForm left it, used both after a failed upload and after a resumed draft.
 */
function expectFilledForm() {
  expect(screen.getByTestId('create-app-name').props.value).toBe('Birds');
  expect(screen.getByTestId('create-app-description').props.value).toBe('Seen in May');
  expect(screen.getByTestId('create-app-icon-image')).toBeTruthy();
  expect(thumbnails()).toEqual(['First|one', '|']);
}

/**
 * Leaves out other calls, such as the main screen's request for /my_apps, so the counts speak of
 * uploads alone.
 */
function uploadsSent(platform: FakePlatform) {
  return platform.http.requests.filter((request) => request.kind === 'upload');
}

/** A new main screen replaced the stack and has shown its (empty) list. */
async function landedOnMain(app: RenderedApp) {
  // The stack holds Main alone, so Back cannot return to the form. Callers must have set an empty
  // list as the answer for /my_apps, or the text awaited next does not appear.
  await waitFor(() => expect(app.stack()).toEqual(['Main']));
  await screen.findByText('No apps created yet');
}

/**
 * A reply that does not come, which holds an upload in flight for as long as the test needs it.
 */
const never = () => new Promise<HttpAnswer>(() => undefined);

describe('creating', () => {
  settleAfterEachTest();

  it('shows the progress, then on acceptance forgets the draft and the copies and opens a new main screen', async () => {
    const platform = signedIn();
    platform.http.on('/my_apps', answer(200, { success: true, data: [] }));
    // Does nothing until the request arrives and puts its own resolver here, so the test must
    // first see the upload under way before it calls this.
    let release: (reply: HttpAnswer) => void = () => undefined;
    platform.http.on('/create_app', () => new Promise<HttpAnswer>((resolve) => (release = resolve)));
    // Bytes sent and bytes in total: 100 of 400 is the 25.0% awaited below.
    platform.http.uploadSteps = [
      [0, 400],
      [100, 400],
    ];
    const app = await fillForm(platform);
    // The icon and both thumbnails are drawn from their files.
    expect(platform.imageFile.live.size).toBe(3);
    fireEvent.press(screen.getByTestId('create-app-submit'));
    expect(await screen.findByText('Updating... 25.0%')).toBeTruthy();
    // The draft is already stored while the reply is outstanding, which is what makes an
    // interrupted upload resumable.
    expect(storedDraft(platform)).toEqual(filledDraft);
    // Released outside act: the screen's updates that follow are awaited below.
    release(answer(200, { success: true }));
    expect(await screen.findByText('Upload successful!')).toBeTruthy();
    await landedOnMain(app);
    expect(platform.preferences.values.has(pendingUploadKey)).toBe(false);
    expect(platform.files.contents.size).toBe(0);
    // Leaving the form must give back all three drawables, not just delete the files they were
    // made from.
    expect(platform.imageFile.live.size).toBe(0);
  });

  it('still forgets the draft and the copies when the upload is accepted after the screen has closed', async () => {
    const platform = signedIn();
    let release: (reply: HttpAnswer) => void = () => undefined;
    platform.http.on('/create_app', () => new Promise<HttpAnswer>((resolve) => (release = resolve)));
    const app = await fillForm(platform);
    fireEvent.press(screen.getByTestId('create-app-submit'));
    await screen.findByTestId('upload-progress');
    // Closes the screen with the request still open. Clearing the draft and the copies must
    // therefore not depend on the screen being mounted.
    app.unmount();
    await act(async () => release(answer(200, { success: true })));
    await waitFor(() => expect(platform.preferences.values.has(pendingUploadKey)).toBe(false));
    await waitFor(() => expect(platform.files.contents.size).toBe(0));
  });

  // The ways to leave are functions because the elements they press exist only once the test has
  // rendered the app.
  it.each<[string, () => void]>([
    ['the back arrow', () => fireEvent.press(screen.getByTestId('create-app-back'))],
    ['Android Back', () => DeviceEventEmitter.emit('hardwareBackPress')],
  ])('leaves with %s during an upload, keeping the draft; the form is out of reach meanwhile', async (_, leave) => {
    const platform = signedIn();
    platform.http.on('/my_apps', answer(200, { success: true, data: [] }));
    platform.http.on('/create_app', never);
    // Starts from Main, unlike `open`, so that the create screen has a screen beneath it to go
    // back to.
    const app = renderScreen('Main', { platform });
    fireEvent.press(await screen.findByTestId('main-add'));
    await screen.findByTestId('create-app');
    await act(async () => undefined);
    await pickIcon(platform);
    fireEvent.changeText(screen.getByTestId('create-app-name'), 'Birds');
    fireEvent.press(screen.getByTestId('create-app-submit'));
    await screen.findByTestId('upload-progress');
    // Covered: the form is hidden from the screen reader, the top bar is not.
    expect(screen.queryByRole('button', { name: 'Create App' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Back' })).toBe(screen.getByTestId('create-app-back'));
    expect(storedDraft(platform).appName).toBe('Birds');
    // The hardware event goes straight to its listeners, without the wrapping fireEvent brings, so
    // act has to apply the updates it causes.
    act(leave);
    await waitFor(() => expect(app.stack()).toEqual(['Main']));
    expect(storedDraft(platform).appName).toBe('Birds');
  });

  it('turns to "Processing..." once the whole body has been handed over', async () => {
    const platform = signedIn();
    platform.http.on('/create_app', never);
    // All 400 of 400 bytes are sent and no reply follows: the wait for the service shows as
    // "Processing...", not as a percentage.
    platform.http.uploadSteps = [[400, 400]];
    await fillForm(platform);
    fireEvent.press(screen.getByTestId('create-app-submit'));
    expect(await screen.findByText('Processing...')).toBeTruthy();
  });

  it('sends one request for a double tap', async () => {
    const platform = signedIn();
    platform.http.on('/create_app', answer(500));
    await fillForm(platform);
    const button = screen.getByTestId('create-app-submit');
    // Both presses come without a wait between them, so the guard has to hold before the button
    // has had time to look busy.
    fireEvent.press(button);
    fireEvent.press(button);
    expect(await screen.findByText('Internet Connection Error.')).toBeTruthy();
    expect(uploadsSent(platform)).toHaveLength(1);
  });

  it('after a 500 keeps the form and the draft, and can be sent again', async () => {
    const platform = signedIn();
    platform.http.on('/create_app', answer(500));
    await fillForm(platform);
    fireEvent.press(screen.getByTestId('create-app-submit'));
    expect(await screen.findByText('Internet Connection Error.')).toBeTruthy();
    // The form is covered while the progress shows, so the second submit waits until it has gone.
    await waitFor(() => expect(shownId('upload-progress')).toBe(false));
    expectFilledForm();
    expect(storedDraft(platform)).toEqual(filledDraft);
    fireEvent.press(screen.getByTestId('create-app-submit'));
    await waitFor(() => expect(uploadsSent(platform)).toHaveLength(2));
  });
});

describe('an upload stopped part-way', () => {
  settleAfterEachTest();

  // Each entry sets up one way for the upload to break off, before the form is filled; the test
  // then treats them all alike.
  const stops: [string, (platform: FakePlatform) => void][] = [
    [
      'before the request',
      (platform) => {
        // The stored token is never delivered, so the upload cannot reach its request. The draft
        // must still appear, which means it is stored without waiting for the token.
        jest.spyOn(platform.secureStore, 'getItem').mockImplementation(() => new Promise(() => undefined));
      },
    ],
    [
      'mid-body',
      (platform) => {
        // A quarter of the body is sent, 100 of 400, and then neither progress nor reply follows.
        platform.http.uploadSteps = [[100, 400]];
        platform.http.on('/create_app', never);
      },
    ],
    [
      'after the body',
      (platform) => {
        platform.http.uploadSteps = [[400, 400]];
        platform.http.on('/create_app', never);
      },
    ],
    ['after a 500', (platform) => void platform.http.on('/create_app', answer(500))],
    ['by a lost connection', (platform) => void platform.http.on('/create_app', offline())],
  ];

  it.each(stops)('%s is offered again at the next opening, with every image, and can be sent', async (_, stop) => {
    const platform = signedIn();
    stop(platform);
    const first = await fillForm(platform);
    fireEvent.press(screen.getByTestId('create-app-submit'));
    // The draft is the sign that the submit got far enough to survive. The flush after it lets
    // pending work run before the screen is closed.
    await waitFor(() => expect(platform.preferences.values.has(pendingUploadKey)).toBe(true));
    await act(async () => undefined);
    // The process ends here: nothing of the first screen survives but storage.
    first.unmount();
    // Done here and not left to afterEach, because the second opening needs the real getItem back
    // to read the token and send.
    jest.restoreAllMocks();

    const draft = storedDraft(platform);
    expect(draft).toEqual(filledDraft);
    // A draft is worth resuming only if its files are there, so the icon's copy and both
    // screenshots' copies are looked up by the paths it names.
    for (const path of [draft.appIconPath, ...draft.screenshots.map((shot) => shot.path)]) {
      expect(platform.files.contents.has(path)).toBe(true);
    }

    const second = await open(platform);
    expect(await screen.findByText('Found an incomplete upload. Would you like to resume?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('pending-upload-resume'));
    await waitFor(() => expect(thumbnails()).toHaveLength(2));
    // The icon's copy is read from storage on its own time.
    await screen.findByTestId('create-app-icon-image');
    expectFilledForm();
    // Resuming alone leaves the draft as it was.
    expect(storedDraft(platform)).toEqual(filledDraft);

    // The second run gets a working service in place of whatever the stop had set up.
    platform.http.uploadSteps = [];
    platform.http.on('/create_app', answer(200, { success: true }));
    platform.http.on('/my_apps', answer(200, { success: true, data: [] }));
    // The first run may have sent an upload or, when stopped before the request, none. The count
    // so far is therefore the index of the one sent next.
    const before = uploadsSent(platform).length;
    fireEvent.press(screen.getByTestId('create-app-submit'));
    await landedOnMain(second);
    const sent = uploadsSent(platform)[before];
    // Texts go first and files last. The titles carry an index but the files share one name, so
    // the files' order is what pairs them with their titles. If no upload was sent the left side
    // is not a list, and the check fails.
    expect(sent?.kind === 'upload' && sent.parts.map((part) => part.name)).toEqual([
      'app_name',
      'app_description',
      'screenshot_titles[0]',
      'screenshot_descriptions[0]',
      'screenshot_titles[1]',
      'screenshot_descriptions[1]',
      'app_icon',
      'screenshots[]',
      'screenshots[]',
    ]);
    expect(platform.preferences.values.has(pendingUploadKey)).toBe(false);
    expect(platform.files.contents.size).toBe(0);
  });
});

describe('the Pending Upload dialog', () => {
  settleAfterEachTest();

  // A string is stored as it stands, which allows text that is not valid JSON; an object is
  // serialized. Only the files named here exist, each one byte long, so a draft can point to
  // copies that are gone.
  function withDraft(draft: object | string, files: string[] = []): FakePlatform {
    const platform = signedIn();
    platform.preferences.values.set(pendingUploadKey, typeof draft === 'string' ? draft : JSON.stringify(draft));
    for (const name of files) platform.files.contents.set(`${documents}/${name}`, Uint8Array.of(1));
    return platform;
  }
  // shot('a.png', 'A') shows up as the thumbnail "A|A text".
  const shot = (name: string, title: string) => ({ path: `${documents}/${name}`, title, description: `${title} text` });
  const draft = { appName: 'Birds', appDescription: '', appIconPath: `${documents}/icon.png`, screenshots: [shot('a.png', 'A'), shot('b.png', 'B'), shot('c.png', 'C')] };

  it('does not appear without a draft', async () => {
    await open(signedIn());
    expect(screen.queryByText('Pending Upload')).toBeNull();
  });

  it('offers its three answers in order, Discard in red', async () => {
    // No files are given: the offer depends on the stored draft, not on whether its copies still
    // exist.
    await open(withDraft(draft));
    expect(await screen.findByText('Pending Upload')).toBeTruthy();
    const labels = ['pending-upload-cancel', 'pending-upload-discard', 'pending-upload-resume'].map((id) => screen.getByTestId(id));
    const texts = labels.map((button) => button.findByType(Text));
    expect(texts.map((text) => text.props.children)).toEqual(['Cancel', 'Discard', 'Resume']);
    // The style may be a nested list, so it is flattened before its color is read. The value is
    // the same as dialogRed.
    expect(StyleSheet.flatten(texts[1]!.props.style).color).toBe('#b71c1c');
  });

  it('resumes a draft whose icon is gone with its three screenshots, and then asks for an icon', async () => {
    // The draft names icon.png but the file is left out, so resuming has to drop the icon and keep
    // the rest.
    const platform = withDraft(draft, ['a.png', 'b.png', 'c.png']);
    await open(platform);
    fireEvent.press(await screen.findByTestId('pending-upload-resume'));
    await waitFor(() => expect(thumbnails()).toEqual(['A|A text', 'B|B text', 'C|C text']));
    expect(screen.getByTestId('create-app-name').props.value).toBe('Birds');
    expect(screen.queryByTestId('create-app-icon-image')).toBeNull();
    // The name came back with the draft, so the submit passes that check and stops at the icon.
    fireEvent.press(screen.getByTestId('create-app-submit'));
    expect(await screen.findByText('Please select an app icon')).toBeTruthy();
  });

  it.each([
    ['Cancel', (): void => fireEvent.press(screen.getByTestId('pending-upload-cancel'))],
    ['a tap outside', (): void => fireEvent(screen.getByTestId('pending-upload-backdrop'), 'responderRelease')],
  ])('%s leaves the form empty and the draft stored, so it is offered again', async (_, answerIt) => {
    const platform = withDraft(draft, ['icon.png', 'a.png']);
    const app = await open(platform);
    await screen.findByText('Pending Upload');
    answerIt();
    await waitFor(() => expect(shown('Pending Upload')).toBe(false));
    expect(screen.getByTestId('create-app-name').props.value).toBe('');
    expect(thumbnails()).toEqual([]);
    // Both files are still there: turning the offer down deletes nothing, or a later resume would
    // find no images.
    expect(platform.files.contents.size).toBe(2);
    app.unmount();
    await open(platform);
    expect(await screen.findByText('Pending Upload')).toBeTruthy();
  });

  it('Discard deletes every copy and the draft, and the next opening asks nothing', async () => {
    const platform = withDraft(draft, ['icon.png', 'a.png', 'b.png', 'c.png', 'unrelated.png']);
    const app = await open(platform);
    fireEvent.press(await screen.findByTestId('pending-upload-discard'));
    await waitFor(() => expect(shown('Pending Upload')).toBe(false));
    // The draft does not name unrelated.png, so that file must outlive the discard although it
    // lies in the same folder.
    expect([...platform.files.contents.keys()]).toEqual([`${documents}/unrelated.png`]);
    expect(platform.preferences.values.has(pendingUploadKey)).toBe(false);
    expect(screen.getByTestId('create-app-name').props.value).toBe('');
    app.unmount();
    await open(platform);
    expect(screen.queryByText('Pending Upload')).toBeNull();
  });

  // What is wrong, the stored value, then the name and the thumbnails expected after Resume. A bad
  // name or description also costs the screenshots, although a.png exists. In the last case the 7
  // is skipped, and the title 3 and the absent description become empty, leaving "|".
  const malformed: [string, object | string, string, string[]][] = [
    ['is not JSON', '{"appName":"Bir', '', []],
    ['has a name that is not text', { ...draft, appName: 42 }, '', []],
    ['has a description that is not text', { ...draft, appDescription: null }, 'Birds', []],
    ['has screenshots that are not a list', { ...draft, screenshots: 'a.png' }, 'Birds', []],
    ['has screenshot members of the wrong type', { ...draft, screenshots: [7, { path: `${documents}/a.png`, title: 3 }] }, 'Birds', ['|']],
  ];
  it.each(malformed)('a draft that %s resumes what it can, stays, and Discard clears it', async (_, value, name, shots) => {
    const platform = withDraft(value, ['icon.png', 'a.png']);
    const app = await open(platform);
    fireEvent.press(await screen.findByTestId('pending-upload-resume'));
    await waitFor(() => expect(shown('Pending Upload')).toBe(false));
    await act(async () => undefined);
    expect(screen.getByTestId('create-app-name').props.value).toBe(name);
    expect(thumbnails()).toEqual(shots);
    app.unmount();

    await open(platform);
    // The dialog comes back, so resuming did not remove the damaged draft. Discard has to clear it
    // even when its text cannot be parsed.
    fireEvent.press(await screen.findByTestId('pending-upload-discard'));
    await waitFor(() => expect(platform.preferences.values.has(pendingUploadKey)).toBe(false));
  });
});
