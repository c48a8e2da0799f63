/*
 * Checks how liked entries are derived from app entries, and how the two map hooks behave as
 * `live` goes on, off and on again. The hook cases share one probe component that prints the whole
 * list and the entry of app 1, so one line of text shows what both hooks last read.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createAppCache, defaultPageItem, likedEntryOf, useAppEntry, useAppMap, type AppEntry, type AppMap, type PageItem } from './appCache';

const fields = { id: '7', name: 'Alpha', description: '' };
const page = (id: string, liked: boolean, title = ''): PageItem => ({ ...defaultPageItem(id), liked, title });

describe('the liked entry of an app', () => {
  it('keeps the fields and, in order, the very page objects that have an id and are liked', () => {
    const pages = [page('1', true), page('2', false), page('', true), page('4', true)];
    const entry: AppEntry = { fields, pages };
    const liked = likedEntryOf(entry);
    expect(liked.fields).toBe(fields);
    expect(liked.pages).toEqual([pages[0], pages[3]]);
    // `toEqual` above would also accept copies; `toBe` requires the same objects.
    expect(liked.pages[0]).toBe(pages[0]);
    expect(liked.pages[1]).toBe(pages[3]);
  });
});


describe('a screen following a map while it is on top and not while covered', () => {
  const app = (id: string, name: string): AppEntry => ({ fields: { id, name, description: '' }, pages: [] });
  // Runs on across the cases, so only differences within one case mean anything.
  let renders = 0;
  function Names({ map, live }: { map: AppMap; live: boolean }) {
    renders += 1;
    const names = useAppMap(map, live).map((entry) => entry.fields.name);
    const first = useAppEntry(map, '1', live)?.fields.name ?? 'none';
    return <Text>{`${names.join(',')} / ${first}`}</Text>;
  }

  it.each<[string, (map: AppMap) => void, string]>([
    ['an app added', (map) => map.set('2', app('2', 'Beta')), 'Alpha,Beta / Alpha'],
    ['an app renamed', (map) => map.update('1', (entry) => ({ ...entry, fields: { ...entry.fields, name: 'Renamed' } })), 'Renamed / Renamed'],
    ['an app removed', (map) => map.delete('1'), ' / none'],
  ])('is not redrawn for %s while covered, and shows it once on top again', (_case, change, after) => {
    const map = createAppCache().own;
    map.set('1', app('1', 'Alpha'));
    const view = render(<Names map={map} live />);
    expect(screen.getByText('Alpha / Alpha')).toBeTruthy();

    view.rerender(<Names map={map} live={false} />);
    // Taken after the rerender, which itself adds one to the count.
    const coveredAt = renders;
    // With `live` false neither hook is subscribed to the map; `act` flushes any redraw before the
    // count is compared.
    act(() => change(map));
    expect(renders).toBe(coveredAt);
    expect(screen.getByText('Alpha / Alpha')).toBeTruthy();

    view.rerender(<Names map={map} live />);
    expect(screen.getByText(after)).toBeTruthy();
    // On top, it follows every change again.
    act(() => map.set('3', app('3', 'Gamma')));
    // A new id goes to the end, so Gamma comes right before the slash in every case.
    expect(screen.getByText(new RegExp(`Gamma / `))).toBeTruthy();
  });
});
