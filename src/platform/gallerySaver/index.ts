// The device gallery through the media library. An album named "MovaraApp/<folder>" lands
// in Pictures/MovaraApp/<folder>/, and a file there keeps the name of the file it came from,
// so the bytes are first written to a temporary file under the gallery name.
import { Album, requestPermissionsAsync } from 'expo-media-library';

import { files } from '../files';
import { picturesRoot, type GallerySaver } from './types';

function failure(error: unknown): { isSuccess: false; errorMessage: string } {
  return { isSuccess: false, errorMessage: error instanceof Error ? error.message : String(error) };
}

export const gallerySaver = {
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
      // The media library copies the file; an existing name in the album gets a new one.
      await Album.create(relativeFolder.slice(picturesRoot.length), [path]);
      return { isSuccess: true, errorMessage: null };
    } catch (error) {
      return failure(error);
    } finally {
      await files.delete(path).catch(() => undefined);
    }
  },
} satisfies GallerySaver;
