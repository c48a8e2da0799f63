/*
 * Drives the liked pages the way a user would: a fake service answers each page-info request with
 * a like flag, the app home loads those details, and the bar's Liked item then opens the screen.
 * The details have to be in AppCache before that press, because the liked list is made from their
 * flags. The cases cover turning screen pages, the empty list, going Home, and coming back from a
 * book view after the app's list has changed underneath. Assertions read the rendered tiles, the
 * navigation stack and the shared state.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { answer } from '../../../test/fakes/fakeHttp';
import { settleAfterEachTest } from '../../../test/renderScreen';
import { defaultPageItem } from '../../state/appCache';
import { openAppHome, pageIds, pressBack, readingApp, requestsTo, shownTiles, tileIds, type ReadingApp } from '../../../test/readingApp';

const likedPrefix = 'liked-tile-';

/** Every page of `ids` liked, except those in `notLiked`. */
function likedApp(count: number, notLiked: string[] = []): ReadingApp {
  // Ids run upward from 100, so position 3 of the list is page 103.
  const app = readingApp(pageIds(count));
  app.platform.http.on('/get_img_info', (request) => {
    // The fake answers by the id in the form body, so answers stay right whatever order the
    // fan-out asks in.
    const id = new URLSearchParams(request.kind === 'request' ? request.body : '').get('image_id')!;
    return answer(200, { success: true, data: { id, likes: 1, views: 2, like: !notLiked.includes(id) } });
  });
  return app;
}

async function openLiked(reading: ReadingApp) {
  const app = await openAppHome(reading);
  // Waits out the loading state first, so the liked screen opens on loaded flags instead of
  // defaults.
  await waitFor(() => expect(screen.queryByTestId('app-home-loading')).toBeNull());
  fireEvent.press(screen.getByTestId('bar-liked'));
  await screen.findByTestId('liked-pages');
  return app;
}

/**
 * The empty async act lets updates queued by the press finish, so a check that nothing moved is
 * not made too early.
 */
const press = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await act(async () => undefined);
};

describe('the liked pages', () => {
  settleAfterEachTest();

  it('shows only the liked pages, with their own screen-page number and four-item bar', async () => {
    const reading = likedApp(11, ['101', '102']);
    // A number of its own for home shows that turns on the liked screen leave it alone.
    reading.state.gridPages.home = 2;
    const app = await openLiked(reading);
    expect(within(screen.getByTestId('grid-title')).getByText('Liked')).toBeTruthy();
    // Of eleven pages two are not liked, which leaves nine: 100 and 103 to 109 fill the first
    // screen page, and 110 falls to the second.
    expect(await shownTiles(8, likedPrefix)).toEqual(['100', ...pageIds(11).slice(3, 10)]);
    expect(screen.getByText('1/2')).toBeTruthy();
    expect(screen.getByRole('button', { name: '1/2, page 1 of 2' })).toBe(screen.getByTestId('current-page'));
    for (const label of ['Home', 'Liked', 'Back', 'Next']) expect(screen.getByLabelText(label)).toBeTruthy();
    expect(screen.queryByLabelText('Create Page')).toBeNull();
    // Liked tiles show no like control and no views.
    expect(screen.queryByTestId('like')).toBeNull();

    await press('bar-next');
    await waitFor(() => expect(screen.getByText('2/2')).toBeTruthy());
    expect(tileIds(likedPrefix)).toEqual(['110']);
    expect(reading.state.gridPages).toEqual({ home: 2, liked: 2 });
    // Next on the last screen page stays there.
    await press('bar-next');
    expect(screen.getByText('2/2')).toBeTruthy();
    await press('bar-back');
    await waitFor(() => expect(screen.getByText('1/2')).toBeTruthy());
    // Three bar moves later the stack is no deeper, since a turn replaces the route instead of
    // pushing one.
    expect(app.stack()).toEqual(['AppDetail', 'LikedPages']);
  });

  it('shows "No liked images yet." and 1/1 without liked pages, with no create button', async () => {
    const reading = likedApp(3, pageIds(3));
    await openLiked(reading);
    expect(await screen.findByText('No liked images yet.')).toBeTruthy();
    expect(screen.getByText('1/1')).toBeTruthy();
    expect(screen.queryByText('Create Page')).toBeNull();
  });

  it('Home opens a fresh app home that loads the page details again', async () => {
    const reading = likedApp(2);
    const app = await openLiked(reading);
    // Counted after the first load, so the two extra requests, one per page, can only come from
    // the fresh app home.
    const before = requestsTo(reading.platform.http, '/get_img_info').length;
    fireEvent.press(screen.getByTestId('bar-home'));
    await waitFor(() => expect(app.stack()).toEqual(['AppDetail', 'AppHome']));
    await waitFor(() => expect(requestsTo(reading.platform.http, '/get_img_info')).toHaveLength(before + 2));
  });

  it('rebuilds the liked entry from the app list when a liked book view closes', async () => {
    const reading = likedApp(3);
    const app = await openLiked(reading);
    await shownTiles(3, likedPrefix);
    fireEvent.press(screen.getByTestId('liked-tile-101'));
    await waitFor(() => expect(app.stack()).toEqual(['AppDetail', 'LikedPages', 'BookView']));
    // Unliked elsewhere meanwhile, and a page without an id is never listed.
    act(() =>
      reading.state.appCache.own.update('7', (entry) => ({
        ...entry,
        pages: [...entry.pages.map((page) => (page.id === '101' ? { ...page, liked: false } : page)), { ...defaultPageItem(''), liked: true }],
      })),
    );
    pressBack();
    await waitFor(() => expect(app.stack()).toEqual(['AppDetail', 'LikedPages']));
    await waitFor(() => expect(tileIds(likedPrefix)).toEqual(['100', '102']));
    expect(reading.state.appCache.liked.get('7')!.pages.map((page) => page.id)).toEqual(['100', '102']);
  });

  it('clamps its screen-page number when the liked list shrinks', async () => {
    const reading = likedApp(9);
    reading.state.gridPages.liked = 2;
    await openLiked(reading);
    expect(await screen.findByText('2/2')).toBeTruthy();
    fireEvent.press(screen.getByTestId('liked-tile-108'));
    await screen.findByTestId('book-view');
    // Nine liked pages make two screen pages; cutting the app's list to eight leaves one, so the
    // stored 2 must drop to 1.
    act(() => reading.state.appCache.own.update('7', (entry) => ({ ...entry, pages: entry.pages.slice(0, 8) })));
    pressBack();
    await waitFor(() => expect(screen.getByText('1/1')).toBeTruthy());
    expect(reading.state.gridPages.liked).toBe(1);
  });
});
