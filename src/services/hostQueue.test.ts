/*
 * Drives `inTurn` with a client whose calls stay open until the test ends them by URL, so which
 * call holds a place is under the test's control. `call` or `callWithdrawable` asks for a turn,
 * `started` records the order in which calls are really sent, and `end` settles one and lets the
 * queue move on. The expectations compare `started` after each step. Each test builds its own
 * client and, as queues belong to a client object, begins with no place taken.
 */
import { fakeHttp, answer } from '../../test/fakes/fakeHttp';
import type { Http, HttpAnswer } from '../platform/http/types';
import { CallWithdrawn, inTurn, originOf, type CallPriority } from './hostQueue';

/** A client that runs `bound` calls to one host at once, each held until the test ends it. */
function heldClient(bound: number | undefined) {
  // `inTurn` reads its limit from `connectionsPerHost`; undefined means no queue at all.
  const http: Http = { ...fakeHttp(), connectionsPerHost: bound };
  const started: string[] = [];
  // Keyed by URL, so a test must give each call its own: a second call with the same URL would
  // replace the first one's ending and leave that one open.
  const endings = new Map<string, (outcome: HttpAnswer | Error) => void>();
  const callInTurn = (url: string, priority?: CallPriority, withdrawn?: AbortSignal) =>
    inTurn(
      http,
      url,
      () => {
        started.push(url);
        return new Promise<HttpAnswer>((resolve, reject) => endings.set(url, (outcome) => (outcome instanceof Error ? reject(outcome) : resolve(outcome))));
      },
      { priority, withdrawn },
    );
  // Swallows the failure, since the tests start these calls with `void` and a rejection would
  // otherwise go unhandled. `callWithdrawable` keeps it for the test to assert.
  const call = (url: string, priority?: CallPriority) => callInTurn(url, priority).catch(() => null);
  const callWithdrawable = (url: string, withdrawn: AbortSignal, priority?: CallPriority) => callInTurn(url, priority, withdrawn);
  // Only a call that has started can be ended; one still waiting has no entry here. The zero timer
  // lets pending promise steps finish first: `inTurn` gives the place back, wakes the next in
  // line, and that one runs its call and shows up in `started`.
  const end = async (url: string, outcome: HttpAnswer | Error = answer(200)) => {
    endings.get(url)!(outcome);
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { started, call, callWithdrawable, end };
}

/**
 * The number sits in the fragment, which `originOf` cuts off: the URLs differ but share one queue.
 */
const urls = (host: string, count: number) => Array.from({ length: count }, (_, index) => `https://${host}/get_img_info#${index}`);

describe('calls waiting their turn for a host', () => {
  it('runs as many as the client does at once, and each next one as soon as one ends, first come first served', async () => {
    const client = heldClient(2);
    const [a, b, c, d] = urls('content.test', 4);
    for (const url of [a!, b!, c!, d!]) void client.call(url);
    // No wait is needed before this check, because `inTurn` reaches the call without awaiting
    // anything when a place is free.
    expect(client.started).toEqual([a, b]);
    await client.end(b!);
    expect(client.started).toEqual([a, b, c]);
    // A failure frees its place as an answer does.
    await client.end(a!, new Error('reset'));
    expect(client.started).toEqual([a, b, c, d]);
    await client.end(c!);
    await client.end(d!);
    // Nothing is left holding a place: two new calls start at once.
    const [e, f] = urls('content.test', 6).slice(4);
    void client.call(e!);
    void client.call(f!);
    expect(client.started.slice(4)).toEqual([e, f]);
  });

  it('keeps one queue per host: a busy host holds no call to another', async () => {
    const client = heldClient(1);
    const [content] = urls('content.test', 1);
    const [auth] = urls('auth.test', 1);
    void client.call(content!);
    void client.call(`${content!}-second`);
    void client.call(auth!);
    expect(client.started).toEqual([content, auth]);
  });

  it('runs background calls only when no other call waits, in the order asked', async () => {
    const client = heldClient(2);
    // The suffix keeps these apart from `shown`, `image` and `like`, which come from the same
    // numbering.
    const fanOut = urls('content.test', 4).map((url) => `${url}-later`);
    const [shown, image, like] = urls('content.test', 3);
    void client.call(shown!);
    for (const url of fanOut) void client.call(url, 'background');
    // With two places, `shown` takes one and the first background call the other, as no normal
    // call waits yet. The remaining three line up.
    expect(client.started).toEqual([shown, fanOut[0]]);
    // Calls the user waits on take the next places that come free, ahead of the fan-out.
    void client.call(image!);
    void client.call(like!);
    await client.end(fanOut[0]!);
    expect(client.started.slice(2)).toEqual([image]);
    await client.end(shown!);
    expect(client.started.slice(3)).toEqual([like]);
    // Nothing else waits: the fan-out goes on where it stopped.
    await client.end(image!);
    await client.end(like!);
    // Two places came free one after the other, so two background calls went and `fanOut[3]` is
    // still waiting when the newcomer arrives.
    expect(client.started.slice(4)).toEqual([fanOut[1], fanOut[2]]);
    // A background newcomer waits behind the background calls asked before it.
    void client.call('https://content.test/newcomer', 'background');
    await client.end(fanOut[1]!);
    expect(client.started.slice(6)).toEqual([fanOut[3]]);
  });

  // No place is kept back for normal calls: a background call may fill the client, and a normal
  // one then waits for it to end.
  it('lets a background call use the only place of a client that runs one call at a time', async () => {
    const client = heldClient(1);
    const [later, now] = urls('content.test', 2);
    void client.call(later!, 'background');
    expect(client.started).toEqual([later]);
    void client.call(now!);
    await client.end(later!);
    expect(client.started).toEqual([later, now]);
  });

  it('drops a call withdrawn while it waits, unsent, and lets a withdrawal after the start change nothing', async () => {
    const client = heldClient(1);
    const [a, b, c] = urls('content.test', 3);
    void client.call(a!);
    const waiting = new AbortController();
    const withdrawn = client.callWithdrawable(b!, waiting.signal);
    void client.call(c!);
    // The abort takes `b` out of the line at once, while `a` still holds the only place, so `c` is
    // first when `a` ends.
    waiting.abort();
    await expect(withdrawn).rejects.toBeInstanceOf(CallWithdrawn);
    // The withdrawn call's place goes to the next one in line.
    await client.end(a!);
    expect(client.started).toEqual([a, c]);
    // Sent calls run on whatever their signal says later.
    const running = new AbortController();
    const [d] = urls('other.test', 1);
    const sent = client.callWithdrawable(d!, running.signal);
    // `d` found its host idle and never entered a line, so nothing listens to its signal.
    running.abort();
    await client.end(d!);
    await expect(sent).resolves.toEqual(answer(200));
    // Already withdrawn: never queued.
    await expect(client.callWithdrawable(`${d!}-late`, running.signal)).rejects.toBeInstanceOf(CallWithdrawn);
    expect(client.started).toEqual([a, c, d]);
    // A background call leaves its own line when withdrawn, and the next in that line goes.
    const [e, f] = urls('third.test', 2);
    void client.call(`${e!}-first`);
    const giving = new AbortController();
    // With `-first` holding the only place, `e` and then `f` wait in the background line. After
    // the abort only `f` is left to take the place.
    const background = client.callWithdrawable(e!, giving.signal, 'background');
    void client.call(f!, 'background');
    giving.abort();
    await expect(background).rejects.toBeInstanceOf(CallWithdrawn);
    await client.end(`${e!}-first`);
    expect(client.started.slice(3)).toEqual([`${e!}-first`, f]);
  });

  it('runs every call at once for a client without a bound of its own', () => {
    // Without a bound, `inTurn` calls straight through and counts nothing, so all 20 start in the
    // same pass.
    const client = heldClient(undefined);
    const all = urls('content.test', 20);
    for (const url of all) void client.call(url);
    expect(client.started).toEqual(all);
  });

  // The port stays because it is part of what connections are counted by; path, query and fragment
  // go. Lower case matters because the origin is a map key: two spellings of one host would
  // otherwise get a queue each, and together exceed the bound.
  it.each([
    ['https://Content.Test:8443/get_img?x#y', 'https://content.test:8443'],
    ['http://127.0.0.1:4000/', 'http://127.0.0.1:4000'],
    ['https://content.test', 'https://content.test'],
  ])('counts %s against %s', (url, origin) => {
    expect(originOf(url)).toBe(origin);
  });
});
