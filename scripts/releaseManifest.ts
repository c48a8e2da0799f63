// The update manifest for a built package, checked by the app's own rules before anything is
// published: a wrong digest, a version that does not rise or an address the app refuses would
// break every phone's update at once.
import { createReadStream } from 'node:fs';
import { open, readFile, realpath, stat } from 'node:fs/promises';

import { streamedDigest } from '../src/platform/fileDigest/streamedDigest';
import { PackageAddressRefused, packageFileName } from '../src/update/packageAddress';
import { maxPackageBytes } from '../src/update/packageLimits';
import { readUpdateManifest, type UpdateManifest } from '../src/update/updateManifest';
import { isNewerVersion, VersionFormatFailure } from '../src/update/versionOrder';
import { ZipDirectoryUnreadable, zipEntryNames } from './zipEntries';

/** A refusal to publish, with the text to show as it is. */
export class PublishRefused extends Error {
  override name = 'PublishRefused';
}

export type ReleaseInputs = {
  packagePath: string;
  url: string;
  /** The app configuration the package was built from. */
  appJsonPath: string;
  /** The manifest published now, whose version this one must pass. */
  previousPath?: string;
  /** Where the manifest will be written: never over the package. */
  outPath?: string;
};

/** The JSON members as the version check reads them. */
export type ManifestJson = { version: string; sha256: string; apk_url: string };

export type ReleaseManifest = {
  manifest: ManifestJson;
  /** Things worth saying that do not stop the release. */
  notes: string[];
};

// Every Android package is a ZIP archive; anything else is the wrong file.
const zipHeader = [0x50, 0x4b, 0x03, 0x04];
// What Android's installer reads first; an app bundle (.aab) keeps it under base/manifest/.
const androidManifest = 'AndroidManifest.xml';

async function checkPackage(path: string): Promise<void> {
  const info = await stat(path).catch(() => null);
  if (info === null) throw new PublishRefused(`The package file ${path} does not exist.`);
  if (!info.isFile()) throw new PublishRefused(`The package file ${path} is not a file.`);
  if (info.size === 0) throw new PublishRefused(`The package file ${path} is empty.`);
  if (info.size > maxPackageBytes) {
    throw new PublishRefused(`The package file ${path} is ${info.size} bytes, more than the ${maxPackageBytes} (512 MiB) the app downloads.`);
  }
  await checkZipHeader(path);
  let names: string[];
  try {
    names = await zipEntryNames(path, info.size);
  } catch (error) {
    if (!(error instanceof ZipDirectoryUnreadable)) throw error;
    throw new PublishRefused(`The package file ${path} is not an Android package (its ZIP directory cannot be read: ${error.message}).`);
  }
  if (!names.includes(androidManifest)) {
    throw new PublishRefused(
      `The package file ${path} has no ${androidManifest} at its root, so Android cannot install it (an .aab app bundle is for app stores: build an APK).`,
    );
  }
}

async function checkZipHeader(path: string): Promise<void> {
  const handle = await open(path);
  try {
    const head = new Uint8Array(zipHeader.length);
    const { bytesRead } = await handle.read(head, 0, head.length, 0);
    if (bytesRead < head.length || zipHeader.some((byte, index) => head[index] !== byte)) {
      throw new PublishRefused(`The package file ${path} is not an Android package (it does not start with a ZIP header).`);
    }
  } finally {
    await handle.close();
  }
}

function checkAddress(url: string): string[] {
  // A user or password in the address would be published to every phone, and a browser's
  // fetch refuses such an address. Said without the address, which holds the secret.
  if (/^[^:/?#]+:\/\/[^/?#]*@/.test(url)) {
    throw new PublishRefused('The package address names a user or password before its host ("user:…@"): it would be public in the manifest, and browsers refuse such addresses. Remove it.');
  }
  try {
    packageFileName(url);
  } catch (error) {
    if (!(error instanceof PackageAddressRefused)) throw error;
    throw new PublishRefused(`The app would refuse the package address ${JSON.stringify(url)}: ${error.message}.`);
  }
  // The app lets plain http through only for this machine and the emulator's alias for it.
  return /^http:/i.test(url) ? [`${url} is plain http, which the app accepts only from this machine or an emulator on it; phones need https.`] : [];
}

async function readJson(path: string, what: string): Promise<unknown> {
  const text = await readFile(path, 'utf8').catch(() => null);
  if (text === null) throw new PublishRefused(`${what} ${path} cannot be read.`);
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new PublishRefused(`${what} ${path} is not valid JSON.`);
  }
}

/** True when the app can compare `version`; its own order throws for anything else. */
function isComparable(version: string): boolean {
  try {
    isNewerVersion(version, version);
    return true;
  } catch (error) {
    if (error instanceof VersionFormatFailure) return false;
    throw error;
  }
}

async function builtVersion(appJsonPath: string): Promise<string> {
  const config = await readJson(appJsonPath, 'The app configuration');
  const expo = typeof config === 'object' && config !== null ? (config as { expo?: { version?: unknown } }).expo : undefined;
  const version = expo?.version;
  if (typeof version !== 'string') throw new PublishRefused(`${appJsonPath} has no "expo.version" text.`);
  if (!isComparable(version)) {
    throw new PublishRefused(`The version ${JSON.stringify(version)} in ${appJsonPath} is not decimal numbers joined by "." (like 1.4.2), so the app cannot compare it.`);
  }
  return version;
}

async function previousManifest(path: string): Promise<UpdateManifest> {
  const json = await readJson(path, 'The previous manifest');
  try {
    return readUpdateManifest(json);
  } catch (error) {
    throw new PublishRefused(`The previous manifest ${path} is not one the app reads: ${(error as Error).message}.`);
  }
}

function checkRises(version: string, previous: UpdateManifest, previousPath: string): void {
  if (!isComparable(previous.version)) {
    throw new PublishRefused(`The previous manifest's version ${JSON.stringify(previous.version)} (${previousPath}) cannot be compared, so a rise cannot be shown.`);
  }
  if (!isNewerVersion(version, previous.version)) {
    throw new PublishRefused(
      `The version ${version} is not newer than ${previous.version} in ${previousPath}, so phones would not be offered it: raise "version" and "android.versionCode" in app.json and build again.`,
    );
  }
}

/** The same digest the app computes over the downloaded file, read here from disk in chunks. */
function fileSha256(path: string): Promise<string> {
  return streamedDigest({ readChunks: (file, chunkSize) => createReadStream(file, { highWaterMark: chunkSize }) }).sha256(path);
}

/** True when both paths name one file: the same real path, or the same file under two names. */
async function sameFile(first: string, second: string): Promise<boolean> {
  const [firstReal, secondReal] = await Promise.all([realpath(first).catch(() => null), realpath(second).catch(() => null)]);
  if (firstReal !== null && firstReal === secondReal) return true;
  const [firstInfo, secondInfo] = await Promise.all([stat(first).catch(() => null), stat(second).catch(() => null)]);
  return firstInfo !== null && secondInfo !== null && firstInfo.dev === secondInfo.dev && firstInfo.ino === secondInfo.ino;
}

/** Checks every input and gives the manifest, or throws PublishRefused naming what is wrong. */
export async function makeReleaseManifest(inputs: ReleaseInputs): Promise<ReleaseManifest> {
  const notes = checkAddress(inputs.url);
  await checkPackage(inputs.packagePath);
  if (inputs.outPath !== undefined && (await sameFile(inputs.outPath, inputs.packagePath))) {
    throw new PublishRefused(`--out ${inputs.outPath} is the package file itself; writing the manifest there would destroy it.`);
  }
  const version = await builtVersion(inputs.appJsonPath);
  if (inputs.previousPath !== undefined) checkRises(version, await previousManifest(inputs.previousPath), inputs.previousPath);
  const sha256 = await fileSha256(inputs.packagePath);
  return { manifest: { version, sha256, apk_url: inputs.url }, notes };
}
