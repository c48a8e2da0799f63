// The package address from the manifest, and the one file it may name in the support folder.
import type { Files } from '../platform/files/types';
import { isSafeName } from '../platform/files/safeName';
import { isLoopbackHost } from '../platform/loopbackHost';

export class PackageAddressRefused extends Error {
  override name = 'PackageAddressRefused';
}

// Parsed by hand: the URL classes of the platforms differ (React Native's does not
// normalise), and this must give the same answer on the device, in a browser and in tests.
// The URL class must still accept it, or the platform's fetch would refuse it (a port past
// 65535, an unclosed "[").
const absoluteAddress = /^(https?):\/\/([^/?#]+)([^?#]*)(?:\?[^#]*)?(?:#.*)?$/i;

function hostOf(authority: string): string {
  const host = authority.slice(authority.lastIndexOf('@') + 1);
  if (host.startsWith('[')) return host.slice(0, host.indexOf(']') + 1);
  return host.replace(/:\d*$/, '');
}

/**
 * The package file's name: the last path segment of `apkUrl`, percent-decoded. Refuses an
 * address that is not https (plain http only for loopback and the emulator's host alias),
 * and a segment that is empty or could leave its folder once decoded ("..", "%2F",
 * "%2e%2e", a backslash or NUL).
 */
export function packageFileName(apkUrl: string): string {
  // Control characters and backslashes have no business in an address; some parsers would
  // quietly drop or reinterpret them.
  if (/[\u0000-\u0020\u007f\\]/.test(apkUrl)) throw new PackageAddressRefused('Package address holds forbidden characters');
  const match = absoluteAddress.exec(apkUrl);
  if (match === null) throw new PackageAddressRefused('Package address is not an absolute web address');
  try {
    new URL(apkUrl);
  } catch {
    throw new PackageAddressRefused('Package address is not a valid web address');
  }
  const [, scheme = '', authority = '', path = ''] = match;
  if (scheme.toLowerCase() !== 'https' && !isLoopbackHost(hostOf(authority))) {
    throw new PackageAddressRefused('Package address must use https');
  }
  const segment = path.slice(path.lastIndexOf('/') + 1);
  let name: string;
  try {
    name = decodeURIComponent(segment);
  } catch {
    throw new PackageAddressRefused('Package file name is not valid percent-encoding');
  }
  if (!isSafeName(name)) throw new PackageAddressRefused('Package file name could leave its folder');
  return name;
}

/** Support folder, then the package file's name. */
export async function packageFilePath(files: Pick<Files, 'folder' | 'child'>, apkUrl: string): Promise<string> {
  const name = packageFileName(apkUrl);
  return files.child(await files.folder('support'), name);
}
