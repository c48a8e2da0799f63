// The device gallery. On Android 10 and later the app's own module writes through MediaStore,
// which takes folder names in any script; before that the media library serves, whose album
// names pass an ASCII-only check. Either way the bytes are first written to a temporary file
// under the gallery name, which the gallery copies.
import { Album, requestPermissionsAsync } from 'expo-media-library';

import { files } from '../files';
import { sniffImageType, notAnImageType } from '../imageFile/imageType';
import { loadAppInstaller, type AppInstallerModule } from '../installer/nativeAppInstaller';
import { picturesRoot, type GallerySaver } from './types';

function failure(error: unknown): { isSuccess: false; errorMessage: string } {
  return { isSuccess: false, errorMessage: error instanceof Error ? error.message : String(error) };
}

export function createGallerySaver(appInstaller: AppInstallerModule | null = loadAppInstaller()): GallerySaver {
  const mediaStore = appInstaller !== null && appInstaller.savesInAnyScript() ? appInstaller : null;

  // An album named "MovaraApp/<folder>" lands in Pictures/MovaraApp/<folder>/, and a file
  // there keeps the name of the file it came from.
  async function intoGallery(path: string, bytes: Uint8Array, fileName: string, underPictures: string): Promise<void> {
    if (mediaStore === null) {
      await Album.create(underPictures, [path]);
      return;
    }
    const type = sniffImageType(bytes);
    if (type === notAnImageType) throw new TypeError('Not an image');
    await mediaStore.saveToGallery(path, underPictures, fileName, type);
  }

  return {
    folderScripts: mediaStore === null ? 'ascii' : 'any',
    async requestPermission(permission) {
      switch (permission) {
        case 'photos':
          return (await requestPermissionsAsync(false, ['photo'])).granted;
        case 'storage':
          return (await requestPermissionsAsync(true)).granted;
        case 'mediaLibrary':
          return (await requestPermissionsAsync(false)).granted;
      }
    },
    async saveImage({ bytes, fileName, relativeFolder }) {
      if (!relativeFolder.startsWith(picturesRoot)) return failure(new RangeError(`Not a picture folder: ${relativeFolder}`));
      const folder = files.child(await files.folder('temporary'), 'gallery');
      const path = files.child(folder, fileName);
      await files.writeAll(path, bytes);
      try {
        // An existing name in the folder gets a new one beside it, on either path.
        await intoGallery(path, bytes, fileName, relativeFolder.slice(picturesRoot.length));
        return { isSuccess: true, errorMessage: null };
      } catch (error) {
        return failure(error);
      } finally {
        await files.delete(path).catch(() => undefined);
      }
    },
  };
}

export const gallerySaver = createGallerySaver();
