// The gallery's download control, driven through the real zoom gallery.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { answer } from '../../../test/fakes/fakeHttp';
import { fakePlatform, type FakePlatform } from '../../../test/fakes/fakePlatform';
import { letScreensSettle, renderScreen, settleAfterEachTest } from '../../../test/renderScreen';
import type { GallerySaveResult } from '../../platform/gallerySaver/types';
import type { PageListKind } from '../../navigation/routes';
import { defaultPageItem } from '../../state/appCache';
import { createProcessState, type ProcessState } from '../../state/processState';

const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
/**
 * Assigned afresh by `signedIn` and read by `openGallery`, so `signedIn` has to run first. In
 * `openGallery(signedIn(), 'a')` it does, as arguments are evaluated before the call.
 */
let state: ProcessState;

// The save writes its debug lines; they are not what these tests look at.
beforeEach(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

function signedIn(): FakePlatform {
  const platform = fakePlatform();
  platform.secureStore.values.set('jwt', 'tok');
  platform.http.on('/get_img', answer(200, png, 'image/png'));
  state = createProcessState(platform.files);
  const fields = { id: '7', name: 'Summer Trip', description: '' };
  // Only `c` is liked, so it stands at index 2 in the own list and at index 0 in the liked one.
  const pages = ['a', 'b', 'c'].map((id) => ({ ...defaultPageItem(id), title: `Page ${id}`, liked: id === 'c' }));
  state.appCache.own.set('7', { fields, pages });
  state.appCache.liked.set('7', { fields, pages: pages.filter((page) => page.liked) });
  return platform;
}

/**
 * `from` stays `own` even when `pages` is `liked`: the app's name is then still looked up in the
 * own list.
 */
function openGallery(platform: FakePlatform, imageId: string, pages: PageListKind = 'app') {
  return renderScreen('Gallery', { platform, state, params: { appId: '7', pageId: imageId, from: 'own', pages }, memoryToken: 'tok' });
}

/**
 * Counts image requests whoever makes them, so a test has to compare the count before and after a
 * press.
 */
const fetchesOf = (platform: FakePlatform) => platform.http.requests.filter((request) => request.url.endsWith('/get_img')).length;

describe('the download control', () => {
  settleAfterEachTest();

  it('says what it does to a screen reader', async () => {
    openGallery(signedIn(), 'a');
    expect(screen.getByLabelText('Download the page image')).toBeTruthy();
    // The gallery goes on loading its page image and icon font after the look.
    await letScreensSettle();
  });

  it('covers the gallery while it saves the page shown, then names the folder', async () => {
    const platform = signedIn();
    openGallery(platform, 'b');
    let finish!: (result: GallerySaveResult) => void;
    // The save stays pending until `finish` is called, which holds the barrier up long enough to
    // be seen. `finish` is unset until this runs, hence the wait for a saved request below.
    platform.gallerySaver.saveImage = (request) => {
      platform.gallerySaver.saved.push(request);
      return new Promise((resolve) => (finish = resolve));
    };
    fireEvent.press(screen.getByTestId('gallery-download'));
    expect(await screen.findByTestId('gallery-downloading')).toBeTruthy();
    await waitFor(() => expect(platform.gallerySaver.saved).toHaveLength(1));
    // Title `Page b` becomes `Page_b`, then comes the id `b`; the digits vary from run to run, so
    // only their presence is checked.
    expect(platform.gallerySaver.saved[0]?.fileName).toMatch(/^Page_b_b_\d+\.png$/);
    await act(async () => finish({ isSuccess: true, errorMessage: null }));
    expect(await screen.findByText('Saved to /Pictures/MovaraApp/Summer_Trip_7')).toBeTruthy();
    // No wait is needed: the barrier is taken down before the notice is shown.
    expect(screen.queryByTestId('gallery-downloading')).toBeNull();
  });

  it('in the liked gallery saves the liked page shown', async () => {
    const platform = signedIn();
    openGallery(platform, 'c', 'liked');
    fireEvent.press(screen.getByTestId('gallery-download'));
    await waitFor(() => expect(platform.gallerySaver.saved).toHaveLength(1));
    expect(platform.gallerySaver.saved[0]?.fileName).toMatch(/^Page_c_c_/);
  });

  it('fetches nothing and says nothing when every permission is refused', async () => {
    const platform = signedIn();
    platform.gallerySaver.granted = new Set();
    openGallery(platform, 'a');
    // The gallery's own drawing fetches too; its first request must be in before the count is
    // taken.
    await waitFor(() => expect(fetchesOf(platform)).toBeGreaterThan(0));
    const before = fetchesOf(platform);
    fireEvent.press(screen.getByTestId('gallery-download'));
    // Proves the press reached the permission requests. Without it the absence checks below could
    // pass before the save had begun.
    await waitFor(() => expect(platform.gallerySaver.asked).toHaveLength(4));
    await waitFor(() => expect(screen.queryByTestId('gallery-downloading')).toBeNull());
    expect(fetchesOf(platform)).toBe(before);
    expect(screen.queryByText(/Saved to/)).toBeNull();
  });
});
