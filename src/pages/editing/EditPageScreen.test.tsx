// The edit page screen driven through the app's navigator, from a stand-in book view.
import type * as ReactNavigation from '@react-navigation/native';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type * as ReactNative from 'react-native';

import { answer } from '../../../test/fakes/fakeHttp';
import { fakePlatform, type FakePlatform } from '../../../test/fakes/fakePlatform';
import { pickedImage } from '../../../test/fakes/fakeImagePicker';
import { renderScreen, settleAfterEachTest } from '../../../test/renderScreen';
import { testConfig } from '../../../test/testConfig';
import type { SecureStore } from '../../platform/secureStore/types';
import { imageCacheKey, pageImageAddress } from '../../images/imageLoader';
import { createProcessState, type ProcessState } from '../../state/processState';

// Stands in for the book view below the edit screen. Its button passes app 7 and page 42, the same
// ids signedIn puts into the cache, so the form finds its texts there.
jest.mock('../book/BookViewScreen', () => {
  const { useNavigation } = jest.requireActual<typeof ReactNavigation>('@react-navigation/native');
  const { Pressable, Text } = jest.requireActual<typeof ReactNative>('react-native');
  function BookViewScreen() {
    const navigation = useNavigation<ReactNavigation.NavigationProp<ReactNavigation.ParamListBase>>();
    return (
      <Pressable onPress={() => navigation.navigate('EditPage', { appId: '7', pageId: '42', from: 'own' })} testID="open-edit">
        <Text>book</Text>
      </Pressable>
    );
  }
  return { BookViewScreen };
});

/**
 * The body served for /get_img as image/jpeg, so the circle has a current image to load.
 */
const jpeg = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 0, 0, 0, 0, 0, 0, 0]);
/**
 * Both the seeded page and the base of a later expectation: spreading it with a new title shows
 * that the other fields were left alone.
 */
const page = { id: '42', title: 'Old title', description: 'Old words', likes: '3', views: '9', liked: false };
let state: ProcessState;

/**
 * The image request is answered from the start because the screen sends it on opening. /update_img
 * is left to each test, since its answer is what differs between them.
 */
function signedIn(): FakePlatform {
  const platform = fakePlatform();
  platform.secureStore.values.set('jwt', 'tok');
  platform.http.on('/get_img', answer(200, jpeg, 'image/jpeg'));
  state = createProcessState(platform.files);
  state.appCache.own.set('7', { fields: { id: '7', name: 'Trip', description: '' }, pages: [page] });
  return platform;
}

/**
 * Waits for both screens on the stack, so a later stack of BookView alone proves that the edit
 * screen closed itself.
 */
async function openEdit(platform: FakePlatform) {
  const app = renderScreen('BookView', { platform, state, params: { appId: '7', pageId: '42', from: 'own', pages: 'app' } });
  fireEvent.press(screen.getByTestId('open-edit'));
  await waitFor(() => expect(app.stack()).toEqual(['BookView', 'EditPage']));
  return app;
}

/**
 * Only presses the button and waits for nothing. The /update_img answer has to be registered
 * before the call.
 */
const submit = () => fireEvent.press(screen.getByTestId('edit-page-submit'));

describe('the edit page screen', () => {
  settleAfterEachTest();

  it('opens with the page texts and its current image, loaded with the stored token', async () => {
    const platform = signedIn();
    await openEdit(platform);
    // The texts come from the cached page, so they are there as soon as the screen is, without
    // waiting for a request.
    expect(screen.getByTestId('edit-page-title').props.value).toBe('Old title');
    expect(screen.getByTestId('edit-page-description').props.value).toBe('Old words');
    expect(await screen.findByTestId('auth-image')).toBeTruthy();
    // The image request is the first one sent. Waiting for the loaded image above makes sure that
    // it exists before it is read, and toMatchObject ignores fields not named here.
    expect(platform.http.requests[0]).toMatchObject({ url: pageImageAddress(testConfig), body: 'app_id=7&image_id=42', headers: { Authorization: 'Bearer tok' } });
  });

  it('says nothing changed, and sends nothing, when nothing did', async () => {
    const platform = signedIn();
    await openEdit(platform);
    await screen.findByTestId('auth-image');
    submit();
    expect(await screen.findByText('No changes detected')).toBeTruthy();
    // The image load is in the request list as well, so only uploads are counted.
    expect(platform.http.requests.filter((request) => request.kind === 'upload')).toEqual([]);
  });

  it('sends a new title, puts it into the page and closes', async () => {
    const platform = signedIn();
    const app = await openEdit(platform);
    platform.http.on('/update_img', answer(200, { success: true }));
    fireEvent.changeText(screen.getByTestId('edit-page-title'), 'New title');
    submit();
    await waitFor(() => expect(app.stack()).toEqual(['BookView']));
    expect(await screen.findByText('Update successful!')).toBeTruthy();
    // Likes, views, the liked flag and the description keep their old values; the title alone is
    // new.
    expect(state.appCache.own.get('7')?.pages).toEqual([{ ...page, title: 'New title' }]);
  });

  it('replaces the image: the picked copy shows in the circle and the cached image is evicted', async () => {
    const platform = signedIn();
    const app = await openEdit(platform);
    await screen.findByTestId('auth-image');
    // The spy is set after the current image has loaded and before the submit. It still calls the
    // real remove.
    const evicted = jest.spyOn(state.imageCache, 'remove');
    platform.imageCodec.images.set('picked:new.png', { width: 10, height: 10 });
    platform.imagePicker.answers.push(pickedImage('new.png'));
    fireEvent.press(screen.getByTestId('edit-page-picker'));
    expect(await screen.findByTestId('edit-page-picked')).toBeTruthy();
    platform.http.on('/update_img', answer(200, { success: true }));
    submit();
    await waitFor(() => expect(app.stack()).toEqual(['BookView']));
    // The key is built from the address, the app id and the page id. Eviction under another key
    // would leave the old picture in the cache.
    expect(evicted).toHaveBeenCalledWith(imageCacheKey(pageImageAddress(testConfig), '7', '42'));
    const [upload] = platform.http.requests.filter((request) => request.kind === 'upload');
    // Neither title nor description is among the parts because both still equal the texts the
    // screen opened with.
    expect(upload?.kind === 'upload' && upload.parts.map((part) => part.name)).toEqual(['image_id', 'app_id', 'image_file']);
  });

  // Each row gives a status and its text, and %i puts the status into the test's name.
  it.each([
    [403, 'You do not have permission to update this image.'],
    [404, 'Image not found. It may have been deleted.'],
  ])('after a %i shows its text and stays usable', async (status, text) => {
    const platform = signedIn();
    const app = await openEdit(platform);
    platform.http.on('/update_img', answer(status, ''));
    // Something has to differ from the opening texts, or the update would end at "No changes
    // detected" without a request. The typed words are also what must survive the failure.
    fireEvent.changeText(screen.getByTestId('edit-page-description'), 'New words');
    submit();
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByTestId('upload-progress')).toBeNull();
    expect(screen.getByTestId('edit-page-description').props.value).toBe('New words');
    expect(app.stack()).toEqual(['BookView', 'EditPage']);
  });

  it('on a 401 says the session expired and goes to the login screen', async () => {
    const platform = signedIn();
    const app = await openEdit(platform);
    platform.http.on('/update_img', answer(401, ''));
    // Any changed text will do here; it only makes the screen send the upload that gets the 401.
    fireEvent.changeText(screen.getByTestId('edit-page-title'), 'x');
    submit();
    expect(await screen.findByText('Session expired. Please login again.')).toBeTruthy();
    await waitFor(() => expect(app.stack()).toEqual(['Login']));
    // The refused token is deleted from the store as well, so it cannot be read again after the
    // switch to the login screen.
    expect(platform.secureStore.values.has('jwt')).toBe(false);
  });

  it('without a stored token asks for a login and goes to the login screen', async () => {
    const platform = signedIn();
    // Removed before the screen opens, because the token is read on opening and no press is needed
    // to reach the login screen.
    platform.secureStore.values.delete('jwt');
    const app = await openEdit(platform);
    expect(await screen.findByText('Please login to continue')).toBeTruthy();
    await waitFor(() => expect(app.stack()).toEqual(['Login']));
  });

  it('says so when the stored token cannot be read, and shows a placeholder for the image', async () => {
    const platform = signedIn();
    // An async function that throws gives a rejected promise, which is how a failed read of the
    // store looks to its caller.
    const failing: SecureStore['getItem'] = async () => {
      throw new Error('keystore');
    };
    platform.secureStore.getItem = failing;
    const app = await openEdit(platform);
    expect(await screen.findByText('Failed to load authentication. Please try again.')).toBeTruthy();
    // Without a token the screen draws the plain icon and does not mount the image view, so no
    // loading state may appear.
    expect(screen.queryByTestId('auth-image-loading')).toBeNull();
    // An unreadable token keeps the user on the form, unlike a missing one, which leads to the
    // login screen.
    expect(app.stack()).toEqual(['BookView', 'EditPage']);
  });
});
