/*
 * Drives the update dialogs as a user would: it renders the main screen on a fake platform, finds
 * controls by their text, presses them and sends the hardware back event. `offering` prepares the
 * host answers and the installed version, and each test sets package files or installer results
 * before rendering, because the mounted main screen starts the check. The last two blocks render
 * one dialog alone and stand in for its owner through the `listen` or `onBack` callback.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { answer } from '../../test/fakes/fakeHttp';
import { bytesOf } from '../../test/fakes/fakePackageHost';
import { fakePlatform, type FakePlatform } from '../../test/fakes/fakePlatform';
import { renderScreen, testDeps } from '../../test/renderScreen';
import { AppDepsProvider } from '../ui/appDeps';
import { sha256OfChunks } from '../platform/fileDigest/sha256';
import type { InstallPermissionStatus } from '../platform/installer/types';
import { ConnectionLostDialog } from './ConnectionLostDialog';
import { DownloadProgressDialog } from './DownloadProgressDialog';
import type { DownloadProgress } from './downloadProgress';

const apkUrl = 'https://update.test/builds/app-release.apk';
const packageFile = 'mem:/support/app-release.apk';
/**
 * One array serves as the source of the digest, the announced length and the downloaded bytes, so
 * a finished download or a preset file matches the manifest.
 */
const body = bytesOf(40_000);

/**
 * The installed version is fixed at 1.0.0: offering 1.1.0 leads to a prompt, offering 1.0.0 to
 * none.
 */
async function offering(version: string): Promise<FakePlatform> {
  const platform = fakePlatform();
  platform.secureStore.values.set('jwt', 'tok');
  platform.packageInfo.version = '1.0.0';
  const sha256 = await sha256OfChunks((async function* () {
    yield body;
  })());
  // The package address is registered once per method, since HEAD has to announce 40000 bytes with
  // an empty body while GET delivers them.
  platform.http
    .on('/my_apps', answer(200, { success: true, data: [] }))
    .on('/version', answer(200, { version, sha256, apk_url: apkUrl }))
    .on('/builds/app-release.apk', { status: 200, headers: { 'content-length': String(body.length) }, body: new Uint8Array(0) }, 'HEAD')
    .on('/builds/app-release.apk', answer(200, body), 'GET');
  return platform;
}

/**
 * `act` applies the state changes the event causes before the next assertion; `void` keeps the
 * result of `emit` from being returned to it.
 */
const back = () => act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
/**
 * Waits longer than the library's default of one second, because several asynchronous steps of the
 * check or the download come before a dialog.
 */
const find = (text: string) => screen.findByText(text, {}, { timeout: 3000 });

describe('the self-update over the main screen', () => {
  it('offers a newer version; "Download" fetches it and the install dialog hands it to the installer', async () => {
    const platform = await offering('1.1.0');
    renderScreen('Main', { platform });
    expect(await find('Update Available')).toBeTruthy();
    expect(screen.getByText('A new version is available. Download and install now?')).toBeTruthy();

    fireEvent.press(screen.getByText('Download'));
    expect(await find('Install Update')).toBeTruthy();
    // The install dialog has to stand alone: the prompt closed on the press, and the progress
    // dialog closed before this one opened.
    expect(screen.queryByText('Update Available')).toBeNull();
    expect(screen.queryByText('Downloading Update')).toBeNull();
    expect(screen.getByText('The update is ready. Install now?')).toBeTruthy();

    // Neither the back action nor anything else closes it.
    back();
    expect(screen.getByText('Install Update')).toBeTruthy();
    fireEvent.press(screen.getByText('Install'));
    await waitFor(() => expect(platform.installer.opened).toEqual([packageFile]));
    // The dialog survives a hand-over, so a user who left the installer can press again; the same
    // path is then handed over a second time.
    fireEvent.press(screen.getByText('Install'));
    await waitFor(() => expect(platform.installer.opened).toEqual([packageFile, packageFile]));
    expect(screen.getByText('Install Update')).toBeTruthy();
  });

  it('closes the prompt with "Later", and with the back action', async () => {
    // Each way of closing gets a fresh platform and its own rendering, unmounted at the end so
    // that the next round starts without a leftover dialog.
    for (const close of [() => fireEvent.press(screen.getByText('Later')), back]) {
      const platform = await offering('1.1.0');
      const app = renderScreen('Main', { platform });
      await find('Update Available');
      close();
      await waitFor(() => expect(screen.queryByText('Update Available')).toBeNull());
      // HEAD and GET share this address, so an empty list rules out both steps of a download.
      expect(platform.http.requests.filter((sent) => sent.url === apkUrl)).toHaveLength(0);
      app.unmount();
    }
  });

  it.each<[InstallPermissionStatus, 'installer' | 'settings']>([
    ['granted', 'installer'],
    ['denied', 'settings'],
    ['restricted', 'settings'],
    ['limited', 'settings'],
    ['permanentlyDenied', 'settings'],
    ['provisional', 'settings'],
  ])('with the install permission %s, "Install" opens the %s', async (status, opens) => {
    const platform = await offering('1.1.0');
    platform.installer.status = status;
    // With the complete file in place and no stored hash, the check finds a matching digest and
    // goes straight to the install dialog, without prompt or download.
    platform.files.contents.set(packageFile, body);
    renderScreen('Main', { platform });
    fireEvent.press(await find('Install'));
    // Counting both lists together shows that exactly one of the two was opened; the next
    // assertion tells which.
    await waitFor(() => expect([...platform.installer.opened, ...platform.installer.settingsOpened]).toHaveLength(1));
    expect(opens === 'installer' ? platform.installer.opened : platform.installer.settingsOpened).toEqual([
      opens === 'installer' ? packageFile : 'org.movara.app',
    ]);
    expect(screen.getByText('Install Update')).toBeTruthy();
  });

  it('keeps the install dialog when the permission query or the installer fails, so "Install" can be pressed again', async () => {
    const platform = await offering('1.1.0');
    platform.files.contents.set(packageFile, body);
    platform.installer.status = new Error('no answer');
    renderScreen('Main', { platform });
    fireEvent.press(await find('Install'));
    // A failed press changes nothing on the screen that could be awaited, so a short pause lets it
    // settle before the fake is changed for the next press.
    await act(() => new Promise((done) => setTimeout(done, 10)));
    platform.installer.status = 'granted';
    platform.installer.openFailure = new Error('no activity');
    fireEvent.press(screen.getByText('Install'));
    await act(() => new Promise((done) => setTimeout(done, 10)));
    fireEvent.press(screen.getByText('Install'));
    await waitFor(() => expect(platform.installer.opened).toEqual([packageFile]));
    expect(screen.getByText('Install Update')).toBeTruthy();
  });

  it('shows nothing when the installed version is current', async () => {
    const platform = await offering('1.0.0');
    renderScreen('Main', { platform });
    // The absence of a prompt proves something only after the manifest was requested; the pause
    // that follows gives the check time to act on the answer.
    await waitFor(() => expect(platform.http.requests.some((sent) => sent.url.endsWith('/version'))).toBe(true), { timeout: 3000 });
    await act(() => new Promise((done) => setTimeout(done, 20)));
    expect(screen.queryByText('Update Available')).toBeNull();
  });
});

describe('the progress dialog', () => {
  // `listen` follows the contract of `listenToProgress`: it takes the listener and returns the
  // function that clears it. Passing it in lets a test hold the slot itself.
  function shownWith(listen: (listener: (progress: DownloadProgress) => void) => () => void) {
    return render(
      <PaperProvider>
        <AppDepsProvider deps={testDeps(fakePlatform())}>
          <DownloadProgressDialog listen={listen} />
        </AppDepsProvider>
      </PaperProvider>,
    );
  }

  it('reads 0% and zero sizes until the first report, then the report', () => {
    let report: ((progress: DownloadProgress) => void) | null = null;
    shownWith((listener) => {
      report = listener;
      return () => (report = null);
    });
    expect(screen.getByText('Downloading Update')).toBeTruthy();
    expect(screen.getByTestId('download-percent')).toHaveTextContent('0%');
    expect(screen.getByTestId('download-sizes')).toHaveTextContent('0.00 MB / 0.00 MB');
    expect(screen.getByTestId('download-speed')).toHaveTextContent('0 B/s');

    // The fraction becomes a whole percentage, 0.26 to 26%. Sizes arrive in megabytes and only
    // gain two decimals, while the speed arrives in bytes per second: 1536 / 1024 gives 1.50 KB/s.
    act(() => report!({ fraction: 0.26, receivedMB: 12.5, totalMB: 48.03, speed: 1536 }));
    expect(screen.getByTestId('download-percent')).toHaveTextContent('26%');
    expect(screen.getByRole('progressbar', { name: 'Download progress', value: { now: 26 } })).toBeTruthy();
    expect(screen.getByTestId('download-sizes')).toHaveTextContent('12.50 MB / 48.03 MB');
    expect(screen.getByTestId('download-speed')).toHaveTextContent('1.50 KB/s');
  });

  it('ignores the back action and clears the slot when it closes', () => {
    let filled = false;
    const shown = shownWith(() => {
      filled = true;
      return () => (filled = false);
    });
    back();
    expect(screen.getByText('Downloading Update')).toBeTruthy();
    shown.unmount();
    // Unmounting has to run the function `listen` returned, or the slot would go on holding the
    // listener of a closed dialog.
    expect(filled).toBe(false);
  });
});

describe('the Connection Lost dialog', () => {
  it('closes on the back action', () => {
    const onBack = jest.fn();
    render(
      <PaperProvider>
        <AppDepsProvider deps={testDeps(fakePlatform())}>
          <ConnectionLostDialog onBack={onBack} />
        </AppDepsProvider>
      </PaperProvider>,
    );
    expect(screen.getByText('Waiting for internet connection...\nDownload will resume automatically.')).toBeTruthy();
    back();
    // The dialog only reports the back action; taking it off the screen is left to whoever passed
    // `onBack`.
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
