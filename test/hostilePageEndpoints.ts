// Rows of the hostile-answer table for reading and changing an app's pages: the app home's
// page details, a like, adding, changing and deleting a page, and saving one to the gallery.
import { createPage } from '../src/pages/editing/createPageFlow';
import { deletePage } from '../src/pages/editing/deletePageFlow';
import { updatePage } from '../src/pages/editing/updatePageFlow';
import { loadPageDetails } from '../src/pages/home/loadPageDetails';
import { toggleLike } from '../src/pages/likes/toggleLike';
import { saveCurrentPage } from '../src/pages/saving/saveCurrentPage';
import { defaultPageItem, type PageItem } from '../src/state/appCache';
import { fakeGallerySaver } from './fakes/fakeGallerySaver';
import { editOutcomes, jpegBytes } from './hostileCatalogEndpoints';
import { always, storedToken, type Endpoint, type Rig } from './hostileRig';

/**
 * Each row seeds the fresh rig's app cache or session, awaits one page flow against the hostile
 * answer, and flattens what is left into one line of text: the outcome or its notice, the picked
 * copy and the cached pages. That line must equal the row's expected text for the answer. Seeding
 * comes before the flow call, because the text compares the state afterwards with the same
 * constants that were put in.
 */
const appId = '7';
const fields = { id: appId, name: 'Summer Trip', description: '' };
/**
 * Title and likes differ from page 11, which keeps the defaults, so the summary shows whether a
 * changed page kept its 3 likes.
 */
const firstPage: PageItem = { ...defaultPageItem('10'), title: 'Beach', likes: '3' };
const pagesBefore: readonly PageItem[] = [firstPage, defaultPageItem('11')];

function withPages({ state }: Rig): void {
  // The array handed to the cache here is also the yardstick in pagesNow and is shared by every
  // run of these rows, so it has to stay unmutated.
  state.appCache.own.set(appId, { fields, pages: pagesBefore });
}

/** The app's pages after the run, against what they were. */
function pagesNow({ state }: Rig): string {
  // An app that has left the cache reads as an empty list, which gives "pages " with nothing after
  // it and matches no expected text.
  const pages = state.appCache.own.get(appId)?.pages ?? [];
  // Compared by content, so a new array holding equal pages still counts as unchanged. Property
  // order counts too, since the comparison is between JSON strings.
  if (JSON.stringify(pages) === JSON.stringify(pagesBefore)) return 'pages as they were';
  return `pages ${pages.map((page) => `${page.id} "${page.title}" ${page.likes}${page.liked ? ' liked' : ''}`).join(', ')}`;
}

const picked = { path: 'mem:/documents/image_1_IMG_0042.JPG', name: 'image_1_IMG_0042.JPG' };
const pickedCopy = ({ files }: Rig) => (files.contents.has(picked.path) ? 'copy kept' : 'copy deleted');

/**
 * Start and progress calls are ignored, so they never appear in a row's result.
 */
const hooks = { onStart: () => undefined, onProgress: () => undefined };

const pageDetailsEndpoint: Endpoint = {
  name: 'app home page details /get_img_info',
  path: '/get_img_info',
  // A title that is not text fails that page alone.
  wrongTypes: { success: true, data: { id: '10', title: 5, description: [], likes: {} } },
  run: async (r) => {
    withPages(r);
    await loadPageDetails({ ...r.service, appCache: r.state.appCache }, 'own', appId, storedToken);
    return pagesNow(r);
  },
  // Each page's failure is swallowed on its own; every tile keeps what it had.
  expected: always('pages as they were'),
};

const toggleLikeEndpoint: Endpoint = {
  name: 'like /like_img',
  path: '/like_img',
  wrongTypes: { success: true, status: 5 },
  run: async (r) => {
    withPages(r);
    const outcome = await toggleLike(
      { ...r.service, session: r.session, navigator: r.navigator, appCache: r.state.appCache },
      { list: 'own', appId, pageId: '10' },
      storedToken,
    );
    // The flow is handed only the navigator from the rig's recorders, so seen() can add nothing
    // but a reset, such as "→ Login". The expected text has no such tail, so a reset fails the
    // row.
    return `${outcome}, ${pagesNow(r)}${r.seen() === '' ? '' : ` ${r.seen()}`}`;
  },
  expected: always('unchanged, pages as they were'),
};

const createFailed = '"Internet Connection Error.", copy kept, pages as they were';

const createPageEndpoint: Endpoint = {
  name: 'create page /append_img',
  path: '/append_img',
  wrongTypes: { success: true, image_id: 55 },
  elsewhereOnRedirect: 1,
  run: async (r) => {
    withPages(r);
    // The copy must be in place before the flow runs; pickedCopy only looks the path up and would
    // call a file that was never there "copy deleted".
    r.files.contents.set(picked.path, jpegBytes);
    const outcome = await createPage(
      { ...r.service, session: r.session, navigator: r.navigator, files: r.files, appCache: r.state.appCache },
      { appId, list: 'own', title: 'Dunes', description: '', picked },
      hooks,
    );
    // An outcome that carries a notice is reported by its quoted text, any other by its kind.
    return `${'notice' in outcome ? `"${outcome.notice}"` : outcome.kind}, ${pickedCopy(r)}, ${pagesNow(r)}`;
  },
  expected: always(createFailed),
};

const updatePageEndpoint: Endpoint = {
  name: 'edit page /update_img',
  path: '/update_img',
  wrongTypes: { success: 'yes', message: 5 },
  elsewhereOnRedirect: 1,
  run: async (r) => {
    withPages(r);
    r.files.contents.set(picked.path, jpegBytes);
    const notices: string[] = [];
    const outcome = await updatePage(
      { ...r.service, session: r.session, navigator: r.navigator, appCache: r.state.appCache, cache: r.state.imageCache, files: r.files },
      { appId, pageId: '10', list: 'own', title: 'Beach', description: '' },
      { title: 'Dunes', description: '', picked },
      { ...hooks, notify: (text) => void notices.push(text) },
    );
    // Notices sent through the hook come first, then the outcome's own notice or kind, so there is
    // at least one entry. The expected texts hold exactly one, which means a call to notify would
    // fail the row.
    const shown = [...notices.map((text) => `"${text}"`), 'notice' in outcome ? `"${outcome.notice}"` : outcome.kind];
    return `${shown.join(' ')}, ${pickedCopy(r)}, ${pagesNow(r)}`;
  },
  expected: editOutcomes(
    (notice) => `"${notice}", copy kept, pages as they were`,
    '"Update successful!", copy deleted, pages 10 "Dunes" 3, 11 "" 0',
  ),
};

/**
 * Page 10 is the first of two, so after its removal the flow moves on to page 11, the only one
 * left in the cache.
 */
const deleted = 'deleted, then page 11, pages 11 "" 0';
const notDeleted = (notice: string) => `"${notice}", pages as they were`;

const deletePageEndpoint: Endpoint = {
  name: 'delete page /delete_img',
  path: '/delete_img',
  wrongTypes: { success: 'yes' },
  run: async (r) => {
    withPages(r);
    // This flow gets no token argument, so the session's memory token is set to the value the
    // secure store already holds.
    r.session.memoryToken.set(storedToken);
    const outcome = await deletePage(
      { ...r.service, session: r.session, navigator: r.navigator, appCache: r.state.appCache, cache: r.state.imageCache },
      'own',
      appId,
      '10',
    );
    if (outcome.kind === 'failed') return notDeleted(outcome.notice);
    // No expected text starts with "left", so a run that leaves the screen fails its row and shows
    // where the stack went.
    if (outcome.kind === 'left') return `left ${r.seen()}`;
    return `deleted, then ${outcome.next.kind === 'page' ? `page ${outcome.next.imageId}` : 'the grid'}, ${pagesNow(r)}`;
  },
  expected: {
    // Only the status is read: a 200 deleted the page, whatever its body.
    ...always(deleted),
    'a 48 MiB body': notDeleted('Network connection failed. Please check your connection.'),
    'a redirect': notDeleted('Failed to delete page. Please try again later.'),
    'a reset': notDeleted('Network connection failed. Please check your connection.'),
    'a hang': notDeleted('Request timed out. Please try again.'),
    'a body that stops': notDeleted('Request timed out. Please try again.'),
  },
};

const saveToGalleryEndpoint: Endpoint = {
  name: 'gallery save, the fresh image /get_img',
  path: '/get_img',
  wrongTypes: { success: true, data: { image: 5 } },
  run: async (r) => {
    r.session.memoryToken.set(storedToken);
    const gallerySaver = fakeGallerySaver();
    // The clock is a fixed number, so the outcome does not depend on when the test runs.
    const outcome = await saveCurrentPage(
      { ...r.service, session: r.session, gallerySaver, now: () => 1718000000000, debugLog: () => undefined },
      { appId, appName: fields.name, page: firstPage },
      { logErrors: true },
    );
    // The saver's own record is counted apart from the outcome, so an image handed over by a run
    // that then reports failure would still show.
    const handed = gallerySaver.saved.length === 0 ? 'nothing handed to the saver' : `${gallerySaver.saved.length} handed to the saver`;
    return `${outcome.kind === 'saved' ? `"${outcome.notice}"` : 'not saved'}, ${handed}`;
  },
  // No answer here is an image: nothing may land in the gallery, and no "Saved to" Notice.
  expected: always('not saved, nothing handed to the saver'),
};

export const pageEndpoints: Endpoint[] = [
  pageDetailsEndpoint,
  toggleLikeEndpoint,
  createPageEndpoint,
  updatePageEndpoint,
  deletePageEndpoint,
  saveToGalleryEndpoint,
];
