/*
 * Checks how loadPageDetails turns one request per page into page details in AppCache: which page
 * is asked for first, how many requests run at once, when each answer is written and what happens
 * to answers that fail or come too late. A test seeds app '7' with cacheWith, starts the load
 * against a fake client, and then reads the pages back from the cache. Where the order of answers
 * matters, heldAnswers keeps each one back, and a tick has to pass after the start so that the
 * requests exist before one is released. The tests about batches and long waits run on fake timers
 * and give the real ones back in a finally block. askingOrder and answeredPage are also called
 * directly, without any client.
 */
import { answer, fakeHttp, type FakeHttp } from '../../../test/fakes/fakeHttp';
import { testConfig } from '../../../test/testConfig';
import type { Http, HttpAnswer } from '../../platform/http/types';
import { ClientFailure, SocketFailure } from '../../platform/http/failures';
import { createAppCache, defaultPageItem, type AppCache, type PageItem } from '../../state/appCache';
import { fetchRequest, type FetchLike } from '../../platform/http/fetchTransport';
import { post } from '../../services/serviceCalls';
import { encodeUtf8 } from '../../services/textCodec';
import { changePage } from '../pageEdits';
import { likedPage } from '../likes/toggleLike';
import { answeredPage, askingOrder, loadPageDetails, offScreenBatchMs } from './loadPageDetails';

const fields = { id: '7', name: 'Alpha', description: '' };

/**
 * Seeds one app, '7', in the chosen list. The order of pageIds is the order of positions, so
 * cacheWith(['10', '11']) puts page 11 at position 1. Every page starts from its defaults, which
 * is how a later check can tell a page that took an answer from one that did not.
 */
function cacheWith(pageIds: string[], list: 'own' | 'other' = 'own'): AppCache {
  const cache = createAppCache();
  cache[list].set('7', { fields, pages: pageIds.map(defaultPageItem) });
  return cache;
}

const info = (data: object) => answer(200, { success: true, data });
/**
 * Bodies in the order the requests went out. A request of another kind keeps its place as
 * undefined, so an index here is also an index into http.requests.
 */
const asked = (http: FakeHttp) => http.requests.map((request) => (request.kind === 'request' ? request.body : undefined));
/**
 * Expects app '7' to be in the list and throws if it is not; a position past the last page gives
 * undefined.
 */
const pageOf = (cache: AppCache, position: number, list: 'own' | 'other' = 'own') => cache[list].get('7')!.pages[position];

/** Answers held back until the test releases them, in any order. */
function heldAnswers(http: FakeHttp) {
  // One resolver per image id, put in when the request reaches the handler. An id that has not
  // been asked for yet has no resolver, so releasing it throws.
  const waiting = new Map<string, (answer: HttpAnswer | Error) => void>();
  http.on('/get_img_info', (request) => {
    const id = new URLSearchParams(request.kind === 'request' ? request.body : '').get('image_id')!;
    return new Promise<HttpAnswer>((resolve, reject) => {
      waiting.set(id, (outcome) => (outcome instanceof Error ? reject(outcome) : resolve(outcome)));
    });
  });
  return async (id: string, outcome: HttpAnswer | Error) => {
    waiting.get(id)!(outcome);
    // A timer turn lets the whole promise chain behind the answer finish, both the write to the
    // cache and the start of the next waiting request, so a check right after release sees the
    // result. Under fake timers this wait would not end by itself.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
}

describe('loadPageDetails', () => {
  // Three pages all fit on the shown screen page, so each good answer is its own change to the
  // cache. The answers are released as 12, 10, 11 to show that a write goes by page and not by
  // order of arrival.
  it('starts every request at once and writes each answer to its own position as it arrives', async () => {
    const http = fakeHttp();
    const cache = cacheWith(['10', '11', '12']);
    const release = heldAnswers(http);
    let changes = 0;
    // Counts the writes to the list: two good answers must give 2, and the failed third must leave
    // it at 2.
    cache.own.subscribe(() => (changes += 1));

    let settled = false;
    const loading = loadPageDetails({ http, config: testConfig, appCache: cache }, 'own', '7', 'tok').then(() => (settled = true));
    await Promise.resolve();
    // All three are out before any answers.
    expect(asked(http)).toEqual(['app_id=7&image_id=10', 'app_id=7&image_id=11', 'app_id=7&image_id=12']);
    expect(http.requests.every((request) => request.headers?.Authorization === 'Bearer tok')).toBe(true);

    await release('12', info({ id: 12, title: 'Last', likes: 4, views: 9, like: true }));
    expect(pageOf(cache, 2)).toEqual({ id: '12', title: 'Last', description: '', likes: '4', views: '9', liked: true });
    expect(pageOf(cache, 0)).toEqual(defaultPageItem('10'));
    expect(settled).toBe(false);

    await release('10', info({ id: '10', title: 'First', description: 'D', likes: 0, views: 1, like: false }));
    expect(pageOf(cache, 0)).toMatchObject({ title: 'First', description: 'D' });
    expect(changes).toBe(2);

    // A rejected request neither writes to the cache nor rejects the load: the promise still
    // resolves, as the last of the three is now accounted for.
    await release('11', new Error('reset'));
    await loading;
    expect(settled).toBe(true);
    expect(pageOf(cache, 1)).toEqual(defaultPageItem('11'));
    expect(changes).toBe(2);
  });

  const failures: [string, HttpAnswer | Error][] = [
    ['a 500 answer', answer(500, '')],
    ['a 401 answer, which signs nobody out', answer(401, '')],
    ['success false', answer(200, { success: false, data: { id: '11', title: 'No' } })],
    ['success as the text "true"', answer(200, { success: 'true', data: { id: '11', title: 'No' } })],
    ['data that is not an object', answer(200, { success: true, data: ['11'] })],
    ['a title that is not text', info({ id: '11', title: 5 })],
    ['a description that is not text', info({ id: '11', description: { text: 'x' } })],
    ['a body that is not JSON', answer(200, '<html>', 'text/html')],
    ['no network', new ClientFailure('Network request failed', new SocketFailure('Network request failed'))],
  ];
  // Each row gives page 11 a bad answer and page 10 a good one in the same load. Page 11 must
  // equal its defaults in full, so an answer with one bad member is dropped whole, not taken in
  // part.
  it.each(failures)('keeps the page as it was on %s while the others update', async (_, failure) => {
    const http = fakeHttp();
    const cache = cacheWith(['10', '11']);
    http.on('/get_img_info', (request) => {
      if (request.kind === 'request' && request.body?.endsWith('image_id=11')) {
        // Thrown from the handler to act as a transport failure; the other rows return an answer
        // with a status and a body.
        if (failure instanceof Error) throw failure;
        return failure;
      }
      return info({ id: '10', likes: 3, views: 5 });
    });
    await loadPageDetails({ http, config: testConfig, appCache: cache }, 'own', '7', 'tok');
    expect(pageOf(cache, 1)).toEqual(defaultPageItem('11'));
    expect(pageOf(cache, 0)).toMatchObject({ likes: '3', views: '5' });
  });

  // Only the boolean true and the text "true" in either letter case count as a like. Other values
  // read as not liked, without making the answer a failure.
  it.each<[string, unknown, boolean]>([
    ['the boolean true', true, true],
    ['the boolean false', false, false],
    ['the text "TRUE"', 'TRUE', true],
    ['the text "true"', 'true', true],
    ['the text "yes"', 'yes', false],
    ['the number 1', 1, false],
    ['null', null, false],
    ['absent', undefined, false],
  ])('reads a like given as %s as liked: %s', async (_, like, liked) => {
    const http = fakeHttp();
    const cache = cacheWith(['10']);
    // The absent row leaves the member out altogether, which keeps it apart from the null row.
    http.on('/get_img_info', info(like === undefined ? { id: '10' } : { id: '10', like }));
    await loadPageDetails({ http, config: testConfig, appCache: cache }, 'own', '7', 'tok');
    expect(pageOf(cache, 0)?.liked).toBe(liked);
  });

  it('reads absent members as empty texts and numbers as their decimal text', async () => {
    const http = fakeHttp();
    const cache = cacheWith(['10']);
    // The id comes as the number 10 while the cache holds the text '10', and the answer must still
    // find its page. A null title and the missing description and views become '', and the number
    // 12 becomes '12'.
    http.on('/get_img_info', info({ id: 10, title: null, likes: 12 }));
    await loadPageDetails({ http, config: testConfig, appCache: cache }, 'own', '7', 'tok');
    expect(pageOf(cache, 0)).toEqual<PageItem>({ id: '10', title: '', description: '', likes: '12', views: '', liked: false });
  });

  it('fills the pages of an app read from the Other Apps list on that entry', async () => {
    const http = fakeHttp();
    const cache = cacheWith(['10'], 'other');
    http.on('/get_img_info', info({ id: '10', title: 'Theirs' }));
    await loadPageDetails({ http, config: testConfig, appCache: cache }, 'other', '7', 'tok');
    expect(pageOf(cache, 0, 'other')?.title).toBe('Theirs');
    // The load must not create an entry in the list it was not asked to fill.
    expect(cache.own.has('7')).toBe(false);
  });

  it('writes an answer to where its page is now, and drops one whose page has gone', async () => {
    const http = fakeHttp();
    const cache = cacheWith(['10', '11']);
    const release = heldAnswers(http);
    const loading = loadPageDetails({ http, config: testConfig, appCache: cache }, 'own', '7', 'tok');
    // Lets both requests go out while the entry still holds pages 10 and 11; only then is the
    // entry replaced.
    await Promise.resolve();
    // Page 10 is deleted meanwhile: position 0 now holds page 11.
    cache.own.set('7', { fields, pages: [defaultPageItem('11')] });
    // Page 10 was at position 0 when it was asked for. A write by the old position would put
    // 'Gone' on page 11, which sits there now.
    await release('10', info({ id: '10', title: 'Gone' }));
    await release('11', info({ id: '11', title: 'Kept' }));
    await loading;
    expect(cache.own.get('7')!.pages).toEqual([{ ...defaultPageItem('11'), title: 'Kept', likes: '', views: '' }]);
  });

  // Two separate cases: an entry with an empty page list, and no entry at all. Both must resolve
  // without a request.
  it('asks nothing for an app without pages or without an entry', async () => {
    const http = fakeHttp();
    await loadPageDetails({ http, config: testConfig, appCache: cacheWith([]) }, 'own', '7', 'tok');
    await loadPageDetails({ http, config: testConfig, appCache: createAppCache() }, 'own', '7', 'tok');
    expect(http.requests).toEqual([]);
  });
});

describe('the order and pace of the fan-out', () => {
  // Position n gets the id 100 + n, so '116' is the page at position 16, the first of the third
  // screen page.
  const ids = (count: number) => Array.from({ length: count }, (_, index) => String(100 + index));
  // A body without an image_id gives null, as the /get_img call further down does.
  const askedIds = (http: FakeHttp) => asked(http).map((body) => new URLSearchParams(body).get('image_id'));

  // A screen page holds eight tiles. With 20 pages and the shown page starting at 16, only 16 to
  // 19 are left for it, and then 0 to 15 follow. Each position must come exactly once.
  it.each<[string, number, number, number[]]>([
    ['the first screen page first, which is list order', 20, 0, ids(20).map((_, index) => index)],
    ['the shown third screen page first, then the rest in list order', 20, 16, [16, 17, 18, 19, ...Array.from({ length: 16 }, (_, index) => index)]],
    ['the shown second screen page first', 12, 8, [8, 9, 10, 11, 0, 1, 2, 3, 4, 5, 6, 7]],
    ['nothing for no pages', 0, 0, []],
  ])('asks for %s', (_, count, shownFirst, order) => {
    expect(askingOrder(count, shownFirst)).toEqual(order);
  });

  it('with 1,000 pages, asks for the first screen page\'s 8 first, however few run at once', async () => {
    // The client's connectionsPerHost sets how many requests the load has out at a time.
    const http = Object.assign(fakeHttp(), { connectionsPerHost: 6 });
    const cache = cacheWith(ids(1_000));
    const release = heldAnswers(http);
    void loadPageDetails({ http, config: testConfig, appCache: cache }, 'own', '7', 'tok');
    await Promise.resolve();
    // Six are on their way; the rest wait their turn in the order asked.
    expect(askedIds(http)).toEqual(ids(6));
    await release('103', info({ id: '103' }));
    await release('100', new Error('reset'));
    // One good and one failed answer each free a place, so 6 + 2 = 8 requests are out. A failure
    // that kept its place would leave this at 7. The load is left unfinished on purpose, hence the
    // void above.
    expect(askedIds(http)).toEqual(ids(8));
  });

  it('says when the shown screen page is in, before the rest, and lets a call the user waits on go ahead of the rest', async () => {
    const http = Object.assign(fakeHttp(), { connectionsPerHost: 6 });
    const cache = cacheWith(ids(20));
    const release = heldAnswers(http);
    http.on('/get_img', answer(200, ''));
    let shownIn = false;
    let settled = false;
    const loading = loadPageDetails({ http, config: testConfig, appCache: cache }, 'own', '7', 'tok', {
      shownFirst: 8,
      shownSettled: () => (shownIn = true),
    }).then(() => (settled = true));
    await Promise.resolve();
    // Positions 8 to 15, so ids '108' to '115'.
    const shownIds = ids(16).slice(8);
    expect(askedIds(http)).toEqual(shownIds.slice(0, 6));
    // Only six of the eight are out at first. Releasing '108' and '109' sends '114' and '115', so
    // those two have been asked for by the time the loop reaches them; the other six releases let
    // in '100' to '105'.
    for (const id of shownIds) await release(id, info({ id, title: `Page ${id}` }));
    expect(shownIn).toBe(true);
    expect(settled).toBe(false);
    expect(pageOf(cache, 15)?.title).toBe('Page 115');
    // The rest fill the six places; an image asked for now goes out before the rest still waiting.
    expect(askedIds(http).slice(8)).toEqual(ids(6));
    // All six places are taken at this moment, so the image call has to queue. Releasing '100'
    // frees one place, and the image takes it as request index 14, after 8 + 6 detail requests.
    void post({ http, config: testConfig }, 'content', '/get_img', null);
    await release('100', info({ id: '100', title: 'Page 100' }));
    // The 8 shown, 6 of the rest, then the image, before any more of the rest.
    expect(http.requests.findIndex((request) => request.url.endsWith('/get_img'))).toBe(14);

    const released = new Set([...shownIds, '100']);
    // The list of asked ids is read anew on each pass, because later requests go out only as
    // earlier ones are answered. The loop gives way only inside release, so it relies on the load
    // settling in the turn after the last answer.
    while (!settled) {
      for (const id of askedIds(http)) {
        if (id === null || released.has(id)) continue;
        released.add(id);
        await release(id, info({ id, title: `Page ${id}` }));
      }
    }
    await loading;
    expect(released.size).toBe(20);
    expect(cache.own.get('7')!.pages.map((page) => page.title)).toEqual(ids(20).map((id) => `Page ${id}`));
  });

  it('puts the answers for pages off the screen into AppCache together, not one by one', async () => {
    // Has to come before the load starts, so that the batch's timer is a fake one and can be moved
    // by hand.
    jest.useFakeTimers();
    try {
      const http = fakeHttp();
      const cache = cacheWith(ids(40));
      let changes = 0;
      cache.own.subscribe(() => (changes += 1));
      http.on('/get_img_info', async (request) => {
        // The late answer keeps the load open; without it the batch would not have to wait for its
        // time.
        const id = new URLSearchParams(request.kind === 'request' ? request.body : '').get('image_id')!;
        // The last page answers late.
        if (id === '139') await new Promise((resolve) => setTimeout(resolve, 3 * offScreenBatchMs));
        return info({ id, title: `Page ${id}` });
      });
      let settled = false;
      void loadPageDetails({ http, config: testConfig, appCache: cache }, 'own', '7', 'tok').then(() => (settled = true));
      await jest.advanceTimersByTimeAsync(0);
      // The shown screen page's eight one by one; the other 31 at once when the batch's time is up.
      expect(changes).toBe(8);
      expect(pageOf(cache, 8)?.title).toBe('');
      await jest.advanceTimersByTimeAsync(offScreenBatchMs);
      expect(changes).toBe(9);
      expect(pageOf(cache, 38)?.title).toBe('Page 138');
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(2 * offScreenBatchMs);
      expect(settled).toBe(true);
      // 8 single writes, 1 batch of 31 and 1 write for the late page. That page answers at exactly
      // three batch times, and the load is settled at that same moment, so the last answer is not
      // held for another batch.
      expect(changes).toBe(10);
      expect(cache.own.get('7')!.pages.map((page) => page.title)).toEqual(ids(40).map((id) => `Page ${id}`));
    } finally {
      jest.useRealTimers();
    }
  });

  // With shownFirstNow giving 16, positions 16 to 23 count as on the screen. Page '117' at
  // position 17 is written at once, while '130' at position 30 waits. The value is about when
  // answers are written, not about the order of asking.
  it('puts the answers for the screen page the reader has turned to into AppCache at once', async () => {
    const http = fakeHttp();
    const cache = cacheWith(ids(40));
    const release = heldAnswers(http);
    // The reader is on the third screen page by the time its answers come.
    const loading = loadPageDetails({ http, config: testConfig, appCache: cache }, 'own', '7', 'tok', { shownFirstNow: () => 16 });
    await Promise.resolve();
    await release('117', info({ id: '117', title: 'Turned to' }));
    await release('130', info({ id: '130', title: 'Further on' }));
    expect(pageOf(cache, 17)?.title).toBe('Turned to');
    expect(pageOf(cache, 30)?.title).toBe('');
    // The load settles only when all 40 are answered; by then the held '130' must have been
    // written too.
    for (const id of ids(40).filter((id) => id !== '117' && id !== '130')) await release(id, info({ id }));
    await loading;
    expect(pageOf(cache, 30)?.title).toBe('Further on');
  });

  /**
   * A browser's own client: six calls to a host at once and any more held inside it, each
   * answered 8 s after it really goes out. Time spent held inside counts against the
   * call's limits, as it does in a browser.
   */
  function browserLikeClient(): Http & { mostAtOnce: number } {
    // Calls that are really out, as opposed to those parked in held.
    let running = 0;
    const held: (() => void)[] = [];
    const client = {
      connectionsPerHost: 6,
      mostAtOnce: 0,
      // Goes through fetchRequest, so that the call's own time limits are running during the test.
      // browserFetch is declared further down, which works because nothing calls request before
      // both constants are set.
      request: (request: Parameters<Http['request']>[0]) => fetchRequest(browserFetch, request),
      upload: () => Promise.reject(new Error('not used')),
      stream: () => Promise.reject(new Error('not used')),
    };
    const browserFetch: FetchLike = async (_, init) => {
      // A woken call does not add to running: it takes over the place of the call that finished,
      // which in turn does not subtract. That keeps the count at six or fewer.
      if (running >= 6) await new Promise<void>((go) => held.push(go));
      else running += 1;
      client.mostAtOnce = Math.max(client.mostAtOnce, running);
      await new Promise((answered) => setTimeout(answered, 8_000));
      const id = new URLSearchParams(init.body).get('image_id')!;
      // Hands the place to the call that has waited longest; only when nobody waits does the count
      // go down.
      const next = held.shift();
      if (next) next();
      else running -= 1;
      const body = encodeUtf8(JSON.stringify({ success: true, data: { id, title: `Page ${id}` } }));
      return {
        status: 200,
        headers: { forEach: (each: (value: string, key: string) => void) => each('application/json', 'content-type') },
        arrayBuffer: async () => body.buffer as ArrayBuffer,
        body: null,
      };
    };
    return client;
  }

  // If the load passed all 30 calls on at once, the last six would sit 32 s inside the client with
  // their limits running, then need 8 s more. Holding them back in the load starts the clock only
  // when a place is free.
  it('fills all 30 pages whose details take 8 s each: a request waiting its turn is not timed while it waits', async () => {
    jest.useFakeTimers();
    try {
      const http = browserLikeClient();
      const cache = cacheWith(ids(30));
      let settled = false;
      void loadPageDetails({ http, config: testConfig, appCache: cache }, 'own', '7', 'tok').then(() => (settled = true));
      // Five rounds of six.
      await jest.advanceTimersByTimeAsync(5 * 8_000);
      expect(settled).toBe(true);
      expect(cache.own.get('7')!.pages.map((page) => page.title)).toEqual(ids(30).map((id) => `Page ${id}`));
      // The client never runs more than six, so this shows that the load uses all the places and
      // does not go slower than it may.
      expect(http.mostAtOnce).toBe(6);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('an answer that waits in a batch while the user changes the page', () => {
  const ids = (count: number) => Array.from({ length: count }, (_, index) => String(100 + index));
  // Position 30, well past the eight pages on the screen, so its answer goes into a batch.
  const heldPage = '130';

  // Each row gives a change made while the answer waits, and the page expected once the batch is
  // written. Likes and the liked flag are kept together, and so are title and description: the
  // first row keeps '1' over the answer's 5 but takes its title, and the second keeps an emptied
  // description over 'From the service'.
  it.each<[string, (cache: AppCache) => void, PageItem | undefined]>([
    [
      'a like toggled after the answer came keeps the toggle',
      (cache) => changePage(cache, 'own', '7', heldPage, (page) => likedPage(page, true)),
      { id: heldPage, title: 'Page 130', description: 'From the service', likes: '1', views: '9', liked: true },
    ],
    [
      'a title and description edited after the answer came keep the edit',
      (cache) => changePage(cache, 'own', '7', heldPage, (page) => ({ ...page, title: 'Mine', description: '' })),
      { id: heldPage, title: 'Mine', description: '', likes: '5', views: '9', liked: false },
    ],
    [
      'a page deleted after the answer came stays deleted',
      (cache) => cache.own.update('7', (entry) => ({ ...entry, pages: entry.pages.filter((page) => page.id !== heldPage) })),
      undefined,
    ],
    [
      'a page left alone takes the answer whole',
      () => undefined,
      { id: heldPage, title: 'Page 130', description: 'From the service', likes: '5', views: '9', liked: false },
    ],
  ])('%s', async (_, userChange, expected) => {
    jest.useFakeTimers();
    try {
      const http = fakeHttp();
      const cache = cacheWith(ids(40));
      http.on('/get_img_info', async (request) => {
        // The id in the request decides the title, so a held page that took another page's answer
        // would show it.
        const id = new URLSearchParams(request.kind === 'request' ? request.body : '').get('image_id')!;
        // The last page answers late, so the others wait for their batch's time.
        if (id === '139') await new Promise((resolve) => setTimeout(resolve, 3 * offScreenBatchMs));
        return info({ id, title: `Page ${id}`, description: 'From the service', likes: 5, views: 9, like: false });
      });
      let settled = false;
      void loadPageDetails({ http, config: testConfig, appCache: cache }, 'own', '7', 'tok').then(() => (settled = true));
      await jest.advanceTimersByTimeAsync(0);
      // The held page's answer is in and waits for its batch.
      expect(cache.own.get('7')!.pages.find((page) => page.id === heldPage)?.title).toBe('');
      userChange(cache);
      await jest.advanceTimersByTimeAsync(offScreenBatchMs);
      expect(settled).toBe(false);
      expect(cache.own.get('7')!.pages.find((page) => page.id === heldPage)).toEqual(expected);
      await jest.advanceTimersByTimeAsync(2 * offScreenBatchMs);
      expect(settled).toBe(true);
      // Looked at again after the late page is written, since that second write must not bring
      // back the answer's values or the deleted page.
      expect(cache.own.get('7')!.pages.find((page) => page.id === heldPage)).toEqual(expected);
    } finally {
      jest.useRealTimers();
    }
  });

  // The arguments are the page as it was when asked for, the page as it is now, and the answer. A
  // difference between the first two marks a change by the user.
  it('keeps the like or the texts the user changed since the page was asked for, and takes the rest from the answer', () => {
    const asked = defaultPageItem('5');
    const answer: PageItem = { id: '5', title: 'T', description: 'D', likes: '7', views: '3', liked: true };
    // With nothing changed the answer itself is returned, not a copy.
    expect(answeredPage(asked, asked, answer)).toBe(answer);
    // The like pair stays as the user left it, '1' and true, against the answer's '7' and false.
    expect(answeredPage(asked, { ...asked, likes: '1', liked: true }, { ...answer, liked: false })).toEqual({ ...answer, likes: '1', liked: true });
    // Only the title was edited, yet the empty description stays as well, because the two texts
    // count as one edit.
    expect(answeredPage(asked, { ...asked, title: 'Mine' }, answer)).toEqual({ ...answer, title: 'Mine', description: '' });
    // A new object with the same values is no change: the members are compared, not the identity
    // of the page.
    expect(answeredPage(asked, { ...asked }, answer)).toEqual(answer);
  });
});
