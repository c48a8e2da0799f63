/*
 * Renders the page image views, the authenticated image view and the loading badge, the first two
 * inside a real navigation stack over a fake platform, and checks what is drawn, how often the
 * network is asked and what a failure does to the session. A test scripts the answer for /get_img,
 * mounts a view through renderView, then reads the screen, the route names, the token stores or
 * the live image files. The token starts out both in the secure store and in memory, so a sign-out
 * has to clear both. Cases that depend on exact timing switch to fake timers and restore the real
 * ones in a finally.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { answer } from '../../test/fakes/fakeHttp';
import type { HttpAnswer } from '../platform/http/types';
import { fakePlatform, type FakePlatform } from '../../test/fakes/fakePlatform';
import { testDeps } from '../../test/renderScreen';
import { testConfig } from '../../test/testConfig';
import { ClientFailure, SocketFailure } from '../platform/http/failures';
import { AppDepsProvider } from '../ui/appDeps';
import { AuthImageView } from './AuthImageView';
import { evictImage, imageCacheKey, pageImageAddress } from './imageLoader';
import { badgeSpinnerDelayMs, ImageLoadingBadge } from './ImageLoadingBadge';
import { PageImageView, type PageImageVariant } from './PageImageView';

/**
 * Begins like a PNG file, which is enough for the loader to take the answer as an image; the HTML
 * and plain text bodies used further down are turned away.
 */
const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 3]);
/**
 * The safe area provider holds its children back until it knows the insets. No native side
 * measures them in a test, so they are given up front.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const Stack = createStackNavigator();

/** Shows `view` on a screen of a small stack that also has a login screen. */
function renderView(view: ReactNode, platform: FakePlatform) {
  // Fresh dependencies at each call, over the platform the caller passes in, so a test can still
  // change the platform's answers after mounting.
  const deps = testDeps(platform);
  // The same value as the `token` prop the tests pass and as the stored "jwt", so a later null
  // here can only come from a sign-out.
  deps.session.memoryToken.set('tok');
  const navigation = createNavigationContainerRef();
  // Created once per call, so the navigator sees one stable component type. The element is
  // captured as it is: a test that needs changing props must bring its own state, as Rebuilding
  // does.
  const Host = () => <>{view}</>;
  const Login = () => <Text>Login screen</Text>;
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider>
        <AppDepsProvider deps={deps}>
          <NavigationContainer ref={navigation}>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="Host" component={Host} />
              <Stack.Screen name="Login" component={Login} />
            </Stack.Navigator>
          </NavigationContainer>
        </AppDepsProvider>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  // Route names from the bottom of the stack to the top, read at the time of the call; an empty
  // list while the navigator has no state yet.
  return { deps, stack: () => navigation.getRootState()?.routes.map((route) => route.name) ?? [] };
}

/**
 * Stores the token before anything is mounted. The tests that expect the session to be kept look
 * for this same "jwt" entry afterwards.
 */
function signedIn(): FakePlatform {
  const platform = fakePlatform();
  platform.secureStore.values.set('jwt', 'tok');
  return platform;
}

/**
 * Counts requests made, whatever their answer: a failed load followed by a successful retry gives
 * 2, and an image served from the cache adds nothing.
 */
const imageRequests = (platform: FakePlatform) => platform.http.requests.filter((request) => request.url.endsWith('/get_img')).length;

/** Rebuilds its child with a new generation at each press, as a screen does when shown again. */
function Rebuilding({ children }: { children: (generation: number) => ReactNode }) {
  // The child keeps its type and its place in the tree, so a press updates the mounted view with
  // new props and does not mount a new one. State the view holds therefore survives.
  const [generation, setGeneration] = useState(0);
  return (
    <>
      <Pressable onPress={() => setGeneration((count) => count + 1)}>
        <Text>rebuild</Text>
      </Pressable>
      {children(generation)}
    </>
  );
}

describe('a page tile', () => {
  it('shows the loading badge, then the image, and reads the cache when rebuilt', async () => {
    const platform = signedIn();
    platform.http.on('/get_img', answer(200, png));
    renderView(
      <Rebuilding>{(generation) => <PageImageView label="Page 1 of 1" appId="1" imageId="9" token="tok" variant="tile" generation={generation} />}</Rebuilding>,
      platform,
    );
    // Checked without waiting: the badge has to be there in the very first render, before any
    // promise has run.
    expect(screen.getByTestId('image-loading')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('page-image')).toBeTruthy());
    // Two presses take the generation from 0 to 2, so the view is asked to load three times in
    // all.
    fireEvent.press(screen.getByText('rebuild'));
    fireEvent.press(screen.getByText('rebuild'));
    // An empty async act lets pending promises finish. Without it the count below could be read
    // before a repeated request had gone out.
    await act(async () => undefined);
    expect(screen.getByTestId('page-image')).toBeTruthy();
    expect(imageRequests(platform)).toBe(1);
  });

  it.each([[404], [500]])('shows the unavailable tile for a %i and keeps the session', async (status) => {
    const platform = signedIn();
    platform.http.on('/get_img', answer(status, ''));
    const view = renderView(<PageImageView label="Page 1 of 1" appId="1" imageId="9" token="tok" variant="tile" />, platform);
    expect(await screen.findByText('Please check your internet connection.')).toBeTruthy();
    // A sign-out after a 401 comes a frame late, so checking at once would prove nothing. Waiting
    // 30 ms gives an unwanted one time to show itself.
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
    expect(view.stack()).toEqual(['Host']);
    expect(platform.secureStore.values.get('jwt')).toBe('tok');
  });

  it('loads again on Retry and shows the image once the network is back', async () => {
    const platform = signedIn();
    // A failure of the transport, not an answer with a status: the request never gets as far as an
    // HTTP code.
    platform.http.on('/get_img', new ClientFailure('Network request failed', new SocketFailure('down')));
    renderView(<PageImageView label="Page 1 of 1" appId="1" imageId="9" token="tok" variant="tile" />, platform);
    await screen.findByText('Please check your internet connection.');

    // Registering the same path again replaces the earlier answer, so the next request succeeds.
    platform.http.on('/get_img', answer(200, png));
    fireEvent.press(screen.getByText('Retry'));
    await waitFor(() => expect(screen.getByTestId('page-image')).toBeTruthy());
    // The failed request and the retry: 1 + 1 = 2.
    expect(imageRequests(platform)).toBe(2);
  });

  it.each<[PageImageVariant, string]>([
    ['tile', 'image-unavailable'],
    ['book', 'page-image-failed'],
    ['gallery', 'page-image-failed'],
  ])('%s: a 401 shows the failure for a frame, then the login screen over a replaced stack', async (variant, failedId) => {
    // Installed before the view is mounted, so the frame that follows the failure is held back
    // until the test moves the clock.
    jest.useFakeTimers();
    try {
      const platform = signedIn();
      platform.http.on('/get_img', answer(401, ''));
      const view = renderView(<PageImageView label="Page 1 of 1" appId="1" imageId="9" token="tok" variant={variant} />, platform);
      // Only promises run here, no timers: the frame after the failure has not come yet.
      for (let turn = 0; turn < 50 && screen.queryByTestId(failedId) === null; turn++) await act(async () => undefined);
      expect(screen.getByTestId(failedId)).toBeTruthy();
      // The failure is already on screen while the stack is untouched, which shows that the two
      // steps do not happen together.
      expect(view.stack()).toEqual(['Host']);

      // 20 ms is longer than one frame at 60 per second (about 16.7 ms). The async act also lets
      // the promises started by that frame finish before the stack is read.
      await act(async () => {
        jest.advanceTimersByTime(20);
      });
      // The stack is replaced, not extended: with ['Host', 'Login'] the user could go back to the
      // signed-out screen.
      expect(view.stack()).toEqual(['Login']);
      expect(view.deps.session.memoryToken.get()).toBeNull();
      expect(platform.secureStore.values.has('jwt')).toBe(false);
    } finally {
      // Runs even when an expectation fails, so the fake clock cannot leak into the tests that
      // follow.
      jest.useRealTimers();
    }
  });

  // Columns: variant, test id while loading, test id after a failure, and whether the drawn image
  // has rounded corners. Only the book variant rounds them.
  it.each<[PageImageVariant, string, string, boolean]>([
    ['tile', 'image-loading', 'image-unavailable', false],
    ['book', 'image-loading', 'page-image-failed', true],
    ['gallery', 'image-spinner', 'page-image-failed', false],
  ])('%s: shows %s while loading, %s on a failure, rounded corners: %s', async (variant, loadingId, failedId, rounded) => {
    const platform = signedIn();
    // A placeholder until the request arrives; the handler below then puts the real resolver here,
    // which lets the test decide when the answer comes.
    let release: (answer: HttpAnswer) => void = () => undefined;
    platform.http.on('/get_img', () => new Promise<HttpAnswer>((resolve) => (release = resolve)));
    const view = (imageId: string) => <PageImageView label="Page 1 of 1" appId="1" imageId={imageId} token="tok" variant={variant} />;
    const shown = renderView(view('9'), platform);
    expect(screen.getByTestId(loadingId)).toBeTruthy();
    // The request must be out before `release` is called. Earlier, the call would reach the empty
    // placeholder, and the image would never come.
    await waitFor(() => expect(imageRequests(platform)).toBe(1));
    await act(async () => release(answer(200, png)));
    const image = await screen.findByTestId('page-image');
    expect(StyleSheet.flatten(image.props.style).borderRadius !== undefined).toBe(rounded);
    expect(StyleSheet.flatten(image.props.style)).toMatchObject({ width: '100%', height: '100%' });
    expect(shown.stack()).toEqual(['Host']);

    screen.unmount();
    platform.http.on('/get_img', answer(500, ''));
    // Another image id than before, so nothing kept for image 9 can stand in for the 500.
    renderView(view('10'), platform);
    expect(await screen.findByTestId(failedId)).toBeTruthy();
    // All variants show a failure, but only the tile spells it out in words.
    expect(screen.queryByText('Please check your internet connection.') !== null).toBe(variant === 'tile');
  });
});

describe('a page image drawn from the cache', () => {
  // Built from the same address, app id and image id as the view gets, so it finds the entry the
  // view's own load has stored.
  const key = imageCacheKey(pageImageAddress(testConfig), '1', '9');

  it('is drawn from its cache file with no cache of the view, kept across rebuilds and released when it goes', async () => {
    const platform = signedIn();
    platform.http.on('/get_img', answer(200, png));
    const view = renderView(
      <Rebuilding>{(generation) => <PageImageView label="Page 1 of 1" appId="1" imageId="9" token="tok" variant="tile" generation={generation} />}</Rebuilding>,
      platform,
    );
    const image = await screen.findByTestId('page-image');
    const file = await view.deps.state.imageCache.openFile(key, async (stored) => stored.path);
    // The view draws the cached file and keeps no copy of its own, so evicting the entry is enough
    // to have a new image drawn. The recycling key is the app id and the image id.
    expect(image.props).toMatchObject({ source: [{ uri: `fake-file:1:${file}` }], cachePolicy: 'none', recyclingKey: '1/9' });

    fireEvent.press(screen.getByText('rebuild'));
    await act(async () => undefined);
    expect(screen.getByTestId('page-image').props.source).toEqual([{ uri: `fake-file:1:${file}` }]);
    // The rebuild reuses the file handle it already has; a second one here would mean one more to
    // release.
    expect(platform.imageFile.handedOut).toHaveLength(1);

    // Replaced on the server and evicted: the next rebuild draws the new file, and the old one is let go.
    await act(() => evictImage({ cache: view.deps.state.imageCache }, pageImageAddress(testConfig), '1', '9'));
    fireEvent.press(screen.getByText('rebuild'));
    await waitFor(() => expect(platform.imageFile.handedOut).toHaveLength(2));
    // Two handles were given out and only the second is still held, so the first was released when
    // the new file took its place.
    expect(platform.imageFile.live).toEqual(new Set([platform.imageFile.handedOut[1]]));
    screen.unmount();
    expect(platform.imageFile.live.size).toBe(0);
  });

  it("reports the image's natural size once drawn, and hands the gallery the drawn image with it", async () => {
    const platform = signedIn();
    platform.http.on('/get_img', answer(200, png));
    const sizes: unknown[] = [];
    const seen: unknown[] = [];
    renderView(
      <PageImageView label="Page 1 of 1"
        appId="1"
        imageId="9"
        token="tok"
        variant="gallery"
        onNaturalSize={(size) => sizes.push(size)}
        renderDrawn={(image, naturalSize) => {
          // Records the size at each call, so both the first value and the last can be checked.
          seen.push(naturalSize);
          return image;
        }}
      />,
      platform,
    );
    const image = await screen.findByTestId('page-image');
    expect(image.props.contentFit).toBe('contain');
    // Nothing is really decoded in a test, so the load event that reports the size is fired by
    // hand.
    fireEvent(image, 'load', { nativeEvent: { source: { width: 800, height: 1200 }, cacheType: 'none' } });
    expect(sizes).toEqual([{ width: 800, height: 1200 }]);
    await waitFor(() => expect(seen.at(-1)).toEqual({ width: 800, height: 1200 }));
    // The gallery is first called before the load event, when no size is known; its callback has
    // to cope with null.
    expect(seen[0]).toBeNull();
  });

  it('shows an answer that is no image as the unavailable tile, and Retry fetches again', async () => {
    const platform = signedIn();
    platform.http.on('/get_img', answer(200, '<html>Maintenance</html>', 'text/html'));
    const view = renderView(<PageImageView label="Page 1 of 1" appId="1" imageId="9" token="tok" variant="tile" />, platform);
    await screen.findByText('Please check your internet connection.');
    // Nothing of the refused answer is kept. A stored page would be served again, and Retry could
    // never reach the network.
    await expect(view.deps.state.imageCache.keys()).resolves.toEqual([]);

    platform.http.on('/get_img', answer(200, png));
    fireEvent.press(screen.getByText('Retry'));
    expect(await screen.findByTestId('page-image')).toBeTruthy();
    expect(imageRequests(platform)).toBe(2);
  });

  it('shows a file the view cannot draw as the unavailable tile and leaves it out of the cache for Retry', async () => {
    const platform = signedIn();
    platform.http.on('/get_img', answer(200, png));
    const view = renderView(<PageImageView label="Page 1 of 1" appId="1" imageId="9" token="tok" variant="tile" />, platform);
    // The bytes passed the loader's check and were cached; only drawing them fails. That is a
    // later stage than an answer refused on arrival.
    fireEvent(await screen.findByTestId('page-image'), 'error', { nativeEvent: { error: 'cannot decode' } });
    await screen.findByText('Please check your internet connection.');
    // The entry is removed asynchronously after the error, so the failure tile may be visible
    // before the cache is empty.
    await waitFor(async () => expect(await view.deps.state.imageCache.keys()).toEqual([]));
    expect(platform.imageFile.live.size).toBe(0);

    fireEvent.press(screen.getByText('Retry'));
    expect(await screen.findByTestId('page-image')).toBeTruthy();
    // The second request shows that Retry did not draw the undecodable file from the cache again.
    expect(imageRequests(platform)).toBe(2);
  });
});

describe('AuthImageView', () => {
  const url = pageImageAddress(testConfig);

  it('loads once for its whole life, showing a spinner and then the image', async () => {
    const platform = signedIn();
    platform.http.on('/get_img', answer(200, png));
    // The rebuild changes the image id from 9 to 10, yet the count below stays at 1: this view
    // ignores later changes to its props, unlike PageImageView with its generation.
    renderView(
      <Rebuilding>{(generation) => <AuthImageView label="Icon" appId="1" imageId={generation === 0 ? '9' : '10'} url={url} token="tok" />}</Rebuilding>,
      platform,
    );
    expect(screen.getByTestId('auth-image-loading')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('auth-image')).toBeTruthy());
    fireEvent.press(screen.getByText('rebuild'));
    await act(async () => undefined);
    expect(imageRequests(platform)).toBe(1);
  });

  it('signs out at once on a 401, after the stored token is gone', async () => {
    const platform = signedIn();
    platform.http.on('/get_img', answer(401, ''));
    const view = renderView(<AuthImageView label="Icon" appId="1" imageId="9" url={url} token="tok" />, platform);
    await waitFor(() => expect(view.stack()).toEqual(['Login']));
    // Read without waiting: once the login screen is there, the stored token must already be gone.
    expect(platform.secureStore.values.has('jwt')).toBe(false);
    expect(view.deps.session.memoryToken.get()).toBeNull();
  });

  it.each<[string, HttpAnswer | Error]>([
    ['a 500', answer(500, '')],
    ['an answer that is no image', answer(200, 'Unauthorized')],
    // Only a 401 signs out here, whatever a failure's text says.
    ['a transport failure worded like a 401', new ClientFailure('Unauthorized: Please login again.')],
  ])('shows the error icon for %s and keeps the session', async (_case, reply) => {
    const platform = signedIn();
    platform.http.on('/get_img', reply);
    const view = renderView(<AuthImageView label="Icon" appId="1" imageId="9" url={url} token="tok" />, platform);
    expect(await screen.findByTestId('auth-image-failed')).toBeTruthy();
    // Gives an unwanted sign-out 30 ms to happen before the stack and the stored token are
    // checked.
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
    expect(view.stack()).toEqual(['Host']);
    expect(platform.secureStore.values.get('jwt')).toBe('tok');
  });
});

describe('the loading badge', () => {
  it('starts its spinner only once the image has kept it waiting a moment', () => {
    jest.useFakeTimers();
    try {
      render(
        <PaperProvider>
          <ImageLoadingBadge />
        </PaperProvider>,
      );
      expect(screen.getByTestId('image-loading')).toBeTruthy();
      expect(screen.queryByLabelText('Loading image')).toBeNull();
      // One millisecond short of the delay: the badge is up but the spinner is not. The next
      // single millisecond must bring it, which pins the limit exactly.
      act(() => jest.advanceTimersByTime(badgeSpinnerDelayMs - 1));
      expect(screen.queryByLabelText('Loading image')).toBeNull();
      act(() => jest.advanceTimersByTime(1));
      expect(screen.getByLabelText('Loading image')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });
});
