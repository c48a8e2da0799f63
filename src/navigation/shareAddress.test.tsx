// Shared addresses: built from the configured origin and the table's path of checked ids,
// and read back on Android as the app's own scheme is.
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';

import appJson from '../../app.json';
import { loadConfig } from '../config/config';
import { addressOf, appLinking, appScheme, pathOfAddress, shareAddress } from './linking';
import type { RootStackParamList } from './routes';

describe('shareAddress', () => {
  const origin = 'https://movaraapp.com';
  // `shareAddress` returns null when `routeAddress` ends on a screen other than the one asked for.
  // A bad page id turns BookView into AppHome, and a bad app id turns either route into Main. The
  // list name and slide in the first row do not reach the address.
  it.each<[string, 'AppDetail' | 'BookView', object | undefined, string | null]>([
    ['a page', 'BookView', { appId: '7', pageId: '3', from: 'other', pages: 'liked', slide: 'fromLeft' }, 'https://movaraapp.com/apps/7/pages/3'],
    ['an app', 'AppDetail', { appId: 'a_b-9' }, 'https://movaraapp.com/apps/a_b-9'],
    // Ids that fail their check make no address at all, rather than another screen's.
    ['a page whose id fails its check', 'BookView', { appId: '7', pageId: '3/../../x' }, null],
    ['a page of an app whose id fails its check', 'BookView', { appId: '7?x=1', pageId: '3' }, null],
    ['an app whose id fails its check', 'AppDetail', { appId: 'https://evil.example' }, null],
    ['an app without its id', 'AppDetail', undefined, null],
  ])('%s', (_, name, params, expected) => {
    expect(shareAddress(origin, name, params)).toBe(expected);
  });

  it('reads back as the route it was made from', () => {
    const address = shareAddress(origin, 'BookView', { appId: '7', pageId: '3' })!;
    expect(addressOf(pathOfAddress(address))).toEqual({ screen: 'BookView', appId: '7', pageId: '3' });
  });
});

function Blank() {
  return null;
}

describe('addresses of the web client on Android', () => {
  const origin = 'https://movaraapp.com';

  /** What the native linking hands the table for an address that arrives while the app runs. */
  async function pathsRead(address: string): Promise<string[]> {
    const read: string[] = [];
    // Holds a do-nothing function until the container subscribes and hands over its real listener.
    let deliver: (url: string) => void = () => undefined;
    const linking = appLinking({
      shareOrigin: origin,
      // Records the path, then answers with the one screen the navigator below registers, so any
      // path can be rendered.
      stateFor: (path) => {
        read.push(path);
        return { index: 0, routes: [{ name: 'Main' }] };
      },
      subscribe: (listener) => {
        deliver = listener;
        return () => undefined;
      },
    });
    const Stack = createStackNavigator<RootStackParamList>();
    render(
      <NavigationContainer linking={linking}>
        <Stack.Navigator>
          <Stack.Screen name="Main" component={Blank} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    // Lets the container finish its start and subscribe before an address is delivered.
    await act(async () => undefined);
    // Drops whatever was read during the start, so the result holds just the delivered address.
    read.length = 0;
    await act(async () => deliver(address));
    return read;
  }

  it.each([
    ['a page', 'apps/7/pages/3'],
    ['an app', 'apps/7'],
    ['a gallery with a query', 'apps/7/pages/3/gallery?from=other'],
  ])('reads %s at the website origin as the same route as the app scheme', async (_, path) => {
    const fromWeb = await pathsRead(`${origin}/${path}`);
    const fromScheme = await pathsRead(`${appScheme}${path}`);
    // Without this, two empty lists would pass the comparison that follows.
    expect(fromWeb).toHaveLength(1);
    // Compared as addresses, not as text, so a leading slash in one path and not the other makes
    // no difference.
    expect(fromWeb.map(addressOf)).toEqual(fromScheme.map(addressOf));
    expect(addressOf(fromWeb[0]!)).toEqual(addressOf(`/${path}`));
    // Main is also where an unreadable path leads, so equal results alone would not show that the
    // path was understood.
    expect(addressOf(fromWeb[0]!).screen).not.toBe('Main');
  });

  it("are the ones Android's verified filter hands the app, and only those", () => {
    const config = loadConfig({});
    const filters = appJson.expo.android.intentFilters.filter((filter) => filter.autoVerify);
    const data = filters.flatMap((filter) => filter.data);
    // The exact match ties `app.json` to the configured share origin: a new host in one place, or
    // a second verified entry, fails here.
    expect(data).toEqual([{ scheme: 'https', host: new URL(config.shareOrigin).host, pathPrefix: '/apps/' }]);
    const opened = (address: string) => {
      const url = new URL(address);
      return data.some((entry) => url.protocol === `${entry.scheme}:` && url.host === entry.host && url.pathname.startsWith(entry.pathPrefix));
    };
    // Both kinds of shared address are tried, since each has to fall under the filter's one path
    // prefix.
    for (const shared of [shareAddress(config.shareOrigin, 'BookView', { appId: '7', pageId: '3' }), shareAddress(config.shareOrigin, 'AppDetail', { appId: '7' })]) {
      expect(opened(shared!)).toBe(true);
    }
    // The drawer's own links to the web site and the support page stay the browser's.
    expect(opened(config.websiteLink)).toBe(false);
    expect(opened(`${config.updateOrigin}/support_us`)).toBe(false);
  });

  it.each([
    ['another host', 'https://evil.example/apps/7'],
    ['a host that only starts like it', 'https://movaraapp.com.evil.example/apps/7'],
    ['plain http to the same host', 'http://movaraapp.com/apps/7'],
  ])('leaves an address of %s unread', async (_, address) => {
    // An empty list means `stateFor` was not called for the address, which is stricter than
    // reading it and ending on Main.
    expect(await pathsRead(address)).toEqual([]);
  });
});
