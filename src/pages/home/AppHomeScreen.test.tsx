/*
 * Opens the app home in a navigation stack over a fake platform and checks what is on screen,
 * which requests went out and what the process state holds afterwards. Each test calls setUp
 * first, since it replaces the shared platform and state, then sets any HTTP answers of its own,
 * and only then mounts the screen, so that the answers are in place when the details are asked
 * for. Several tests hold answers back behind a promise and release them later, to look at the
 * screen in between.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { answer } from '../../../test/fakes/fakeHttp';
import type { FakePlatform } from '../../../test/fakes/fakePlatform';
import { renderScreen, settleAfterEachTest } from '../../../test/renderScreen';
import { testConfig } from '../../../test/testConfig';
import { imageCacheKey, pageImageAddress } from '../../images/imageLoader';
import { defaultPageItem, type AppListName } from '../../state/appCache';
import type { ProcessState } from '../../state/processState';
import {
  appFields,
  askedId,
  openAppHome,
  pageIds,
  pageInfo,
  png,
  pressBack,
  readingApp,
  requestsTo,
  shownTiles,
  tileIds,
} from '../../../test/readingApp';

const fields = appFields;
const ids = pageIds;
const infoBody = pageInfo;

let state: ProcessState;
let platform: FakePlatform;

/**
 * Replaces both shared variables, so handlers, recorded requests and cached apps do not pass from
 * one test to the next. Inside, the parameter hides the ids helper above. The second argument
 * names the app list that holds the app.
 */
function setUp(ids: string[], from: AppListName = 'own') {
  ({ platform, state } = readingApp(ids, from));
}

/**
 * Reads platform and state when called, not when defined, so it has to come after setUp.
 */
const open = () => openAppHome({ platform, state });

describe('the app home', () => {
  settleAfterEachTest();

  it('names each tile button by its page title, or by its place in the list without one', async () => {
    setUp(ids(9));
    platform.http.on('/get_img_info', (request) => {
      // Page 102 gets a successful answer without a title, so its button falls back to the place
      // in the list: ids start at 100, which makes 102 the third of nine.
      const id = askedId(request);
      return answer(200, id === '102' ? { success: true, data: { id } } : infoBody(id));
    });
    await open();
    await shownTiles(8);
    // Each tile has the same inner test id for its button, so the search is narrowed to one page's
    // tile first.
    const tileButton = (id: string) => within(screen.getByTestId(`page-tile-${id}`)).getByTestId('page-tile-open');
    expect(screen.getByRole('button', { name: 'Page 100' })).toBe(tileButton('100'));
    expect(screen.getByRole('button', { name: 'Page 3 of 9' })).toBe(tileButton('102'));
    // The image inside the button is not a second stop for the screen reader.
    expect(within(tileButton('102')).queryByRole('image')).toBeNull();
  });

  it('asks for every page at once, shows a spinner, then the first screen page with the details', async () => {
    setUp(ids(9));
    let release: () => void = () => undefined;
    // Each answer waits on this one promise, so the details stay outstanding, and the spinner up,
    // until release is called.
    const gate = new Promise<void>((resolve) => (release = resolve));
    platform.http.on('/get_img_info', async (request) => {
      await gate;
      return answer(200, infoBody(askedId(request)));
    });
    await open();
    expect(screen.getByTestId('app-home-loading')).toBeTruthy();
    // All nine requests are out while none is answered, the one for page 108 on the second screen
    // page included.
    await waitFor(() => expect(requestsTo(platform.http, '/get_img_info')).toHaveLength(9));
    // The answers come while the test waits for the tiles, as the user would: an act around
    // the release alone would end before the tiles' image loads do.
    release();

    expect(await shownTiles(8)).toEqual(ids(8));
    expect(screen.getByText('Movara App')).toBeTruthy();
    expect(screen.getByText('1/2')).toBeTruthy();
    const first = within(screen.getByTestId('page-tile-100'));
    // The numbers come from the details answer. A page still on its defaults would show 0 for
    // both, as the test of failing details below checks.
    expect(first.getByTestId('page-tile-likes').props.children).toBe('1');
    expect(first.getByTestId('page-tile-views').props.children).toBe('10');
    expect(first.getByRole('button', { name: 'Like', selected: true })).toBeTruthy();
    expect(within(screen.getByTestId('page-tile-101')).getByRole('button', { name: 'Like', selected: false })).toBeTruthy();
  });

  it('shows the first screen page once its details are in, while the rest are still on their way', async () => {
    setUp(ids(20));
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    platform.http.on('/get_img_info', async (request) => {
      const id = askedId(request);
      // Pages 100 to 107, the first screen page, are answered at once; 108 to 119 wait for the
      // gate.
      if (Number(id) >= 108) await gate;
      return answer(200, infoBody(id));
    });
    await open();
    expect(await shownTiles(8)).toEqual(ids(8));
    expect(within(screen.getByTestId('page-tile-100')).getByTestId('page-tile-views').props.children).toBe('10');
    // Position 8 is the first page of the second screen page. It still has its defaults, so the
    // tiles above were shown without waiting for it.
    expect(state.appCache.own.get('7')!.pages[8]).toEqual(defaultPageItem('108'));
    release();
    // Waits for the last page's details, so the held answers are worked through before the test
    // ends.
    await waitFor(() => expect(state.appCache.own.get('7')!.pages[19]!.views).not.toBe('0'));
  });

  it('asks for the details of the screen page it opens on first, then the rest in list order', async () => {
    setUp(ids(20));
    // A number left over from another app: 20 pages clamp it to the third and last screen page.
    state.gridPages.home = 5;
    platform.http.on('/get_img_info', (request) => answer(200, infoBody(askedId(request))));
    await open();
    await shownTiles(4);
    const asked = requestsTo(platform.http, '/get_img_info').map(askedId);
    // The third screen page starts at position (3 - 1) * 8 = 16, so pages 116 to 119 are asked for
    // first and 100 to 115 after them. The comparison is of the whole order, not just of the set.
    expect(asked).toEqual([...ids(20).slice(16), ...ids(16)]);
  });

  it('keeps the defaults of a page whose details fail, and shows the others', async () => {
    setUp(ids(2));
    // Only page 101 fails. Its tile must still appear, or the wait for two tiles below would not
    // end.
    platform.http.on('/get_img_info', (request) =>
      askedId(request) === '101' ? answer(500, '') : answer(200, infoBody(askedId(request))),
    );
    await open();
    await shownTiles(2);
    const failed = within(screen.getByTestId('page-tile-101'));
    expect(failed.getByTestId('page-tile-likes').props.children).toBe('0');
    expect(failed.getByTestId('page-tile-views').props.children).toBe('0');
  });

  it.each([
    // pages, shared number before, button text, tiles on that screen page
    [0, 1, '1/1', 0],
    [8, 1, '1/1', 8],
    [9, 2, '2/2', 1],
    [17, 3, '3/3', 1],
    [17, 2, '2/3', 8],
    // A number left over from an app with more pages opens the last screen page.
    [9, 3, '2/2', 1],
  ])('with %i pages and the shared number at %i shows %s with %i tiles', async (count, before, text, tiles) => {
    setUp(ids(count));
    // Set before the screen opens, because a grid keeps the number it was built with. In the last
    // row two screen pages take 3 down to 2, which leaves 9 - 8 = 1 tile.
    state.gridPages.home = before;
    await open();
    expect(await screen.findByText(text)).toBeTruthy();
    // The tiles are made in a render after the screen's frame.
    await waitFor(() => expect(tileIds()).toHaveLength(tiles));
  });

  it('shows the empty state, whose Create Page opens page creation and reloads the details on return', async () => {
    setUp([]);
    const app = await open();
    expect(await screen.findByText('No images yet.\nCreate your first one!')).toBeTruthy();
    expect(screen.getByText('1/1')).toBeTruthy();
    fireEvent.press(screen.getByText('Create Page'));
    await waitFor(() => expect(app.stack()).toEqual(['AppDetail', 'AppHome', 'CreatePage']));
    // A page was added meanwhile; closing the create screen asks for its details.
    act(() => state.appCache.own.set('7', { fields, pages: [defaultPageItem('200')] }));
    // Closing the create screen uncovers the app home that was under it all along, so the reload
    // has to come from the return and not from a new mount.
    pressBack();
    await waitFor(() => expect(app.stack()).toEqual(['AppDetail', 'AppHome']));
    // The empty list had nothing to ask for on opening, so the single request is the one for page
    // 200.
    await waitFor(() => expect(requestsTo(platform.http, '/get_img_info')).toHaveLength(1));
    expect(await shownTiles(1)).toEqual(['200']);
    expect(within(screen.getByTestId('page-tile-200')).getByTestId('page-tile-views').props.children).toBe('10');
  });
});

describe('screen-page moves', () => {
  settleAfterEachTest();

  // The empty async act lets work queued by the press run. Without it, a check that nothing moved,
  // as after Next on the last page, could pass merely by looking too early.
  async function press(testID: string) {
    fireEvent.press(screen.getByTestId(testID));
    await act(async () => undefined);
  }

  it('turns to the next screen page and back without asking for details again', async () => {
    setUp(ids(17));
    const app = await open();
    await shownTiles(8);
    // Taken before the first move and compared after the last, so a reload on any of the turns
    // would show.
    const detailRequests = requestsTo(platform.http, '/get_img_info').length;

    await press('bar-next');
    await waitFor(() => expect(screen.getByText('2/3')).toBeTruthy());
    expect(await shownTiles(8)).toEqual(ids(16).slice(8));
    expect(state.gridPages.home).toBe(2);
    // Replaced, not stacked: back from here returns to the detail screen.
    expect(app.stack()).toEqual(['AppDetail', 'AppHome']);

    await press('bar-next');
    await waitFor(() => expect(screen.getByText('3/3')).toBeTruthy());
    expect(await shownTiles(1)).toEqual(['116']);
    // From 3 of 3 the target would be 4, beyond the count, so the move comes to nothing and the
    // number stays.
    await press('bar-next');
    expect(screen.getByText('3/3')).toBeTruthy();

    await press('bar-back');
    await waitFor(() => expect(screen.getByText('2/3')).toBeTruthy());
    expect(requestsTo(platform.http, '/get_img_info')).toHaveLength(detailRequests);
  });

  it('does nothing on Back at the first screen page and keeps the bar usable', async () => {
    setUp(ids(9));
    await open();
    await shownTiles(8);
    // Back from 1 aims at 0, which is below the first screen page, so no turn is made.
    await press('bar-back');
    expect(screen.getByText('1/2')).toBeTruthy();
    await press('bar-next');
    await waitFor(() => expect(screen.getByText('2/2')).toBeTruthy());
  });

  it('picks a screen page from the Current Page menu; the page shown leaves the menu open', async () => {
    setUp(ids(17));
    await open();
    await shownTiles(8);
    fireEvent.press(screen.getByTestId('current-page'));
    // The pattern takes exactly one digit, which keeps out page titles such as "Page 100".
    const rows = await screen.findAllByText(/^Page \d$/);
    expect(rows.map((row) => row.props.children)).toEqual(['Page 1', 'Page 2', 'Page 3']);

    // Page 1 is the one shown, so the button skips closing the menu but still reports the pick,
    // which then leads to no turn.
    fireEvent.press(screen.getByTestId('current-page-1'));
    await act(async () => undefined);
    expect(screen.getByTestId('current-page-menu')).toBeTruthy();

    fireEvent.press(screen.getByTestId('current-page-3'));
    await waitFor(() => expect(screen.getByText('3/3')).toBeTruthy());
    expect(state.gridPages.home).toBe(3);
  });

  it('turns to a screen page whose eight images are cached without a single request', async () => {
    setUp(ids(16));
    // The images of both screen pages are stored before the screen opens. The key is made of the
    // image address, the app id and the page id, and has to match the one the loader looks up, or
    // the images would be fetched after all.
    for (const id of ids(16)) await state.imageCache.put(imageCacheKey(pageImageAddress(testConfig), '7', id), png);
    await open();
    await shownTiles(8);
    await waitFor(() => expect(screen.getAllByTestId('page-image')).toHaveLength(8));
    // Counted once the first eight images are up, so the requests made on opening are not laid to
    // the page turn.
    const before = platform.http.requests.length;
    await press('bar-next');
    await waitFor(() => expect(screen.getByText('2/2')).toBeTruthy());
    // At least eight rather than exactly eight, so the wait also ends if images of the outgoing
    // screen are still in the tree.
    await waitFor(() => expect(screen.getAllByTestId('page-image').length).toBeGreaterThanOrEqual(8));
    expect(platform.http.requests.length).toBe(before);
    expect(requestsTo(platform.http, '/get_img')).toHaveLength(0);
  });
});

describe('the rest of the app home', () => {
  settleAfterEachTest();

  it('sends a user without the in-memory token to the login screen, replacing the stack', async () => {
    setUp(ids(2));
    // Mounts the screen directly instead of through the open helper, with its route params spelled
    // out.
    const app = renderScreen('AppHome', { platform, state, params: { appId: '7', from: 'own', skipDetailsLoad: false } });
    expect(screen.getByTestId('app-home-redirect')).toBeTruthy();
    // Login is alone on the stack, so there is no app home beneath it to go back to.
    await waitFor(() => expect(app.stack()).toEqual(['Login']));
    expect(requestsTo(platform.http, '/get_img_info')).toHaveLength(0);
  });

  it('likes a page from its tile: a spinner, then the filled heart and the new count', async () => {
    setUp(ids(2));
    let release: () => void = () => undefined;
    // Until the request arrives release does nothing; the handler then swaps in the function that
    // answers it. It must therefore be called after the press, and the spinner can be seen in
    // between.
    platform.http.on('/like_img', () => new Promise((resolve) => (release = () => resolve(answer(200, { success: true, status: 'like' })))));
    await open();
    await shownTiles(2);
    const tile = within(screen.getByTestId('page-tile-101'));
    expect(tile.getByTestId('page-tile-likes').props.children).toBe('2');
    fireEvent.press(tile.getByRole('button', { name: 'Like', selected: false }));
    expect(tile.getByTestId('like-busy')).toBeTruthy();
    await act(async () => release());
    // The page started unliked with 2 likes, and the answer's status of like takes it to 3.
    expect(tile.getByTestId('page-tile-likes').props.children).toBe('3');
    expect(tile.getByRole('button', { name: 'Like', selected: true })).toBeTruthy();
    expect(requestsTo(platform.http, '/like_img')).toHaveLength(1);
  });

  it('Liked builds the liked entry from the liked pages and replaces the app home with the liked pages', async () => {
    setUp(ids(3));
    const app = await open();
    await shownTiles(3);
    fireEvent.press(screen.getByTestId('bar-liked'));
    await waitFor(() => expect(app.stack()).toEqual(['AppDetail', 'LikedPages']));
    // Page 100 is the one the details call liked.
    expect(state.appCache.liked.get('7')!.pages.map((page) => page.id)).toEqual(['100']);
    // Checks identity, not equality: the liked entry holds the same page object as the app's own
    // entry, and a copy with equal fields would fail here.
    expect(state.appCache.liked.get('7')!.pages[0]).toBe(state.appCache.own.get('7')!.pages[0]);
    expect(await screen.findByTestId('liked-tile-100')).toBeTruthy();
  });

  it('Liked pressed while details are still coming ends with every liked page, as their details arrive', async () => {
    setUp(ids(20));
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Pages 100, 112 and 119 are liked; the second screen page's details come late.
    const liked = new Set(['100', '112', '119']);
    platform.http.on('/get_img_info', async (request) => {
      const id = askedId(request);
      if (Number(id) >= 108) await gate;
      // Keeps the usual answer and overrides only its like field, so the liked pages are exactly
      // the three in the set.
      return answer(200, { success: true, data: { ...pageInfo(id).data, like: liked.has(id) } });
    });
    const app = await open();
    await shownTiles(8);
    // Only the first eight pages have their details by now, so page 100 is the one known to be
    // liked. The other two can join only after the release.
    fireEvent.press(screen.getByTestId('bar-liked'));
    await waitFor(() => expect(app.stack()).toEqual(['AppDetail', 'LikedPages']));
    expect(await screen.findByTestId('liked-tile-100')).toBeTruthy();
    release();
    // The late pages take their places in the app's page order.
    await waitFor(() => expect(state.appCache.liked.get('7')!.pages.map((page) => page.id)).toEqual(['100', '112', '119']));
    expect(await screen.findByTestId('liked-tile-119')).toBeTruthy();
    // Three liked pages fit on one screen page, so the count stays at 1.
    expect(screen.getByText('1/1')).toBeTruthy();
  });

  it('opens the book view of a tapped tile and builds the tiles anew when it closes', async () => {
    setUp(ids(2));
    const app = await open();
    await shownTiles(2);
    const imagesBefore = requestsTo(platform.http, '/get_img').length;
    fireEvent.press(within(screen.getByTestId('page-tile-101')).getByTestId('page-tile-open'));
    // The book view is stacked on the app home, unlike a screen-page move, which replaces it.
    // Going back therefore finds the same screen.
    await waitFor(() => expect(app.stack()).toEqual(['AppDetail', 'AppHome', 'BookView']));
    await screen.findByTestId('book-view');
    pressBack();
    await waitFor(() => expect(app.stack()).toEqual(['AppDetail', 'AppHome']));
    // Rebuilt from the cache: no image is fetched again.
    await waitFor(() => expect(screen.getAllByTestId('page-image')).toHaveLength(2));
    expect(requestsTo(platform.http, '/get_img')).toHaveLength(imagesBefore);
  });

  it('offers the chat channel and the web site in the links menu', async () => {
    setUp(ids(1));
    await open();
    fireEvent.press(screen.getByLabelText('More options'));
    fireEvent.press(await screen.findByText(`Telegram ${testConfig.chatHandle}`));
    await waitFor(() => expect(platform.links.opened).toEqual([testConfig.chatLink]));
    // Choosing a link closed the menu, so it has to be opened again for the second one.
    fireEvent.press(screen.getByLabelText('More options'));
    fireEvent.press(await screen.findByText(testConfig.websiteName));
    // The fake keeps every address in the order opened, so the first link is still in the list.
    await waitFor(() => expect(platform.links.opened).toEqual([testConfig.chatLink, testConfig.websiteLink]));
  });

  it('labels every control of the bar with its tooltip', async () => {
    setUp(ids(1));
    await open();
    for (const label of ['Home', 'Liked', 'Create Page', 'Back', 'Next']) expect(screen.getByLabelText(label)).toBeTruthy();
    // The spoken name starts with the visible 1/1 and then says it in words; the role query
    // matches the full name.
    expect(screen.getByRole('button', { name: '1/1, page 1 of 1' })).toBe(screen.getByTestId('current-page'));
  });

  it('reads an app of the Other Apps list from its entry there', async () => {
    setUp(ids(2), 'other');
    await open();
    expect(await shownTiles(2)).toEqual(ids(2));
    expect(state.appCache.other.get('7')!.pages[0]!.title).toBe('Page 100');
    // The details were stored in the other list's entry, and reading the app did not add it to the
    // user's own list.
    expect(state.appCache.own.has('7')).toBe(false);
  });
});
