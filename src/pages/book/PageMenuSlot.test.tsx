// The book view's page menu, driven through the real book view on the app's navigator.
import type * as ReactNavigation from '@react-navigation/native';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type * as ReactNative from 'react-native';

import { answer } from '../../../test/fakes/fakeHttp';
import { fakePlatform, type FakePlatform } from '../../../test/fakes/fakePlatform';
import { renderScreen, settleAfterEachTest } from '../../../test/renderScreen';
import { TimeoutFailure } from '../../platform/http/failures';
import type { HttpAnswer } from '../../platform/http/types';
import { defaultPageItem } from '../../state/appCache';
import { createProcessState, type ProcessState } from '../../state/processState';

// The grid under the book view opens the page named in its button.
jest.mock('../home/AppHomeScreen', () => {
  // The mock factory is lifted above the imports, so it cannot use them and loads the real modules
  // itself. The type-only imports at the top leave nothing at run time and serve only to type
  // these calls.
  const { useNavigation } = jest.requireActual<typeof ReactNavigation>('@react-navigation/native');
  const { Pressable, Text } = jest.requireActual<typeof ReactNative>('react-native');
  function AppHomeScreen() {
    const navigation = useNavigation<ReactNavigation.NavigationProp<ReactNavigation.ParamListBase>>();
    // The page id is read inside the press handler, not while rendering, so the variable can be
    // declared further down and set by each test. Jest lets a mock factory refer to an outside
    // variable only when its name starts with "mock".
    return (
      <Pressable onPress={() => navigation.navigate('BookView', { appId: '7', pageId: mockOpenedPage, from: 'own', pages: 'app' })} testID="grid">
        <Text>grid</Text>
      </Pressable>
    );
  }
  return { AppHomeScreen };
});

/** The page the stand-in grid opens; read when its button is pressed. */
let mockOpenedPage = '';

const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
/**
 * Written by signedIn and read by openBook and by the tests' cache checks, so signedIn has to run
 * first in each test.
 */
let state: ProcessState;

/**
 * Stores a token and puts app 7 in the own list with one page for each id. The titles follow the
 * ids, so a visible "Page c" proves that page c is the one open.
 */
function signedIn(ids: string[]): FakePlatform {
  const platform = fakePlatform();
  platform.secureStore.values.set('jwt', 'tok');
  platform.http.on('/get_img', answer(200, png, 'image/png'));
  state = createProcessState(platform.files);
  state.appCache.own.set('7', { fields: { id: '7', name: 'Trip', description: '' }, pages: ids.map((id) => ({ ...defaultPageItem(id), title: `Page ${id}` })) });
  return platform;
}

/**
 * Reaches the book view by pressing the grid rather than starting on it, so the stack has AppHome
 * underneath for the case that goes back. The state passed in is the one signedIn filled, and the
 * returned app gives the tests the stack to check.
 */
async function openBook(platform: FakePlatform, pageId: string) {
  mockOpenedPage = pageId;
  const app = renderScreen('AppHome', { platform, state, params: { appId: '7', from: 'own', skipDetailsLoad: true } });
  app.deps.session.memoryToken.set('tok');
  fireEvent.press(screen.getByTestId('grid'));
  await waitFor(() => expect(app.stack()).toEqual(['AppHome', 'BookView']));
  return app;
}

/** Opens the menu and picks `item` until `chosen` holds (the menu opens with an animation). */
async function choose(item: 'page-menu-edit' | 'page-menu-delete', chosen: () => void) {
  fireEvent.press(screen.getByLabelText('Page menu'));
  // waitFor runs this callback again until it stops throwing, so an entry that is not there yet is
  // simply tried on the next round. Once the chosen condition holds, nothing is pressed again.
  await waitFor(() => {
    const entry = screen.queryByTestId(item);
    if (entry !== null) fireEvent.press(entry);
    chosen();
  });
}

/**
 * Spelled out here instead of taken from deletePageTexts, so a change of the wording shows up as a
 * failing test.
 */
const question = 'Are you sure you want to delete this page? This action cannot be undone.';

async function confirmDelete() {
  // The confirm button belongs to the dialog, so the question has to be on screen before it is
  // pressed.
  await choose('page-menu-delete', () => expect(screen.getByText(question)).toBeTruthy());
  fireEvent.press(screen.getByTestId('delete-page-confirm-button'));
}

/**
 * Requests for page images land in the same list, hence the filter on the address.
 */
const deletions = (platform: FakePlatform) => platform.http.requests.filter((request) => request.url.endsWith('/delete_img'));

describe('the page menu', () => {
  settleAfterEachTest();

  it('opens the edit screen for the page shown', async () => {
    const platform = signedIn(['a', 'b']);
    const app = await openBook(platform, 'b');
    await choose('page-menu-edit', () => expect(app.stack()).toEqual(['AppHome', 'BookView', 'EditPage']));
    expect(await screen.findByText('Edit Page')).toBeTruthy();
  });

  it('sends nothing when the deletion is cancelled', async () => {
    const platform = signedIn(['a', 'b']);
    await openBook(platform, 'b');
    // Seeing the question first proves that the dialog was open; without that, an empty list of
    // deletions would show nothing about cancelling.
    await choose('page-menu-delete', () => expect(screen.getByText(question)).toBeTruthy());
    fireEvent.press(screen.getByTestId('delete-page-cancel'));
    await waitFor(() => expect(screen.queryByText(/Are you sure/)).toBeNull());
    expect(deletions(platform)).toEqual([]);
  });

  it.each([
    ['the second of five opens the page that was third', ['a', 'b', 'c', 'd', 'e'], 'b', ['AppHome', 'BookView'], 'c'],
    ['the last of five opens the fourth', ['a', 'b', 'c', 'd', 'e'], 'e', ['AppHome', 'BookView'], 'd'],
    ['the only page goes back to the grid', ['a'], 'a', ['AppHome'], null],
  ])('deleting %s', async (_case, ids, deleted, stack, next) => {
    // For five pages with b deleted, b stood at index 1 and the shortened list a, c, d, e has c
    // there. With e deleted, index 4 is past the end, so the reader gets d, the new last page.
    const platform = signedIn(ids);
    const app = await openBook(platform, deleted);
    // Assigned only when the request reaches the handler below, which the compiler cannot see,
    // hence the exclamation mark.
    let answerDeletion!: (answer: HttpAnswer) => void;
    // The answer is held back until the test resolves it, so the progress text stays up long
    // enough to be checked.
    platform.http.on('/delete_img', () => new Promise<HttpAnswer>((resolve) => (answerDeletion = resolve)));
    await confirmDelete();
    expect(await screen.findByText('Deleting page...')).toBeTruthy();
    answerDeletion(answer(200, ''));
    expect(await screen.findByText('Page deleted successfully')).toBeTruthy();
    // A neighbouring page replaces the top of the stack, so its depth stays at two; only the grid
    // case pops the book view.
    await waitFor(() => expect(app.stack()).toEqual(stack));
    expect(state.appCache.own.get('7')?.pages.map((page) => page.id)).toEqual(ids.filter((id) => id !== deleted));
    if (next !== null) expect(await screen.findByText(`Page ${next}`)).toBeTruthy();
  });

  it.each([
    ['a refusal', answer(403, ''), 'You do not have permission to delete this page.'],
    ['the 30 s limit', new TimeoutFailure('late'), 'Request timed out. Please try again.'],
  ])('after %s shows its text and leaves the page in place', async (_case, reply, text) => {
    const platform = signedIn(['a', 'b']);
    const app = await openBook(platform, 'b');
    platform.http.on('/delete_img', reply);
    await confirmDelete();
    expect(await screen.findByText(text)).toBeTruthy();
    // The progress text has to go on failure too, or the reader would be stuck behind it. After a
    // failed outcome the menu returns before it touches the navigator, so the stack stays as it
    // was.
    await waitFor(() => expect(screen.queryByText('Deleting page...')).toBeNull());
    expect(app.stack()).toEqual(['AppHome', 'BookView']);
    expect(state.appCache.own.get('7')?.pages).toHaveLength(2);
  });
});
