// Shared set-up of the reading screens' tests: a signed-in user whose app 7 is listed, and
// the app home opened the way a user opens it, with Open App on the app's detail screen.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { answer, type FakeHttp } from './fakes/fakeHttp';
import { fakePlatform, type FakePlatform } from './fakes/fakePlatform';
import { renderScreen, type RenderedApp } from './renderScreen';
import type { AppListName } from '../src/state/appCache';
import { createProcessState, type ProcessState } from '../src/state/processState';

export const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 1]);
export const appFields = { id: '7', name: 'Alpha', description: '' };

/**
 * Counts up from '100', so pageIds(3) gives '100', '101', '102', and any non-empty list starts
 * with the page that pageInfo marks as liked.
 */
export const pageIds = (count: number) => Array.from({ length: count }, (_, index) => String(100 + index));

/** The details of a page as the fake service gives them: page 100 liked, likes from the id. */
export function pageInfo(id: string) {
  // The remainder varies the likes between neighbouring pages: '100' gets 1, '101' gets 2, '102'
  // gets 0.
  return { success: true, data: { id, title: `Page ${id}`, description: `About ${id}`, likes: Number(id) % 3, views: 10, like: id === '100' } };
}

export function askedId(request: { kind: string; body?: string }): string {
  // The id is read from a form-encoded body; without an image_id the result is null at run time,
  // whatever the declared type says.
  return new URLSearchParams(request.kind === 'request' ? request.body : '').get('image_id')!;
}

/**
 * Matches the end of the URL, so '/get_img' does not also count calls to '/get_img_info'.
 */
export const requestsTo = (http: FakeHttp, path: string) => http.requests.filter((request) => request.url.endsWith(path));

export type ReadingApp = { platform: FakePlatform; state: ProcessState };

export function readingApp(ids: string[], from: AppListName = 'own'): ReadingApp {
  const platform = fakePlatform();
  platform.secureStore.values.set('jwt', 'tok');
  const state = createProcessState(platform.files);
  // The entry starts without pages; the ids are given only in the /get_app answer below.
  state.appCache[from].set('7', { fields: appFields, pages: [] });
  platform.http.on('/get_icon', answer(200, png, 'image/png'));
  platform.http.on('/get_img', answer(200, png, 'image/png'));
  platform.http.on('/get_app', answer(200, { success: true, data: { app: { id: 7 }, images: ids } }));
  platform.http.on('/get_img_info', (request) => answer(200, pageInfo(askedId(request))));
  return { platform, state };
}

/**
 * Resolves once the route is AppHome, which does not wait for tiles; use shownTiles for those.
 */
export async function openAppHome({ platform, state }: ReadingApp): Promise<RenderedApp> {
  const app = renderScreen('AppDetail', { platform, state, params: { appId: '7' } });
  fireEvent.press(await screen.findByText('Open App'));
  await waitFor(() => expect(app.currentRoute()).toBe('AppHome'));
  return app;
}

/**
 * The prefix goes into the pattern unescaped and only digits may follow it: 'page-tile-100' yields
 * '100'.
 */
export function tileIds(prefix = 'page-tile-'): string[] {
  return screen
    .queryAllByTestId(new RegExp(`^${prefix}\\d+$`))
    .map((tile) => String(tile.props.testID).slice(prefix.length));
}

/**
 * A count of 0 passes at once if no tile has appeared yet.
 */
export async function shownTiles(count: number, prefix = 'page-tile-'): Promise<string[]> {
  await waitFor(() => expect(tileIds(prefix)).toHaveLength(count));
  return tileIds(prefix);
}

/** The Android back button. */
export const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));
