/*
 * Runs the same checks on every entry of the route table, so a new screen is covered once its
 * entry exists. Each path pattern is filled with sample ids, read by `addressOf`, built into a
 * stack by `stackFor` and written back through the linking object. The references between entries
 * (`below`, `notFound`, `opens.as`) are followed as well.
 */
import { addressOf, addressPath, appLinking, notFoundTarget, routeAddress, stackFor, type ArrivalView } from './linking';
import { routeNames, routeTable, type RouteName } from './routeTable';

/**
 * Every app and page exists in this view, so a stack is not shortened by a not-found target.
 */
const found: ArrivalView = { listOf: () => 'own', appFound: () => true, pageFound: () => true };
const linking = appLinking({ stateFor: () => ({ index: 0, routes: [] }), subscribe: () => () => undefined });
/**
 * Neither id may occur in a path's fixed text, because the malformed-id test replaces the first
 * match it finds.
 */
const sampleIds = { appId: '7', pageId: 'p3' } as const;

/** The path of a route with sample ids, as the table writes it. */
function samplePath(name: RouteName): string {
  return `/${routeTable[name].path.replace(/:(appId|pageId)/g, (_, id: keyof typeof sampleIds) => sampleIds[id])}`;
}

describe.each(routeNames)('route %s', (name) => {
  const entry = routeTable[name];

  it('names its ids in its path, and each id it has leads somewhere that lacks it', () => {
    expect([...entry.path.matchAll(/:([A-Za-z]+)/g)].map((match) => match[1])).toEqual([...entry.ids]);
    for (const id of entry.ids) expect(routeTable[notFoundTarget(name, id)].ids).not.toContain(id);
    expect(routeNames).toContain(entry.notFound);
  });

  it('stands on a stack that reaches a bottom screen through screens an address opens', () => {
    const seen = new Set<RouteName>();
    for (let below = entry.below; below !== null; below = routeTable[below].below) {
      // A repeated screen would be a cycle, and `stackFor`, which walks `below` until null, would
      // not end on it.
      expect(seen.has(below)).toBe(false);
      seen.add(below);
      expect('params' in routeTable[below].opens).toBe(true);
      expect(routeTable[below].session).toBe(entry.session);
    }
    // The screens under a screen need no more than it does.
    const order = ['nothing', 'lists', 'open', 'liked'];
    if (entry.below !== null) expect(order.indexOf(routeTable[entry.below].needs)).toBeLessThanOrEqual(order.indexOf(entry.needs));
  });

  it('round-trips: its path reads as its address, builds its stack, and the stack writes the path back', () => {
    const address = addressOf(samplePath(name));
    const opensOn = 'as' in entry.opens ? entry.opens.as : name;
    expect(address.screen).toBe(opensOn);
    expect(routeAddress(name, sampleIds)).toEqual(address);
    // The session flag has to match the entry's side, or `stackFor` would swap in Login or Main.
    const stack = stackFor(address, entry.session === 'signedIn', found);
    const top = stack.routes[stack.index]!;
    expect(top.name).toBe(opensOn);
    expect(linking.getPathFromState!(stack as never, linking.config as never)).toBe(addressPath(address));
    // For EditPage, `/apps/7/pages/p3/edit` is written back as `/apps/7/pages/p3`, the path of the
    // BookView it opens as.
    expect(addressPath(address)).toBe(samplePath(opensOn));
  });

  it('leads a malformed id where its not-found target says', () => {
    for (const id of entry.ids) {
      const bad = addressOf(samplePath(name).replace(sampleIds[id], 'not%20an%20id'));
      expect(bad.screen).toBe(notFoundTarget(name, id));
    }
  });
});
