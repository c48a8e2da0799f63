import { createHash } from 'node:crypto';
import { linkSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { storedZip } from '../test/storedZip';
import { maxPackageBytes } from '../src/update/packageLimits';
import { parsePublishArgs } from './publishManifestArgs';
import { makeReleaseManifest, PublishRefused, type ReleaseInputs } from './releaseManifest';

let folder: string;
const at = (name: string) => join(folder, name);
const url = 'https://movaraapp.com/builds/app-release.apk';
// An archive with the installer's manifest at its root, and enough bytes that the digest is
// read in more than one chunk.
const packageBytes = storedZip([
  { name: 'AndroidManifest.xml', data: Buffer.from('<manifest/>') },
  { name: 'classes.dex', data: Buffer.alloc(3 * 1048576 + 11, 7) },
]);
const sha256 = createHash('sha256').update(packageBytes).digest('hex');

function appJson(version: unknown): string {
  return JSON.stringify({ expo: { name: 'Movara App', version, android: { versionCode: 5 } } });
}
/**
 * The digest and address only have to be readable as a manifest; the comparison with the new
 * release uses the version alone.
 */
function manifest(version: string): string {
  return JSON.stringify({ version, sha256: '0'.repeat(64), apk_url: 'https://movaraapp.com/builds/old.apk' });
}

beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), 'release-manifest-'));
  const files: Record<string, string | Buffer> = {
    'app-release.apk': packageBytes,
    'empty.apk': Buffer.alloc(0),
    'text.apk': 'not a package at all',
    // A ZIP header and nothing of an archive behind it.
    'header-only.apk': Buffer.concat([Buffer.from([0x50, 0x4b, 0x03, 0x04]), Buffer.alloc(4096, 7)]),
    // An app bundle: its manifest lives under the module's folder.
    'app-release.aab': storedZip([
      { name: 'BundleConfig.pb', data: Buffer.from('config') },
      { name: 'base/manifest/AndroidManifest.xml', data: Buffer.from('<manifest/>') },
    ]),
    'other.zip.apk': storedZip([{ name: 'androidmanifest.xml', data: Buffer.from('<manifest/>') }], 'a comment after the directory'),
    'commented.apk': storedZip([{ name: 'AndroidManifest.xml', data: Buffer.from('<manifest/>') }], 'PK\u0005\u0006 in a comment'),
    'app.json': appJson('1.2.10'),
    'no-version.json': JSON.stringify({ expo: { name: 'Movara App' } }),
    'beta.json': appJson('2.0.0-beta'),
    'broken.json': '{"expo": ',
    'older.json': manifest('1.2.9'),
    'same.json': manifest('1.2.10'),
    'newer.json': manifest('1.3'),
    'shorter.json': manifest('1.2'),
    'padded.json': manifest('1.2.10.0'),
    'beta-previous.json': manifest('1.2.x'),
    'not-manifest.json': JSON.stringify({ version: '1.0.0', sha256: 'x' }),
  };
  for (const [name, content] of Object.entries(files)) writeFileSync(at(name), content);
  mkdirSync(at('folder.apk'));
  mkdirSync(at('sub'));
  symlinkSync(at('app-release.apk'), at('link-to-package.apk'));
  linkSync(at('app-release.apk'), at('second-name.apk'));
  // Sparse: larger than the app downloads, without filling the disk.
  writeFileSync(at('huge.apk'), packageBytes);
  truncateSync(at('huge.apk'), maxPackageBytes + 1);
});
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/**
 * The spread comes last so that a case's own values replace the defaults.
 */
function inputs(change: Partial<ReleaseInputs> = {}): ReleaseInputs {
  return { packagePath: at('app-release.apk'), url, appJsonPath: at('app.json'), ...change };
}

describe('the release manifest', () => {
  it.each<[string, Partial<ReleaseInputs>, string[]]>([
    ['an https address', {}, []],
    ['a previous manifest of an older version', { previousPath: 'older.json' }, []],
    ['a previous manifest of fewer pieces, all lower', { previousPath: 'shorter.json' }, []],
    ['plain http to this machine, which the app takes from loopback only', { url: 'http://127.0.0.1:8787/files/app-release.apk' }, ['plain http']],
    ["plain http to the emulator's alias for this machine", { url: 'http://10.0.2.2:8787/files/app-release.apk' }, ['plain http']],
    ['the manifest written beside the package', { outPath: 'version.json' }, []],
    ['the manifest written over another file', { outPath: 'older.json' }, []],
  ])('is made for %s, with the digest the app computes', async (_, change, notes) => {
    const paths = Object.fromEntries((['previousPath', 'outPath'] as const).flatMap((key) => (change[key] === undefined ? [] : [[key, at(change[key])]])));
    const made = await makeReleaseManifest(inputs({ ...change, ...paths }));
    expect(made.manifest).toEqual({ version: '1.2.10', sha256, apk_url: change.url ?? url });
    expect(made.notes).toHaveLength(notes.length);
    notes.forEach((note, index) => expect(made.notes[index]).toContain(note));
  });

  it.each<[string, Partial<ReleaseInputs>, RegExp]>([
    ['a missing package', { packagePath: 'missing.apk' }, /missing\.apk does not exist/],
    ['a folder for a package', { packagePath: 'folder.apk' }, /folder\.apk is not a file/],
    ['an empty package', { packagePath: 'empty.apk' }, /empty\.apk is empty/],
    ['a file that is no Android package', { packagePath: 'text.apk' }, /text\.apk is not an Android package/],
    ['a ZIP header with no archive behind it', { packagePath: 'header-only.apk' }, /header-only\.apk is not an Android package .*ZIP directory cannot be read/],
    ['an app bundle', { packagePath: 'app-release.aab' }, /app-release\.aab has no AndroidManifest\.xml at its root/],
    ['an archive whose manifest name differs in case', { packagePath: 'other.zip.apk' }, /has no AndroidManifest\.xml at its root/],
    ['a package larger than the app downloads', { packagePath: 'huge.apk' }, /huge\.apk is 536870913 bytes, more than the 536870912/],
    ['the manifest written over the package', { outPath: 'app-release.apk' }, /--out .*app-release\.apk is the package file itself/],
    ['the manifest written over the package through a folder and back', { outPath: 'sub/../app-release.apk' }, /is the package file itself/],
    ['the manifest written through a link to the package', { outPath: 'link-to-package.apk' }, /link-to-package\.apk is the package file itself/],
    ['the manifest written to a second name of the package', { outPath: 'second-name.apk' }, /second-name\.apk is the package file itself/],
    ['a user and password in the address', { url: 'https://user:secret@movaraapp.com/builds/app-release.apk' }, /names a user or password/],
    ['a user in the address', { url: 'https://deploy@movaraapp.com/builds/app-release.apk' }, /names a user or password/],
    ['a port past 65535', { url: 'https://movaraapp.com:99999/builds/app-release.apk' }, /would refuse .*not a valid web address/],
    ['an unclosed IPv6 bracket', { url: 'https://[::1/app-release.apk' }, /would refuse .*not a valid web address/],
    ['plain http to another host', { url: 'http://movaraapp.com/builds/app-release.apk' }, /would refuse .*must use https/],
    ['an address with no file name', { url: 'https://movaraapp.com/builds/' }, /would refuse .*could leave its folder/],
    ['a parent segment', { url: 'https://movaraapp.com/builds/..' }, /would refuse .*could leave its folder/],
    ['an encoded slash in the file name', { url: 'https://movaraapp.com/builds/..%2Fshared_prefs%2Fx.xml' }, /would refuse .*could leave its folder/],
    ['a relative address', { url: '/builds/app-release.apk' }, /would refuse .*not an absolute web address/],
    ['another scheme', { url: 'file:///sdcard/app-release.apk' }, /would refuse/],
    ['a space in the address', { url: 'https://movaraapp.com/builds/app release.apk' }, /would refuse .*forbidden characters/],
    ['a missing app configuration', { appJsonPath: 'absent.json' }, /absent\.json cannot be read/],
    ['an app configuration that is not JSON', { appJsonPath: 'broken.json' }, /broken\.json is not valid JSON/],
    ['an app configuration without a version', { appJsonPath: 'no-version.json' }, /no "expo\.version"/],
    ['a version the app cannot compare', { appJsonPath: 'beta.json' }, /"2\.0\.0-beta" .* cannot compare it/],
    ['the same version as the previous manifest', { previousPath: 'same.json' }, /1\.2\.10 is not newer than 1\.2\.10 .*raise "version" and "android\.versionCode"/],
    ['an older version than the previous manifest', { previousPath: 'newer.json' }, /1\.2\.10 is not newer than 1\.3/],
    ['the previous version with a zero added', { previousPath: 'padded.json' }, /1\.2\.10 is not newer than 1\.2\.10\.0/],
    ['a previous version that cannot be compared', { previousPath: 'beta-previous.json' }, /"1\.2\.x" .* cannot be compared/],
    ['a previous file the app would not read as a manifest', { previousPath: 'not-manifest.json' }, /not-manifest\.json is not one the app reads/],
    ['a missing previous manifest', { previousPath: 'gone.json' }, /gone\.json cannot be read/],
  ])('is refused for %s', async (_, change, message) => {
    const resolved = Object.fromEntries(Object.entries(change).map(([key, value]) => [key, key === 'url' ? value : at(value)]));
    const made = makeReleaseManifest(inputs(resolved));
    await expect(made).rejects.toThrow(PublishRefused);
    await expect(made).rejects.toThrow(message);
    // A refusal never repeats a secret from the address.
    await expect(made).rejects.not.toThrow(/secret/);
  });

  it('reads an archive whose comment holds the end record signature', async () => {
    const made = await makeReleaseManifest(inputs({ packagePath: at('commented.apk') }));
    expect(made.manifest.version).toBe('1.2.10');
  });
});

// The parser only computes paths, so folders such as /work need not exist.
describe('the command line', () => {
  const appJsonDefault = '/repo/app.json';

  it('makes paths absolute and writes beside the package unless told', () => {
    expect(parsePublishArgs(['build/app.apk', '--url', url], '/work', appJsonDefault)).toEqual({
      inputs: { packagePath: '/work/build/app.apk', url, appJsonPath: appJsonDefault },
      out: '/work/build/version.json',
    });
    // The package sits directly in /w here, and every relative option resolves against that same
    // folder.
    expect(parsePublishArgs(['a.apk', '--url', url, '--previous', 'live.json', '--app-json', 'b.json', '--out', 'o.json'], '/w', appJsonDefault)).toEqual({
      inputs: { packagePath: '/w/a.apk', url, appJsonPath: '/w/b.json', previousPath: '/w/live.json' },
      out: '/w/o.json',
    });
  });

  // Each list breaks one rule and satisfies the others, so the pattern shows which check refused
  // it. The unknown option is reported by parseArgs, whose message names it; the other texts are
  // the parser's own.
  it.each([
    ['no package', ['--url', url], /exactly one package file/],
    ['two packages', ['a.apk', 'b.apk', '--url', url], /exactly one package file/],
    ['no address', ['a.apk'], /--url is required/],
    ['an empty address', ['a.apk', '--url', ''], /--url is required/],
    ['an unknown option', ['a.apk', '--url', url, '--force'], /--force/],
  ])('is refused with its usage for %s', (_, argv, message) => {
    expect(() => parsePublishArgs(argv, '/w', appJsonDefault)).toThrow(message);
    // Parses again because toThrow needs a call it can run itself. The usage must follow the
    // specific message in every case.
    expect(() => parsePublishArgs(argv, '/w', appJsonDefault)).toThrow(/Usage: npm run publish-manifest/);
  });
});
