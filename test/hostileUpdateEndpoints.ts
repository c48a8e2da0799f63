// Rows of the hostile-answer table for the self-update: the version manifest, the package's
// size query and the package itself, with the update's real dialogs recorded by name.
import { isValidElement } from 'react';

import type { Dialogs } from '../src/ui/dialogs';
import { sha256OfChunks } from '../src/platform/fileDigest/sha256';
import { checkForUpdate, updateDepsOf, type UpdateCheckScreen } from '../src/update/checkForUpdate';
import { downloadPackage, unverifiedUpdateText } from '../src/update/downloadPackage';
import { cancelReconnectWait } from '../src/update/reconnectWait';
import { apkHashKey, apkUrlKey } from '../src/update/updateKeys';
import { fakePlatform } from './fakes/fakePlatform';
import { always, type Endpoint, type Rig } from './hostileRig';

const packagePath = '/pkg/movara-2.0.0.apk';
const packageFile = 'mem:/support/movara-2.0.0.apk';
/** Longer than any hostile body but the 48 MiB one, shorter than that. */
const packageBytes = Uint8Array.from({ length: 4096 }, (_, index) => (index * 31) % 251);

/** The main screen the check runs from: the real dialogs, recorded by their component's name. */
function updateScreen(r: Rig) {
  const platform = { ...fakePlatform(), http: r.service.http };
  const deps: UpdateCheckScreen['deps'] = { platform, config: r.config, state: r.state };
  const shown: { name: string; open: boolean }[] = [];
  const notices: string[] = [];
  const dialogs: Dialogs = {
    show(render) {
      const entry = { name: '', open: true };
      const close = () => void (entry.open = false);
      const element = render(close);
      entry.name = isValidElement(element) && typeof element.type === 'function' ? element.type.name : 'a dialog';
      shown.push(entry);
      return { close };
    },
  };
  const screen: UpdateCheckScreen = { deps, isShown: () => true, dialogs, showNotice: (notice) => void notices.push(notice.text) };
  /** The dialogs in order, repeats counted, those still up marked; then the Notices. */
  const seen = () => {
    const steps: string[] = [];
    let previous = '';
    let repeats = 0;
    const flush = () => {
      if (previous !== '') steps.push(repeats > 1 ? `${previous} ×${repeats}` : previous);
    };
    for (const { name, open } of shown) {
      const step = open ? `${name} (open)` : name;
      if (step === previous) repeats++;
      else {
        flush();
        previous = step;
        repeats = 1;
      }
    }
    flush();
    const all = [...steps, ...notices.map((text) => `"${text}"`)];
    return all.length === 0 ? 'nothing shown' : all.join(', ');
  };
  return { platform, screen, seen };
}

const manifestEndpoint: Endpoint = {
  name: 'update check, the manifest /version',
  path: '/version',
  wrongTypes: { version: 2, sha256: null, apk_url: ['https://example.org/a.apk'] },
  run: async (r) => {
    const { platform, screen, seen } = updateScreen(r);
    // Left from an earlier offer: a check that fails before its comparison keeps both.
    platform.files.contents.set(packageFile, packageBytes);
    platform.preferences.values.set(apkHashKey, 'earlier-digest').set(apkUrlKey, `${r.config.updateOrigin}${packagePath}`);
    await checkForUpdate(screen);
    const kept = platform.files.contents.has(packageFile) && platform.preferences.values.get(apkHashKey) === 'earlier-digest';
    return `${seen()}, ${kept ? 'file and keys kept' : 'file or keys changed'}`;
  },
  // The check ends quietly: no dialog, no Notice.
  expected: always('nothing shown, file and keys kept'),
};

/** One download from its first press to its end, every restart it spawns included. */
async function download(r: Rig): Promise<string> {
  const { screen, seen } = updateScreen(r);
  const pending: Promise<void>[] = [];
  const deps = { ...updateDepsOf(screen), spawn: (task: () => Promise<void>) => void pending.push(task()) };
  const sha256 = await sha256OfChunks((async function* () {
    yield packageBytes;
  })());
  await downloadPackage(deps, { packageFile, sha256, apkUrl: `${r.config.updateOrigin}${packagePath}` });
  while (pending.length > 0) await pending.shift();
  // The wait for the network is the flow's to keep; the test ends it.
  cancelReconnectWait(r.state.update);
  return seen();
}

const quietly = 'DownloadProgressDialog';
const unverified = `DownloadProgressDialog ×4, "${unverifiedUpdateText}"`;
const waitsForNetwork = 'DownloadProgressDialog, ConnectionLostDialog (open)';

const sizeQueryEndpoint: Endpoint = {
  name: 'update download, the size query HEAD',
  path: packagePath,
  method: 'HEAD',
  wrongTypes: { size: 4096 },
  healthy: { [`GET ${packagePath}`]: { status: 200, body: packageBytes, headers: { 'Content-Type': 'application/vnd.android.package-archive' } } },
  // The package may be served from wherever its host says; the other host's answer has no length.
  elsewhereOnRedirect: 1,
  run: download,
  expected: {
    // A size query without a usable length closes the dialog and ends the download quietly.
    ...always(quietly),
    // A length the package never reaches: the bounded restarts, then the Notice.
    'a 48 MiB body': unverified,
  },
};

const packageEndpoint: Endpoint = {
  name: 'update download, the package GET',
  path: packagePath,
  method: 'GET',
  wrongTypes: { apk: 5 },
  healthy: { [`HEAD ${packagePath}`]: { status: 200, body: '', headers: { 'Content-Length': String(packageBytes.length) } } },
  // Followed on each of the four attempts.
  elsewhereOnRedirect: 4,
  run: download,
  expected: {
    // A body of the wrong length is never offered: the bounded restarts, then the Notice.
    ...always(unverified),
    // A transfer that breaks waits for the network, keeping what it has.
    'a reset': waitsForNetwork,
    'a hang': waitsForNetwork,
    'a body that stops': waitsForNetwork,
  },
};

export const updateEndpoints: Endpoint[] = [manifestEndpoint, sizeQueryEndpoint, packageEndpoint];
