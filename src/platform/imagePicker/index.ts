// The gallery picker on the device. Quality 1 makes the picker hand over the file as it is
// stored, with no re-compression and no size limit.
import { launchImageLibraryAsync, type ImagePickerAsset } from 'expo-image-picker';

import { lastSegment } from './lastSegment';
import type { ImagePicker, PickedImage } from './types';

function picked(asset: ImagePickerAsset): PickedImage {
  // The picker works on a copy under a generated name; the gallery's own name is the one picked.
  const fileName = asset.fileName !== null && asset.fileName !== undefined && asset.fileName !== '' ? asset.fileName : lastSegment(asset.uri);
  return { uri: asset.uri, fileName };
}

async function pick(several: boolean): Promise<PickedImage[] | null> {
  const result = await launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: several,
    allowsEditing: false,
    quality: 1,
  });
  if (result.canceled) return null;
  return result.assets.map(picked);
}

export const imagePicker = {
  async pickOne() {
    const images = await pick(false);
    return images?.[0] ?? null;
  },
  async pickSeveral() {
    return (await pick(true)) ?? [];
  },
  release() {
    // The picker's copies live in the cache folder, which the system trims.
  },
} satisfies ImagePicker;
