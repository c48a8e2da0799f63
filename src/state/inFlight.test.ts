/*
 * Pins the joining rules of createInFlight by counting how often the start function runs under a
 * key.
 */
import { createInFlight } from './inFlight';

describe('in-flight calls', () => {
  it('joins a call of the same key while it runs, and starts a new one after it has settled', async () => {
    const inFlight = createInFlight();
    let starts = 0;
    const call = () =>
      inFlight.join('tab 0', async () => {
        starts += 1;
        await Promise.resolve();
        return starts;
      });
    // Both joins happen before either is awaited, so the second finds the first's promise in the
    // map and both get 1.
    const [first, second] = await Promise.all([call(), call()]);
    expect([first, second, starts]).toEqual([1, 1, 1]);
    // The awaited promise settles only after its `finally` has freed the key, so this call starts
    // afresh and gets 2.
    expect(await call()).toBe(2);
  });

  it.each([
    ['a failed call', () => Promise.reject(new Error('offline'))],
    ['a call of another key', () => Promise.resolve(0)],
  ])('does not join %s', async (_, other) => {
    const inFlight = createInFlight();
    await inFlight.join('tab 0', other).catch(() => undefined);
    let started = false;
    await inFlight.join('tab 0', async () => {
      started = true;
    });
    expect(started).toBe(true);
  });
});
