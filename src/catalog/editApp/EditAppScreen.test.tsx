/*
 * Drives the edit screen through the rendered app, with the HTTP service, secure store, files,
 * image codec and picker replaced by fakes. Each test first calls signedIn, which builds the
 * platform and the shared state, then opens the screen alone or by way of the detail screen, and
 * only then types, picks and presses. The results are read from four places: the texts on screen,
 * the navigation stack, the requests the fake recorded, and what is left in AppCache and the
 * document folder.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { answer } from '../../../test/fakes/fakeHttp';
import { pickedImage } from '../../../test/fakes/fakeImagePicker';
import { fakePlatform, type FakePlatform } from '../../../test/fakes/fakePlatform';
import { type RenderedApp, renderScreen, settleAfterEachTest } from '../../../test/renderScreen';
import type { HttpAnswer } from '../../platform/http/types';
import { createProcessState, type ProcessState } from '../../state/processState';

const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1]);
/**
 * Has the same name and description as the entry signedIn puts into AppCache, so a form nobody has
 * touched counts as unchanged.
 */
const input = { appId: '7', name: 'Birds', description: 'Seen in May' };

/**
 * Replaced by each signedIn call and read by both open helpers, so signedIn has to come first;
 * otherwise a screen would get the state of an earlier test, or none.
 */
let state: ProcessState;

function signedIn(): FakePlatform {
  const platform = fakePlatform();
  platform.secureStore.values.set('jwt', 'tok');
  // Both the detail and the edit screen load the icon, so this answer is set up for every test;
  // /update_app is left to the tests that send.
  platform.http.on('/get_icon', answer(200, png, 'image/png'));
  state = createProcessState(platform.files);
  state.appCache.own.set('7', { fields: { id: '7', name: 'Birds', description: 'Seen in May' }, pages: [] });
  return platform;
}

const shown = (text: string) => screen.queryByText(text) !== null;
/**
 * Compares only the end of the URL, so the configured service address does not matter. The
 * requests come back in the order they were recorded.
 */
const requestsTo = (platform: FakePlatform, path: string) => platform.http.requests.filter((request) => request.url.endsWith(path));

/** The detail screen with the edit screen opened from its menu, as the user gets there. */
async function openFromDetail(platform: FakePlatform): Promise<RenderedApp> {
  // The route gets the id alone, so the name and description shown there have to come from the
  // entry in AppCache.
  const app = renderScreen('AppDetail', { platform, state, params: { appId: '7' } });
  await screen.findByText('Open App');
  fireEvent.press(screen.getByTestId('app-detail-menu'));
  await waitFor(() => {
    // waitFor runs this callback again until the expectation holds, so the menu item may be
    // pressed more than once. The check stops the presses once the edit screen is there.
    if (screen.queryByTestId('edit-app') === null) fireEvent.press(screen.getByTestId('app-detail-edit'));
    expect(app.stack()).toEqual(['AppDetail', 'EditApp']);
  });
  // Waits for the icon, so that a test counting /get_icon requests afterwards starts from a
  // settled number.
  await screen.findByTestId('auth-image');
  return app;
}

async function openAlone(platform: FakePlatform): Promise<RenderedApp> {
  const app = renderScreen('EditApp', { platform, state, params: input });
  await screen.findByTestId('edit-app');
  return app;
}

function sentParts(platform: FakePlatform): string[] {
  const request = requestsTo(platform, '/update_app')[0];
  // Throws when nothing was sent as well as when the request is of another kind; past this line
  // the type is narrowed and parts can be read.
  if (request?.kind !== 'upload') throw new Error('no upload was sent');
  return request.parts.map((part) => part.name);
}

describe('opening', () => {
  settleAfterEachTest();

  it('shows the given texts and the current icon loaded with the token', async () => {
    const platform = signedIn();
    await openAlone(platform);
    expect(screen.getByText('Edit App')).toBeTruthy();
    expect(screen.getByText('App Icon')).toBeTruthy();
    expect(screen.getByText('Info')).toBeTruthy();
    expect(screen.getByTestId('edit-app-name').props.value).toBe('Birds');
    expect(screen.getByTestId('edit-app-description').props.value).toBe('Seen in May');
    expect(await screen.findByTestId('auth-image')).toBeTruthy();
    expect(screen.getByLabelText('Change app icon')).toBeTruthy();
    expect(requestsTo(platform, '/get_icon')[0]?.headers).toMatchObject({ Authorization: 'Bearer tok' });
  });

  it('without a stored token says so and goes to the login screen', async () => {
    const platform = signedIn();
    // Only the stored token goes; the app's entry stays in AppCache, so the missing token alone
    // causes the move to the login screen.
    platform.secureStore.values.delete('jwt');
    const app = renderScreen('EditApp', { platform, state, params: input });
    expect(await screen.findByText('Please login to continue')).toBeTruthy();
    await waitFor(() => expect(app.stack()).toEqual(['Login']));
  });

  it('tells when the token cannot be read, and stays', async () => {
    const platform = signedIn();
    // A failed read is not the same as a missing token: the user may still be signed in, so the
    // stack must stay as it is.
    jest.spyOn(platform.secureStore, 'getItem').mockRejectedValue(new Error('keystore'));
    const app = await openAlone(platform);
    expect(await screen.findByText('Failed to load authentication. Please try again.')).toBeTruthy();
    expect(app.stack()).toEqual(['EditApp']);
  });
});

describe('updating', () => {
  settleAfterEachTest();

  it('sends a changed name, returns to the detail screen and shows it there', async () => {
    const platform = signedIn();
    platform.http.on('/update_app', answer(200, { success: true, message: 'App updated' }));
    const app = await openFromDetail(platform);
    fireEvent.changeText(screen.getByTestId('edit-app-name'), 'Owls');
    fireEvent.press(screen.getByTestId('edit-app-submit'));
    expect(await screen.findByText('App updated successfully!')).toBeTruthy();
    await waitFor(() => expect(app.stack()).toEqual(['AppDetail']));
    // The description was not touched, so it has no part in the body, yet the cached fields
    // checked below still hold it.
    expect(sentParts(platform)).toEqual(['app_id', 'app_name']);
    expect(await screen.findByText('Owls')).toBeTruthy();
    expect(state.appCache.own.get('7')?.fields).toEqual({ id: '7', name: 'Owls', description: 'Seen in May' });
  });

  it('with a new icon sends only the icon, and the detail screen fetches the icon again', async () => {
    const platform = signedIn();
    platform.imageCodec.images.set('picked:new.png', { width: 300, height: 300 });
    platform.imagePicker.answers.push(pickedImage('new.png'));
    platform.http.on('/update_app', answer(200, { success: true }));
    const app = await openFromDetail(platform);
    // Counted before the update, because opening the two screens has already fetched the icon; the
    // last check needs the difference, not the total.
    const iconLoads = requestsTo(platform, '/get_icon').length;
    fireEvent.press(screen.getByTestId('edit-app-icon'));
    await screen.findByTestId(/^edit-app-icon-image/);
    // The icon can be on show while the overlay still covers the form, so the press on the submit
    // button waits for both.
    await waitFor(() => expect(screen.queryByTestId('busy-overlay') === null).toBe(true));
    fireEvent.press(screen.getByTestId('edit-app-submit'));
    await waitFor(() => expect(app.stack()).toEqual(['AppDetail']));
    expect(sentParts(platform)).toEqual(['app_id', 'app_icon']);
    const sent = requestsTo(platform, '/update_app')[0];
    // The id is always the first part, which puts the icon at index 1. If no upload was sent, the
    // left side is not an object and the match fails.
    expect(sent?.kind === 'upload' && sent.parts[1]).toMatchObject({ kind: 'file', fileName: expect.stringMatching(/^icon_\d+_new\.png$/), contentType: 'application/octet-stream' });
    // One more load shows that the update dropped the cached icon: with the old one still cached,
    // the detail screen would have no need to ask again.
    await waitFor(() => expect(requestsTo(platform, '/get_icon').length).toBe(iconLoads + 1));
  });

  it('checks the name, and sends nothing when nothing changed', async () => {
    const platform = signedIn();
    await openAlone(platform);
    fireEvent.changeText(screen.getByTestId('edit-app-name'), '');
    fireEvent.press(screen.getByTestId('edit-app-submit'));
    expect(await screen.findByText('Please enter an app name')).toBeTruthy();
    // Typing the original name back makes the form equal to the input, so changesOf returns null
    // and the update ends before any request.
    fireEvent.changeText(screen.getByTestId('edit-app-name'), 'Birds');
    fireEvent.press(screen.getByTestId('edit-app-submit'));
    expect(await screen.findByText('No changes detected')).toBeTruthy();
    expect(requestsTo(platform, '/update_app')).toEqual([]);
  });

  it('shows the refusal of a 403, keeps the form and AppCache, and can be sent again', async () => {
    const platform = signedIn();
    platform.http.on('/update_app', answer(403, { success: false, message: 'Not yours' }));
    const app = await openAlone(platform);
    fireEvent.changeText(screen.getByTestId('edit-app-description'), 'Mine now');
    fireEvent.press(screen.getByTestId('edit-app-submit'));
    expect(await screen.findByText('You do not have permission to update this app.')).toBeTruthy();
    // The button is busy while progress is shown, so the second press below has to wait until the
    // failed update has cleared it.
    await waitFor(() => expect(screen.queryByTestId('upload-progress') === null).toBe(true));
    expect(app.stack()).toEqual(['EditApp']);
    expect(screen.getByTestId('edit-app-description').props.value).toBe('Mine now');
    expect(state.appCache.own.get('7')?.fields.description).toBe('Seen in May');
    fireEvent.press(screen.getByTestId('edit-app-submit'));
    await waitFor(() => expect(requestsTo(platform, '/update_app')).toHaveLength(2));
  });

  it('ends the session on a 401 with its Notice', async () => {
    const platform = signedIn();
    platform.http.on('/update_app', answer(401));
    const app = await openAlone(platform);
    fireEvent.changeText(screen.getByTestId('edit-app-name'), 'Owls');
    fireEvent.press(screen.getByTestId('edit-app-submit'));
    expect(await screen.findByText('Session expired. Please login again.')).toBeTruthy();
    await waitFor(() => expect(app.stack()).toEqual(['Login']));
    expect(platform.secureStore.values.has('jwt')).toBe(false);
  });

  it('shows the progress while the body goes out, and sends one request for a double tap', async () => {
    const platform = signedIn();
    // Does nothing until the request arrives; the handler then puts the promise's resolve here,
    // and the test decides when the service answers.
    let release: (reply: HttpAnswer) => void = () => undefined;
    platform.http.on('/update_app', () => new Promise<HttpAnswer>((resolve) => (release = resolve)));
    // Reports one of three units as sent. The screen shows that third unrounded, hence the long
    // figure in the expected text.
    platform.http.uploadSteps = [[1, 3]];
    await openAlone(platform);
    fireEvent.changeText(screen.getByTestId('edit-app-name'), 'Owls');
    const button = screen.getByTestId('edit-app-submit');
    // Both presses come before any answer, so the second one meets an update still under way and
    // must not start another request.
    fireEvent.press(button);
    fireEvent.press(button);
    expect(await screen.findByText('Updating... 33.33333333333333%')).toBeTruthy();
    release(answer(500));
    expect(await screen.findByText('Server error. Please try again later.')).toBeTruthy();
    expect(requestsTo(platform, '/update_app')).toHaveLength(1);
    expect(shown('Updating... 33.33333333333333%')).toBe(false);
  });
});

describe('icon copies', () => {
  settleAfterEachTest();

  const documents = 'mem:/documents';
  const copies = (platform: FakePlatform) => [...platform.files.contents.keys()].filter((path) => path.startsWith(`${documents}/icon_`));
  // Matches the stored path whatever digits stand between icon_ and the name: new.png fits
  // mem:/documents/icon_12_new.png. The dot is escaped so that it matches only a dot.
  const copyOf = (name: string) => expect.stringMatching(new RegExp(`^${documents}/icon_\\d+_${name.replace('.', '\\.')}$`));

  async function pickIcon(platform: FakePlatform, name: string) {
    platform.imageCodec.images.set(`picked:${name}`, { width: 300, height: 300 });
    platform.imagePicker.answers.push(pickedImage(name));
    fireEvent.press(screen.getByTestId('edit-app-icon'));
    // The file appears before the pick is over, so the overlay is waited for too; a press made
    // earlier could come while the screen is still busy.
    await waitFor(() => expect(copies(platform)).toContainEqual(copyOf(name)));
    await waitFor(() => expect(screen.queryByTestId('busy-overlay') === null).toBe(true));
  }

  it('deletes the copy of an icon picked again', async () => {
    const platform = signedIn();
    await openAlone(platform);
    await pickIcon(platform, 'first.png');
    await pickIcon(platform, 'second.png');
    await waitFor(() => expect(copies(platform)).toEqual([copyOf('second.png')]));
  });

  // Each row gives the title, the answer to /update_app and the copies expected at the end. A null
  // answer means the update is never pressed, so no handler is registered.
  it.each<[string, HttpAnswer | null, string[]]>([
    ['deletes the copy of an icon never sent when the screen is left', null, []],
    ['deletes the copy of an icon whose update failed when the screen is left', answer(500), []],
  ])('%s', async (_, reply, left) => {
    const platform = signedIn();
    if (reply !== null) platform.http.on('/update_app', reply);
    const app = await openFromDetail(platform);
    await pickIcon(platform, 'new.png');
    if (reply !== null) {
      fireEvent.press(screen.getByTestId('edit-app-submit'));
      expect(await screen.findByText('Server error. Please try again later.')).toBeTruthy();
    }
    fireEvent.press(screen.getByTestId('edit-app-back'));
    await waitFor(() => expect(app.stack()).toEqual(['AppDetail']));
    await waitFor(() => expect(copies(platform)).toEqual(left));
  });

  it('keeps the copy a successful update sent', async () => {
    const platform = signedIn();
    platform.http.on('/update_app', answer(200, { success: true }));
    const app = await openFromDetail(platform);
    await pickIcon(platform, 'new.png');
    fireEvent.press(screen.getByTestId('edit-app-submit'));
    await waitFor(() => expect(app.stack()).toEqual(['AppDetail']));
    // Lets pending promises finish, so that a deletion started by leaving the screen would have
    // happened before the copies are counted.
    await act(async () => undefined);
    expect(copies(platform)).toEqual([copyOf('new.png')]);
  });

  it('leaves the copy to an upload still under way when the screen goes, and deletes it once that upload fails', async () => {
    const platform = signedIn();
    let release: (reply: HttpAnswer) => void = () => undefined;
    platform.http.on('/update_app', () => new Promise<HttpAnswer>((resolve) => (release = resolve)));
    const app = await openFromDetail(platform);
    await pickIcon(platform, 'new.png');
    fireEvent.press(screen.getByTestId('edit-app-submit'));
    await screen.findByTestId('upload-progress');
    fireEvent.press(screen.getByTestId('edit-app-back'));
    await waitFor(() => expect(app.stack()).toEqual(['AppDetail']));
    await act(async () => undefined);
    // The upload still needs the file, so leaving the screen must not delete it; it may go only
    // after the 500 released below.
    expect(copies(platform)).toEqual([copyOf('new.png')]);
    await act(async () => release(answer(500)));
    await waitFor(() => expect(copies(platform)).toEqual([]));
  });
});
