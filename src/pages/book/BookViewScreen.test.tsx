/*
 * Drives the book view through the real path a reader takes: each test builds a fake-backed
 * reading app, opens its home grid and presses a tile. Fake HTTP answers must be registered before
 * the book is opened, because the page details are loaded on the way there. Assertions read the
 * rendered screen, the navigator's stack or what the fakes recorded. Page ids count up from 100,
 * so three pages are 100, 101 and 102.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { answer } from '../../../test/fakes/fakeHttp';
import { testConfig } from '../../../test/testConfig';
import { type RenderedApp, settleAfterEachTest } from '../../../test/renderScreen';
import { askedId, openAppHome, pageIds, pageInfo, pressBack, readingApp, shownTiles, type ReadingApp } from '../../../test/readingApp';

/**
 * Opens the given page from the grid and resolves once the book view is on screen. App '7' must
 * already be in the own list of the cache, or the lookup of its pages throws.
 */
async function openBook(reading: ReadingApp, pageId: string): Promise<RenderedApp> {
  const app = await openAppHome(reading);
  // Waits for as many tiles as the list has, but for 8 at most: 3 pages wait for 3 tiles, 20 pages
  // for 8.
  await shownTiles(Math.min(8, reading.state.appCache.own.get('7')!.pages.length));
  // The open button's test id is not tied to a page, so it is looked up inside the wanted tile.
  fireEvent.press(within(screen.getByTestId(`page-tile-${pageId}`)).getByTestId('page-tile-open'));
  await screen.findByTestId('book-view');
  return app;
}

/**
 * Reads the title card and throws when there is none or when the title does not begin with "Page
 * ", so it suits only the default fake titles.
 */
const shownTitle = () => within(screen.getByTestId('book-title')).getByText(/^Page /).props.children as string;

describe('the book view', () => {
  settleAfterEachTest();

  it('shows the letter cards, the page image and the page title and description', async () => {
    const reading = readingApp(pageIds(3));
    await openBook(reading, '101');
    // Matches texts of exactly one capital letter; both cards with an A are found, and the
    // comparison also checks their order.
    const letters = within(screen.getByTestId('letter-cards')).getAllByText(/^[A-Z]$/);
    expect(letters.map((letter) => letter.props.children)).toEqual(['M', 'O', 'V', 'A', 'R', 'A']);
    expect(shownTitle()).toBe('Page 101');
    expect(within(screen.getByTestId('book-description')).getByText('About 101')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('page-image')).toBeTruthy());
    expect(screen.getByLabelText('ወደ ኋላ')).toBeTruthy();
    expect(screen.getByLabelText('ወደ ፊት')).toBeTruthy();
  });

  it('shows only the letters and the image for a page without title and description', async () => {
    const reading = readingApp(pageIds(1));
    // Replaces the default answer with one that carries an id only, so title and description are
    // both absent.
    reading.platform.http.on('/get_img_info', (request) => answer(200, { success: true, data: { id: askedId(request) } }));
    await openBook(reading, '100');
    expect(screen.queryByTestId('book-title')).toBeNull();
    expect(screen.queryByTestId('book-description')).toBeNull();
  });

  it.each([
    ['its title', (id: string) => ({ id, title: 'Harbour' }), 'Harbour'],
    ['its place in the list without one', (id: string) => ({ id }), 'Page 2 of 3'],
  ])('names the image button by %s, and has no empty heading', async (_, info, name) => {
    // 101 is the second of 100, 101 and 102, hence "Page 2 of 3" in the row without a title.
    const reading = readingApp(pageIds(3));
    reading.platform.http.on('/get_img_info', (request) => answer(200, { success: true, data: info(askedId(request)) }));
    await openBook(reading, '101');
    expect(screen.getByRole('button', { name })).toBe(screen.getByTestId('book-image'));
    // Passes when there is no heading at all; a heading that holds only white space fails.
    for (const heading of screen.queryAllByRole('header')) expect(heading).not.toHaveTextContent(/^\s*$/);
  });

  it('steps through the list in place, so back returns to the grid, and does nothing at either end', async () => {
    const reading = readingApp(pageIds(3));
    const app = await openBook(reading, '101');
    fireEvent.press(screen.getByTestId('book-forward'));
    await waitFor(() => expect(shownTitle()).toBe('Page 102'));
    // Still one BookView after a step: a pushed page would add a second, and back would then go to
    // the previous page instead of the grid.
    expect(app.stack()).toEqual(['AppDetail', 'AppHome', 'BookView']);
    // 102 is the last page, so this press must change nothing.
    fireEvent.press(screen.getByTestId('book-forward'));
    expect(shownTitle()).toBe('Page 102');

    fireEvent.press(screen.getByTestId('book-back'));
    await waitFor(() => expect(shownTitle()).toBe('Page 101'));
    fireEvent.press(screen.getByTestId('book-back'));
    await waitFor(() => expect(shownTitle()).toBe('Page 100'));
    fireEvent.press(screen.getByTestId('book-back'));
    expect(shownTitle()).toBe('Page 100');
    expect(app.stack()).toEqual(['AppDetail', 'AppHome', 'BookView']);

    pressBack();
    await waitFor(() => expect(app.stack()).toEqual(['AppDetail', 'AppHome']));
  });

  it('steps forward from a page no longer in the list to the first page', async () => {
    const reading = readingApp(pageIds(3));
    await openBook(reading, '102');
    // Shortens the list to 100 and 101 while 102 is on screen, so the shown page has no position
    // in it any more.
    act(() => void reading.state.appCache.own.update('7', (entry) => ({ ...entry, pages: entry.pages.slice(0, 2) })));
    fireEvent.press(screen.getByTestId('book-forward'));
    await waitFor(() => expect(shownTitle()).toBe('Page 100'));
  });

  it('in the liked variant steps through the liked pages only, in their order', async () => {
    const reading = readingApp(pageIds(4));
    // Likes every page but 101, so the steps from 100 must go to 102 and then 103.
    reading.platform.http.on('/get_img_info', (request) =>
      answer(200, { ...pageInfo(askedId(request)), data: { ...pageInfo(askedId(request)).data, like: askedId(request) !== '101' } }),
    );
    await openAppHome(reading);
    await shownTiles(4);
    fireEvent.press(screen.getByTestId('bar-liked'));
    fireEvent.press(await screen.findByTestId('liked-tile-100'));
    await screen.findByTestId('book-view');
    fireEvent.press(screen.getByTestId('book-forward'));
    await waitFor(() => expect(shownTitle()).toBe('Page 102'));
    fireEvent.press(screen.getByTestId('book-forward'));
    await waitFor(() => expect(shownTitle()).toBe('Page 103'));
  });

  it('opens the zoom gallery of the same page from its image', async () => {
    const reading = readingApp(pageIds(3));
    const app = await openBook(reading, '101');
    fireEvent.press(screen.getByTestId('book-image'));
    await waitFor(() => expect(app.stack()).toEqual(['AppDetail', 'AppHome', 'BookView', 'Gallery']));
    // The gallery counts from one: 101 is second of three.
    expect(within(await screen.findByTestId('gallery-title')).getByText('2/3')).toBeTruthy();
  });

  it.each([
    ['the system sheet took it', { kind: 'shared' } as const, null],
    ['the sheet was closed', { kind: 'cancelled' } as const, null],
    ['it was copied', { kind: 'copied' } as const, 'Link copied'],
    ['it could not be handed out', { kind: 'failed' } as const, 'The link could not be shared. Please try again.'],
  ])('shares the page\'s public address and says so when %s', async (_, outcome, shown) => {
    const reading = readingApp(pageIds(3));
    // Tells the fake share service how to answer; it has to be set before the Share button is
    // pressed.
    reading.platform.share.outcome = outcome;
    await openBook(reading, '101');
    fireEvent.press(screen.getByLabelText('Share'));
    await waitFor(() => expect(reading.platform.share.handed).toEqual([{ url: `${testConfig.shareOrigin}/apps/7/pages/101`, title: 'Page 101' }]));
    if (shown !== null) expect(await screen.findByText(shown)).toBeTruthy();
    // Lets pending promises finish first, so that an unexpected announcement would be recorded
    // before the check that there is none.
    await act(async () => undefined);
    // Compares the whole list, so a message announced twice fails as well, and the two silent
    // outcomes must leave it empty.
    expect(reading.platform.accessibility.announced).toEqual(shown === null ? [] : [shown]);
    // The page menu is still there beside it.
    expect(screen.getByLabelText('Page menu')).toBeTruthy();
  });
});
