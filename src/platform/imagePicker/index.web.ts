// The browser's file chooser as the gallery picker. Each picked file is handed on as an
// object URL, which `release` revokes once the image has been prepared.
import type { ImagePicker, PickedImage } from './types';

function choose(several: boolean): Promise<File[] | null> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = several;
    input.style.display = 'none';
    const finish = (files: File[] | null) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish(input.files === null ? [] : [...input.files]), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    document.body.appendChild(input);
    try {
      input.click();
    } catch (error) {
      input.remove();
      reject(error instanceof Error ? error : new Error(String(error)));
    }
  });
}

function picked(file: File): PickedImage {
  return { uri: URL.createObjectURL(file), fileName: file.name };
}

export const imagePicker = {
  async pickOne() {
    const files = await choose(false);
    const file = files?.[0];
    return file === undefined ? null : picked(file);
  },
  async pickSeveral() {
    return ((await choose(true)) ?? []).map(picked);
  },
  release(image) {
    if (image.uri.startsWith('blob:')) URL.revokeObjectURL(image.uri);
  },
} satisfies ImagePicker;
