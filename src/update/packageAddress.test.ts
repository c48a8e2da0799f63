/*
 * Checks packageFileName against a table of addresses with the name each must yield and a table of
 * addresses it must refuse, then packageFilePath against an in-memory file store. The refused rows
 * stop at different stages: the character check, the pattern, the URL class, the scheme rule, the
 * decoding and the safe-name test.
 */
import { memoryFiles } from '../../test/fakes/memoryFiles';
import { PackageAddressRefused, packageFileName, packageFilePath } from './packageAddress';

describe('the package file named by apk_url', () => {
  it.each([
    ['https://update.test/builds/app-release.apk', 'app-release.apk'],
    ['https://update.test/app-release.apk?token=1#x', 'app-release.apk'],
    ['https://update.test/builds/movara%20app.apk', 'movara app.apk'],
    ['HTTPS://Update.Test/a.apk', 'a.apk'],
    ['http://127.0.0.1:8787/files/movara-app.apk', 'movara-app.apk'],
    ['http://10.0.2.2:8787/files/movara-app.apk', 'movara-app.apk'],
    ['http://localhost/movara-app.apk', 'movara-app.apk'],
    ['http://[::1]:9000/movara-app.apk', 'movara-app.apk'],
  ])('%s gives %s', (apkUrl, name) => {
    // 'movara%20app.apk' gives 'movara app.apk' because decoding comes after the check that bans
    // raw spaces; the same space unencoded is refused below.
    expect(packageFileName(apkUrl)).toBe(name);
  });

  it.each([
    ['no path segment', 'https://update.test/builds/'],
    ['no path at all', 'https://update.test'],
    ['a parent segment', 'https://update.test/builds/..'],
    ['a current segment', 'https://update.test/builds/.'],
    ['an encoded slash', 'https://update.test/builds/..%2F..%2Fshared_prefs%2Fx.xml'],
    ['an encoded lower-case slash', 'https://update.test/x%2fy.apk'],
    ['an encoded parent', 'https://update.test/builds/%2e%2e'],
    ['an encoded backslash', 'https://update.test/builds/..%5Cx.apk'],
    ['a backslash', 'https://update.test/builds\\..\\x.apk'],
    ['an encoded NUL', 'https://update.test/app.apk%00.txt'],
    ['a NUL', 'https://update.test/app.apk\u0000'],
    ['a space', 'https://update.test/app release.apk'],
    ['broken percent-encoding', 'https://update.test/app%E0%A4%A.apk'],
    ['plain http to a remote host', 'http://update.test/builds/app-release.apk'],
    ['plain http naming a loopback host only in its user part', 'http://127.0.0.1@update.test/app.apk'],
    ['another scheme', 'file:///data/app.apk'],
    ['a relative address', '/builds/app-release.apk'],
    ['a port past 65535', 'https://update.test:99999/app.apk'],
    ['a port that is not a number', 'https://update.test:80a/app.apk'],
    ['an unclosed IPv6 bracket', 'https://[::1/app.apk'],
    ['an IPv6 address that is none', 'https://[::g]/app.apk'],
  ])('refuses %s', (_, apkUrl) => {
    expect(() => packageFileName(apkUrl)).toThrow(PackageAddressRefused);
  });

  it('is a file directly inside the support folder', async () => {
    const files = memoryFiles();
    await expect(packageFilePath(files, 'https://update.test/builds/app-release.apk')).resolves.toBe('mem:/support/app-release.apk');
  });
});
