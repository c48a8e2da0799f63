/*
 * Runs the version check against fakes for the host, files, preferences, reachability and dialogs,
 * then asserts on what those fakes recorded. A test builds its fakes with a manifest and an
 * installed version, seeds files or keys, runs the check and compares requests, dialog events and
 * what is left in storage. The served bytes and their digest are shared between tests and are only
 * read; the fakes are made anew, so nothing recorded by one test reaches another.
 */
import { sha256OfChunks } from '../platform/fileDigest/sha256';
import { bytesOf, fakePackageHost, packageUrl } from '../../test/fakes/fakePackageHost';
import { fakeUpdateDeps, type FakeUpdateDeps } from '../../test/fakes/fakeUpdateDeps';
import { runVersionCheck } from './versionCheck';

/**
 * Has to be the path packageFilePath derives from `packageUrl`; otherwise the files seeded under
 * it would count as ones the manifest does not name.
 */
const packageFile = 'mem:/support/app-release.apk';
const body = bytesOf(300_000);
let digest: string;

// Hashes the same bytes the fake host serves, so a complete download, or a file seeded with
// `body`, matches the offer. The generator hands them over as a single chunk.
beforeAll(async () => {
  digest = await sha256OfChunks((async function* () {
    yield body;
  })());
});

function deps(manifest: object, installed = '1.2.9'): FakeUpdateDeps {
  const made = fakeUpdateDeps(fakePackageHost(body));
  made.http.manifest = manifest;
  made.packageInfo.version = installed;
  return made;
}

/**
 * `extra` is spread last, so a test can replace the digest or the address and keep the rest of a
 * valid offer.
 */
const offer = (version: string, extra: object = {}) => ({ version, sha256: digest, apk_url: packageUrl, ...extra });

/**
 * `isShown` is a function, so the check can ask at the moment it matters. When the check rejects,
 * the rejection passes straight through and `drain` is not reached.
 */
async function check(made: FakeUpdateDeps, isShown = () => true) {
  await runVersionCheck(made, isShown);
  await made.drain();
}

describe('the version check', () => {
  it('asks nothing and changes nothing while the device is offline', async () => {
    const made = deps(offer('1.2.10'));
    // A list that holds 'none' counts as offline even with 'wifi' beside it.
    made.reachability.current = ['wifi', 'none'];
    await check(made);
    expect(made.http.requests).toEqual([]);
    expect(made.ui.events).toEqual([]);
  });

  it('asks for the manifest on the update host, without credentials, not following a redirect', async () => {
    const made = deps(offer('1.2.10'));
    await check(made);
    // The whole log is compared, so this also proves that the package host is not contacted before
    // the user has chosen.
    expect(made.http.requests).toEqual([{ method: 'GET', url: 'https://update.test/version', headers: {}, kind: 'request', followRedirects: false }]);
  });

  it('offers a newer version and stores its digest and address', async () => {
    // 1.2.10 is newer than the installed 1.2.9 only when the parts are compared as numbers (10 >
    // 9); as text it would sort first.
    const made = deps(offer('1.2.10'));
    await check(made);
    expect(made.ui.events).toEqual(['prompt']);
    expect(made.preferences.values).toEqual(new Map([['apk_hash', digest], ['apk_url', packageUrl]]));
  });

  // A missing part counts as zero, so 1.2 equals 1.2.0.
  it.each([
    ['an equal version', '1.2.9', '1.2.9'],
    ['a shorter equal version', '1.2', '1.2.0'],
    ['an older version', '1.2.8', '1.2.9'],
  ])('with %s deletes the package file and both keys, and shows nothing', async (_, offered, installed) => {
    const made = deps(offer(offered), installed);
    // The file is complete and its digest matches, yet it must go: the version comparison decides
    // before the state of the file does.
    made.files.contents.set(packageFile, body);
    made.preferences.values.set('apk_hash', digest).set('apk_url', packageUrl);
    await check(made);
    expect(made.files.contents.has(packageFile)).toBe(false);
    expect(made.preferences.values.size).toBe(0);
    expect(made.ui.events).toEqual([]);
  });

  it('offers the install at once, without a prompt, for a complete file that matches', async () => {
    const made = deps(offer('1.3.0'));
    made.files.contents.set(packageFile, body);
    made.preferences.values.set('apk_hash', digest);
    await check(made);
    expect(made.ui.events).toEqual(['install']);
    made.ui.pressInstall();
    // The callback offerInstall passes to the dialog discards the promise of installPackage, so
    // there is nothing to await. A zero timer fires after the pending promise callbacks, by which
    // time the installer has been called.
    await new Promise((done) => setTimeout(done, 0));
    expect(made.installer.opened).toEqual([packageFile]);
  });

  it('keeps a partial file of the same offer for the download to resume', async () => {
    const made = deps(offer('1.3.0'));
    made.files.contents.set(packageFile, body.slice(0, 1000));
    // The stored digest equals the offered one, which marks the 1000 bytes as the start of this
    // very package.
    made.preferences.values.set('apk_hash', digest);
    await check(made);
    expect(made.ui.events).toEqual(['prompt']);
    expect(made.files.contents.get(packageFile)).toHaveLength(1000);
  });

  it('deletes a file left from an older offer before prompting', async () => {
    const made = deps(offer('1.3.0'));
    made.files.contents.set(packageFile, body.slice(0, 1000));
    // A stored digest that differs from the offer means the 1000 bytes belong to another package;
    // resuming after them would join two files into one that cannot match.
    made.preferences.values.set('apk_hash', 'f'.repeat(64));
    await check(made);
    expect(made.files.contents.has(packageFile)).toBe(false);
    expect(made.preferences.values.get('apk_hash')).toBe(digest);
    expect(made.ui.events).toEqual(['prompt']);
  });

  it('never offers a file whose digest is given in upper case', async () => {
    // Upper-case digits pass the manifest reader, but packageMatchesDigest compares exactly with a
    // lowercase digest. Even this complete file therefore leads to the prompt and not to the
    // install dialog.
    const made = deps(offer('1.3.0', { sha256: digest.toUpperCase() }));
    made.files.contents.set(packageFile, body);
    await check(made);
    expect(made.ui.events).toEqual(['prompt']);
  });

  it('"Download" starts the download of the offered package; "Later" does nothing more', async () => {
    const later = deps(offer('1.3.0'));
    await check(later);
    later.ui.pressLater();
    await later.drain();
    // The single GET is the manifest request from before the prompt; a download would have added a
    // HEAD and a second GET.
    expect(later.http.requests.map((request) => request.method)).toEqual(['GET']);

    const made = deps(offer('1.3.0'));
    await check(made);
    made.ui.pressDownload();
    await made.drain();
    expect(made.http.requests.map((request) => `${request.method} ${request.url}`)).toEqual([
      'GET https://update.test/version',
      `HEAD ${packageUrl}`,
      `GET ${packageUrl}`,
    ]);
    // The progress dialog has to close before the install dialog is offered, so the two never
    // overlap.
    expect(made.ui.events).toEqual(['prompt', 'progress', 'progress closed', 'install']);
  });

  describe('ends quietly, with no file or key changed, when', () => {
    const hostile = (apk_url: string) => offer('1.3.0', { apk_url });
    // The third member of a row runs once the fakes exist and can break one of them; rows that are
    // wrong in the manifest alone leave it empty.
    it.each<[string, unknown, (made: FakeUpdateDeps) => void]>([
      ['the manifest request fails', null, (made: FakeUpdateDeps) => void (made.http.refuseNext = new Error('offline'))],
      ['the body is not an object', ['1.3.0'], () => undefined],
      ['a member is missing', { version: '1.3.0', sha256: 'x' }, () => undefined],
      ['a member is not text', offer('1.3.0', { sha256: 5 }), () => undefined],
      ['sha256 is empty', offer('1.3.0', { sha256: '' }), () => undefined],
      ['sha256 is not hexadecimal', offer('1.3.0', { sha256: 'zz' }), () => undefined],
      ['sha256 is one digit short', offer('1.3.0', { sha256: 'a'.repeat(63) }), () => undefined],
      ['sha256 is one digit long', offer('1.3.0', { sha256: 'a'.repeat(65) }), () => undefined],
      ['sha256 has a line break after its digits', offer('1.3.0', { sha256: `${'a'.repeat(64)}\n` }), () => undefined],
      ['sha256 has a hexadecimal prefix', offer('1.3.0', { sha256: `0x${'a'.repeat(62)}` }), () => undefined],
      ['the version is not numeric', offer('2.0.0-beta'), () => undefined],
      ['the installed version cannot be read', offer('1.3.0'), (made: FakeUpdateDeps) => void (made.packageInfo.version = new Error('no version'))],
      ['apk_url has no file name', hostile('https://update.test/builds/'), () => undefined],
      ['apk_url climbs out of the folder', hostile('https://update.test/builds/..'), () => undefined],
      ['apk_url hides a slash', hostile('https://update.test/builds/..%2F..%2Fshared_prefs%2Fprefs.xml'), () => undefined],
      ['apk_url hides a parent', hostile('https://update.test/%2e%2e'), () => undefined],
      ['apk_url holds a backslash', hostile('https://update.test/a\\b.apk'), () => undefined],
      ['apk_url holds NUL', hostile('https://update.test/a.apk%00'), () => undefined],
      ['apk_url is plain http to a remote host', hostile('http://update.test/a.apk'), () => undefined],
    ])('%s', async (_, manifest, arrange) => {
      const made = deps(manifest as object);
      arrange(made);
      made.files.contents.set(packageFile, body.slice(0, 10));
      // Neither value occurs in an offer of this table, so an early write to the preferences would
      // show up in the comparison below.
      made.preferences.values.set('apk_hash', 'f'.repeat(64)).set('apk_url', 'old');
      // Quiet means without a dialog: the check itself rejects, and whoever calls it has to handle
      // that.
      await expect(check(made)).rejects.toThrow();
      expect(made.files.contents.get(packageFile)).toHaveLength(10);
      expect(made.preferences.values).toEqual(new Map([['apk_hash', 'f'.repeat(64)], ['apk_url', 'old']]));
      expect(made.ui.events).toEqual([]);
    });

    it('the manifest answers with a status outside 200 to 299', async () => {
      const made = deps(offer('1.3.0'));
      // Replaces the fake's own request method, so the manifest given to `deps` is not served. The
      // client throws UpdateStatusFailure, whose message carries the 503.
      made.http.request = async () => ({ status: 503, headers: {}, body: new Uint8Array(0) });
      await expect(check(made)).rejects.toThrow('503');
      expect(made.ui.events).toEqual([]);
    });
  });

  describe('package files that the manifest does not name', () => {
    const other = 'mem:/support/app-release-1.1.apk';
    it.each([
      ['a newer version', '1.2.10', true],
      ['an equal version', '1.2.9', false],
    ])('are deleted when it offers %s; the named file is kept only for a newer one', async (_, offered, kept) => {
      const made = deps(offer(offered));
      made.files.contents.set(packageFile, body.slice(0, 10));
      made.files.contents.set(other, body.slice(0, 20));
      made.files.contents.set('mem:/documents/draft.jpg', body.slice(0, 5));
      await check(made);
      // The draft survives both rows because the clean-up is confined to the support folder. No
      // apk_hash is stored here, and the partial file is still kept for 1.2.10: only a stored
      // digest that differs condemns it. Both sides are sorted, as the order of the keys is not
      // the point.
      expect([...made.files.contents.keys()].sort()).toEqual([...(kept ? [packageFile] : []), 'mem:/documents/draft.jpg'].sort());
    });

    it('stay when the check fails before its comparison', async () => {
      // The '-beta' suffix makes the version unreadable, so the check fails before it knows
      // whether the offer is newer, and nothing may be deleted on that footing.
      const made = deps(offer('2.0.0-beta'));
      made.files.contents.set(other, body.slice(0, 20));
      await expect(check(made)).rejects.toThrow();
      expect(made.files.contents.has(other)).toBe(true);
    });
  });

  it('shows no dialog once the main screen has gone', async () => {
    const made = deps(offer('1.3.0'));
    await check(made, () => false);
    expect(made.ui.events).toEqual([]);
    // The digest is stored although no dialog appears: `isShown` holds back the dialog, not the
    // record of the offer.
    expect(made.preferences.values.get('apk_hash')).toBe(digest);
  });
});
