// The version manifest: three members that must be there and be text.
import { FormatFailure } from '../platform/http/failures';
import { isJsonObject } from '../services/answers';

export type UpdateManifest = { version: string; sha256: string; apkUrl: string };

export function readUpdateManifest(json: unknown): UpdateManifest {
  if (!isJsonObject(json)) throw new FormatFailure('The manifest is not a JSON object');
  const { version, sha256, apk_url: apkUrl } = json;
  // Checks types only: a version such as 2.0.0-beta passes here and fails later in
  // `isNewerVersion`. Members beyond these three are ignored.
  if (typeof version !== 'string' || typeof sha256 !== 'string' || typeof apkUrl !== 'string') {
    throw new FormatFailure('The manifest lacks version, sha256 or apk_url as text');
  }
  return { version, sha256, apkUrl };
}
