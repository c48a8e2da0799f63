/*
 * Opens the zoom gallery inside the app and checks what the reader sees, what is sent to /like_img
 * and what the page cache holds afterwards. A test sets up its fake answers first, then walks from
 * the app home through a page tile and the book view to the gallery. Like answers can be held
 * back, so that the time between a press and its answer can be looked at too.
 */
import type * as ReactNative from 'react-native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { answer } from '../../../test/fakes/fakeHttp';
import type { HttpAnswer } from '../../platform/http/types';
import { letScreensSettle, type RenderedApp, settleAfterEachTest } from '../../../test/renderScreen';
import { askedId, openAppHome, pageIds, pressBack, readingApp, requestsTo, shownTiles, tileIds, type ReadingApp } from '../../../test/readingApp';

import type { DownloadSlotProps } from './DownloadSlot';

// The download control comes with gallery saving; here a stand-in raises the barrier.
jest.mock('./DownloadSlot', () => {
  // Jest lifts this mock above the imports and its factory may not use variables from outside, so
  // the components are fetched in here.
  const { Pressable, Text } = jest.requireActual<typeof ReactNative>('react-native');
  return {
    DownloadSlot: ({ setDownloading, page }: DownloadSlotProps) => (
      <Pressable onPress={() => setDownloading(true)} testID="download-stand-in">
        <Text>{page?.id}</Text>
      </Pressable>
    ),
  };
});

/**
 * Throws when the title holds no "n/m" text, so a missing title fails the test instead of
 * comparing as empty.
 */
const title = () => within(screen.getByTestId('gallery-title')).getByText(/\d+\/\d+/).props.children as string;

/** The pager stand-in turns as a swipe would (the real gestures run in the browser tests). */
async function swipeTo(position: number) {
  // The position counts from zero, unlike the title: position 2 of five pages reads "3/5".
  fireEvent(screen.getByTestId('gallery-pager-stand-in'), 'swipeTo', position);
  // The page turned to starts loading its image; it lands inside act.
  await letScreensSettle();
}

/** Answers to /like_img that wait for the test. */
function heldLikes(reading: ReadingApp) {
  const waiting: ((answer: HttpAnswer) => void)[] = [];
  reading.platform.http.on('/like_img', () => new Promise<HttpAnswer>((resolve) => waiting.push(resolve)));
  // Answers the request that has waited longest, so calls follow the order of the presses; with
  // none waiting it fails.
  return async (status: string) => {
    // The async act lets the state updates that follow the answer run before the test goes on.
    await act(async () => waiting.shift()!(answer(200, { success: true, status })));
  };
}

/**
 * With `liked` the way leads through the liked grid, whose tiles have ids of their own; going back
 * then passes LikedPages instead of AppHome.
 */
async function openGallery(reading: ReadingApp, pageId: string, liked = false): Promise<RenderedApp> {
  const app = await openAppHome(reading);
  // Waits for at most eight tiles: a list of five waits for five, a longer one for eight.
  await shownTiles(Math.min(8, reading.state.appCache.own.get('7')!.pages.length));
  if (liked) {
    fireEvent.press(screen.getByTestId('bar-liked'));
    fireEvent.press(await screen.findByTestId(`liked-tile-${pageId}`));
  } else {
    fireEvent.press(within(screen.getByTestId(`page-tile-${pageId}`)).getByTestId('page-tile-open'));
  }
  fireEvent.press(await screen.findByTestId('book-image'));
  await screen.findByTestId('gallery');
  return app;
}

describe('the zoom gallery', () => {
  settleAfterEachTest();

  it('opens on the tapped page and follows swipes in its title and like control', async () => {
    const reading = readingApp(pageIds(5));
    await openGallery(reading, '101');
    expect(title()).toBe('2/5');
    // Both queries must give the same element, so the role and the selected state sit on the like
    // control itself.
    expect(screen.getByRole('button', { name: 'Like', selected: false })).toBe(screen.getByTestId('gallery-like'));
    await waitFor(() => expect(screen.getByTestId('gallery-page-101')).toBeTruthy());

    await swipeTo(0);
    expect(title()).toBe('1/5');
    // Page 100 is liked.
    expect(screen.getByRole('button', { name: 'Like', selected: true })).toBe(screen.getByTestId('gallery-like'));
    await swipeTo(2);
    expect(title()).toBe('3/5');
    expect(within(screen.getByTestId('download-stand-in')).getByText('102')).toBeTruthy();
  });

  it('likes and unlikes the page shown, with a spinner while the answer is awaited', async () => {
    const reading = readingApp(pageIds(3));
    const answerLike = heldLikes(reading);
    await openGallery(reading, '101');
    fireEvent.press(screen.getByTestId('gallery-like'));
    // Checked without waiting, because the page is marked busy before its request is awaited.
    expect(screen.getByTestId('gallery-like-busy')).toBeTruthy();
    await answerLike('like');
    expect(screen.getByRole('button', { name: 'Like', selected: true })).toBe(screen.getByTestId('gallery-like'));
    // The cache keeps the count as text; page 101 goes to '3' with the like and to '2' with the
    // unlike.
    expect(reading.state.appCache.own.get('7')!.pages[1]).toMatchObject({ likes: '3', liked: true });

    fireEvent.press(screen.getByTestId('gallery-like'));
    await answerLike('unlike');
    expect(reading.state.appCache.own.get('7')!.pages[1]).toMatchObject({ likes: '2', liked: false });
  });

  it('keeps one like in progress per page: a waiting page never blocks the next one', async () => {
    const reading = readingApp(pageIds(3));
    const answerLike = heldLikes(reading);
    await openGallery(reading, '101');
    fireEvent.press(screen.getByTestId('gallery-like'));
    // A second press on the same page while it waits is ignored.
    expect(screen.queryByTestId('gallery-like')).toBeNull();
    // Busy flags are kept by position here: 1 is waiting and 2 is free, so the button is back.
    await swipeTo(2);
    expect(screen.getByTestId('gallery-like')).toBeTruthy();
    fireEvent.press(screen.getByTestId('gallery-like'));
    // Exactly one request per page, in the order of the presses; a log entry of another kind would
    // map to false and fail the comparison.
    expect(requestsTo(reading.platform.http, '/like_img').map((request) => request.kind === 'request' && request.body)).toEqual([
      'app_id=7&image_id=101',
      'app_id=7&image_id=102',
    ]);
    await swipeTo(1);
    expect(screen.getByTestId('gallery-like-busy')).toBeTruthy();
    // The first answer goes to page 101 and the second to 102, after which the page shown, 101,
    // has its button again.
    await answerLike('like');
    await answerLike('like');
    expect(screen.getByRole('button', { name: 'Like', selected: true })).toBe(screen.getByTestId('gallery-like'));
  });

  it('in the liked variant changes both lists, and the page leaves the liked grid once the book view closes', async () => {
    const reading = readingApp(pageIds(4));
    // Only pages 100 and 103 come back as liked, so the liked list holds two of the four pages and
    // the title reads "1/2".
    reading.platform.http.on('/get_img_info', (request) =>
      answer(200, { success: true, data: { id: askedId(request), likes: 1, views: 0, like: ['100', '103'].includes(askedId(request)) } }),
    );
    const answerLike = heldLikes(reading);
    const app = await openGallery(reading, '100', true);
    expect(title()).toBe('1/2');
    fireEvent.press(screen.getByTestId('gallery-like'));
    await answerLike('unlike');
    expect(reading.state.appCache.own.get('7')!.pages[0]).toMatchObject({ liked: false, likes: '0' });
    // The entry stays in the liked list with its flag off; dropping it at once would put page 103
    // at position 0 under the reader.
    expect(reading.state.appCache.liked.get('7')!.pages[0]).toMatchObject({ id: '100', liked: false, likes: '0' });
    // Still listed while the gallery is open.
    expect(title()).toBe('1/2');

    pressBack();
    await waitFor(() => expect(app.stack()).toEqual(['AppDetail', 'LikedPages', 'BookView']));
    pressBack();
    await waitFor(() => expect(app.stack()).toEqual(['AppDetail', 'LikedPages']));
    await waitFor(() => expect(tileIds('liked-tile-')).toEqual(['103']));
  });

  it('covers itself with an undismissable barrier while a download runs', async () => {
    const reading = readingApp(pageIds(2));
    await openGallery(reading, '100');
    expect(screen.queryByTestId('gallery-downloading')).toBeNull();
    fireEvent.press(screen.getByTestId('download-stand-in'));
    expect(screen.getByTestId('gallery-downloading')).toBeTruthy();
  });

  it('goes back to the book view from its back arrow', async () => {
    const reading = readingApp(pageIds(2));
    const app = await openGallery(reading, '100');
    fireEvent.press(screen.getByLabelText('Navigate up'));
    await waitFor(() => expect(app.stack()).toEqual(['AppDetail', 'AppHome', 'BookView']));
  });
});
