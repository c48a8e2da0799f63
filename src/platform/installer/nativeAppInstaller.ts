// The app's own native module (modules/app-installer). It is missing in Jest, in a
// browser and in builds without it, and then every caller falls back.
import { requireOptionalNativeModule } from 'expo-modules-core';

export type AppInstallerModule = {
  /** PackageManager.canRequestPackageInstalls(): no library reports it. */
  canRequestPackageInstalls(): boolean;
  /** SHA-256 of a file (file:// URI) as 64 lowercase hexadecimal digits, read in a stream. */
  sha256File(uri: string): Promise<string>;
  /** Android 10 and later: MediaStore takes folder names in any script. */
  savesInAnyScript(): boolean;
  /**
   * Copies a file (file:// URI) into the picture collection under Pictures/`underPictures`/
   * as `displayName`, hidden while it is written; refuses names the app never makes.
   * Answers the new item's content URI.
   */
  saveToGallery(sourceUri: string, underPictures: string, displayName: string, mimeType: string): Promise<string>;
  /** Width and height from the image file's header, and whether its EXIF orientation swaps them; no pixel decoded. */
  imageBounds(uri: string): Promise<{ width: number; height: number; quarterTurn: boolean }>;
  /**
   * Decodes the image subsampled by the largest power of two that keeps its longer side at
   * or above `targetSide`, turned as its EXIF orientation says, into a PNG at `targetUri`.
   * Answers the size written.
   */
  decodeSubsampled(sourceUri: string, targetUri: string, targetSide: number): Promise<{ width: number; height: number }>;
};

export function loadAppInstaller(): AppInstallerModule | null {
  return requireOptionalNativeModule<AppInstallerModule>('AppInstaller');
}
