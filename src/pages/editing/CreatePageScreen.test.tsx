// The create page screen driven through the app's navigator, from a stand-in app home.
import type * as ReactNavigation from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type * as ReactNative from 'react-native';

import { answer } from '../../../test/fakes/fakeHttp';
import { fakePlatform, type FakePlatform } from '../../../test/fakes/fakePlatform';
import { pickedImage } from '../../../test/fakes/fakeImagePicker';
import { renderScreen } from '../../../test/renderScreen';
import type { HttpAnswer } from '../../platform/http/types';
import { defaultPageItem } from '../../state/appCache';
import { createProcessState, type ProcessState } from '../../state/processState';

// The app home opens the screen; it shows how many pages its entry holds.
jest.mock('../home/AppHomeScreen', () => {
  // The factory loads its modules with requireActual because jest moves jest.mock above the
  // imports, so the imported names cannot be used inside it.
  const { useNavigation } = jest.requireActual<typeof ReactNavigation>('@react-navigation/native');
  const { Pressable, Text } = jest.requireActual<typeof ReactNative>('react-native');
  function AppHomeScreen() {
    const navigation = useNavigation<ReactNavigation.NavigationProp<ReactNavigation.ParamListBase>>();
    return (
      <Pressable onPress={() => navigation.navigate('CreatePage', { appId: '7', from: 'own' })} testID="open-create">
        <Text>home</Text>
      </Pressable>
    );
  }
  return { AppHomeScreen };
});

/**
 * signedIn replaces this for each test, and openCreate hands it to the rendered app. signedIn
 * therefore has to run first; in openCreate(signedIn()) the argument is evaluated before the call.
 */
let state: ProcessState;

/**
 * Sets up what a successful upload needs: a stored token, the size of the image that pickImage
 * will pick, and app 7 in the own list. The app starts with one page, "1", so that a later append
 * shows both that the page was added and that it went to the end.
 */
function signedIn(): FakePlatform {
  const platform = fakePlatform();
  platform.secureStore.values.set('jwt', 'tok');
  platform.imageCodec.images.set('picked:IMG_0042.JPG', { width: 4000, height: 3000 });
  state = createProcessState(platform.files);
  state.appCache.own.set('7', { fields: { id: '7', name: 'Trip', description: '' }, pages: [defaultPageItem('1')] });
  return platform;
}

/**
 * Goes through a real navigation instead of rendering the screen directly, so the stack has a
 * screen below CreatePage. Closing can then be checked as a return to AppHome alone. The wait
 * keeps a test from pressing anything before the form is there.
 */
async function openCreate(platform: FakePlatform) {
  const app = renderScreen('AppHome', { platform, state, params: { appId: '7', from: 'own', skipDetailsLoad: true } });
  fireEvent.press(screen.getByTestId('open-create'));
  await waitFor(() => expect(app.stack()).toEqual(['AppHome', 'CreatePage']));
  return app;
}

/**
 * The picker's answer is queued before the press that uses it. The picked circle is drawn only
 * once the screen holds a copy, so a submit after this helper has an image to send.
 */
async function pickImage(platform: FakePlatform) {
  platform.imagePicker.answers.push(pickedImage('IMG_0042.JPG'));
  fireEvent.press(screen.getByTestId('create-page-picker'));
  await screen.findByTestId('create-page-picked');
}

/**
 * Lets a test hold the upload open and answer it at a chosen moment. A Promise runs its executor
 * at once, so resolve is already set when the object is returned, which is what the "!" relies on.
 */
function deferred() {
  let resolve!: (answer: HttpAnswer) => void;
  const promise = new Promise<HttpAnswer>((done) => (resolve = done));
  return { promise, resolve };
}

describe('the create page screen', () => {
  it('shows its parts: the page image picker and the two optional texts', async () => {
    await openCreate(signedIn());
    // getAllByText accepts a text that is drawn more than once, where getByText would throw on the
    // second match.
    for (const text of ['Page Image', 'Info', 'Name (Optional)', 'Description (Optional)']) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    expect(screen.getByLabelText('Pick the page image')).toBeTruthy();
  });

  it('asks for an image and sends nothing without one', async () => {
    const platform = signedIn();
    await openCreate(platform);
    // With nothing picked, createPage returns at its null check, ahead of onStart and the token
    // read, so no request can have been made.
    fireEvent.press(screen.getByTestId('create-page-submit'));
    expect(await screen.findByText('Please select page image')).toBeTruthy();
    expect(platform.http.requests).toEqual([]);
  });

  it('shows the growing percentage, then "Processing..." until the answer, then closes with the page appended', async () => {
    const platform = signedIn();
    const app = await openCreate(platform);
    await pickImage(platform);
    fireEvent.changeText(screen.getByTestId('create-page-title'), 'Sunset');
    const reply = deferred();
    // 500 of 1000 is the fraction 0.5, shown as 50.0%. The steps are set before the press because
    // the upload starts with it.
    platform.http.uploadSteps = [[500, 1000]];
    // The unanswered reply keeps the box on screen while the percentage and the button are
    // checked.
    platform.http.on('/append_img', () => reply.promise);
    fireEvent.press(screen.getByTestId('create-page-submit'));
    expect(await screen.findByText('Updating... 50.0%')).toBeTruthy();
    // The button under the box cannot start a second upload.
    expect(screen.getByTestId('create-page-submit', { includeHiddenElements: true })).toBeDisabled();

    platform.http.uploadSteps = [];
    // The id is sent as text because createPage rejects an image_id of another type. act lets the
    // state changes that follow the answer settle before the next check.
    await act(async () => reply.resolve(answer(200, { success: true, image_id: '99' })));
    await waitFor(() => expect(app.stack()).toEqual(['AppHome']));
    expect(await screen.findByText('Upload successful!')).toBeTruthy();
    // The seeded page stays first and the id from the answer follows it, which shows an append and
    // not a replacement of the list.
    expect(state.appCache.own.get('7')?.pages.map((page) => page.id)).toEqual(['1', '99']);
    const [upload] = platform.http.requests;
    // Checking the kind first lets TypeScript reach parts, and a request of another kind gives
    // false and fails the comparison. The description part is expected although nothing was typed
    // into that field.
    expect(upload?.kind === 'upload' && upload.parts.map((part) => part.name)).toEqual(['app_id', 'title', 'description', 'photo']);
    // The sent copy is gone; nothing else was left in the documents folder.
    expect([...platform.files.contents.keys()].filter((path) => path.startsWith('mem:/documents/'))).toEqual([]);
  });

  it('says "Processing..." once the whole body has been handed over', async () => {
    const platform = signedIn();
    await openCreate(platform);
    await pickImage(platform);
    // 1000 of 1000 is the fraction 1, the point where the box changes from a percentage to the
    // waiting text.
    platform.http.uploadSteps = [[1000, 1000]];
    // This promise never settles, so the text cannot be replaced by an outcome before it is found.
    platform.http.on('/append_img', () => new Promise<HttpAnswer>(() => undefined));
    fireEvent.press(screen.getByTestId('create-page-submit'));
    expect(await screen.findByText('Processing...')).toBeTruthy();
  });

  it('after a 500 says so and keeps the picked image and the typed texts, ready to try again', async () => {
    const platform = signedIn();
    const app = await openCreate(platform);
    await pickImage(platform);
    fireEvent.changeText(screen.getByTestId('create-page-title'), 'Sunset');
    // createPage checks the status before it parses the body, so the text "no" is never read as
    // JSON. The refusal reaches the user as the general connection text.
    platform.http.on('/append_img', answer(500, 'no'));
    fireEvent.press(screen.getByTestId('create-page-submit'));
    expect(await screen.findByText('Internet Connection Error.')).toBeTruthy();
    // A box left behind would keep the form covered and make the retry impossible, so its absence
    // is checked along with the kept input.
    expect(screen.queryByTestId('upload-progress')).toBeNull();
    expect(screen.getByTestId('create-page-picked')).toBeTruthy();
    expect(screen.getByTestId('create-page-title').props.value).toBe('Sunset');
    expect(screen.getByTestId('create-page-submit')).not.toBeDisabled();
    expect(app.stack()).toEqual(['AppHome', 'CreatePage']);
  });

  it('a new pick replaces the earlier copy, which is deleted', async () => {
    const platform = signedIn();
    await openCreate(platform);
    await pickImage(platform);
    // The paths held before the second pick. The first of them is the one that has to be gone at
    // the end.
    const first = [...platform.files.contents.keys()];
    // signedIn registers a size for IMG_0042.JPG only, so the second image needs its own.
    platform.imageCodec.images.set('picked:b.png', { width: 10, height: 10 });
    platform.imagePicker.answers.push(pickedImage('b.png'));
    fireEvent.press(screen.getByTestId('create-page-picker'));
    // The new copy is awaited before the old one's removal. Matching on the ending leaves the
    // front part of the stored name open.
    await waitFor(() => expect([...platform.files.contents.keys()].some((path) => path.endsWith('_b.png'))).toBe(true));
    await waitFor(() => expect(platform.files.contents.has(first[0]!)).toBe(false));
  });

  it('shows the save-failure text when the picked file is no image', async () => {
    const platform = signedIn();
    await openCreate(platform);
    // No size is registered for notes.txt with the image codec, which is what makes it fail as an
    // image here.
    platform.imagePicker.answers.push(pickedImage('notes.txt'));
    fireEvent.press(screen.getByTestId('create-page-picker'));
    expect(await screen.findByText('Failed to save icon. Please try again.')).toBeTruthy();
    // The processing barrier has to be lifted after a failure too, or the form would stay covered
    // and no other image could be picked.
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
  });

  it('signs out on a 401', async () => {
    const platform = signedIn();
    const app = await openCreate(platform);
    await pickImage(platform);
    platform.http.on('/append_img', answer(401, ''));
    fireEvent.press(screen.getByTestId('create-page-submit'));
    // The stack holds Login alone: the login screen replaces the earlier screens, so Back cannot
    // return to the form.
    await waitFor(() => expect(app.stack()).toEqual(['Login']));
  });
});
