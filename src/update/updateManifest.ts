// The version manifest: three members that must be there and be text, the digest one that
// can name a SHA-256 at all.
import { FormatFailure } from '../platform/http/failures';
import { isJsonObject } from '../services/answers';

export type UpdateManifest = { version: string; sha256: string; apkUrl: string };

// Either case passes here: the digest is then compared exactly, so upper-case digits never
// match and the download's bound on restarts ends that offer with its Notice.
const digestText = /^[0-9a-fA-F]{64}$/;

export function readUpdateManifest(json: unknown): UpdateManifest {
  if (!isJsonObject(json)) throw new FormatFailure('The manifest is not a JSON object');
  const { version, sha256, apk_url: apkUrl } = json;
  if (typeof version !== 'string' || typeof sha256 !== 'string' || typeof apkUrl !== 'string') {
    throw new FormatFailure('The manifest lacks version, sha256 or apk_url as text');
  }
  // A digest that can never match would only cost whole downloads before it is refused.
  if (!digestText.test(sha256)) throw new FormatFailure('The manifest sha256 is not 64 hexadecimal digits');
  return { version, sha256, apkUrl };
}
