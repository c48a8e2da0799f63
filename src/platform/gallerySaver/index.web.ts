// The browser has no picture collection: the same save ends by offering the file as a
// download under the gallery name. A download needs no permission.
import type { GallerySaver } from './types';

/** Long enough for the browser to have started reading the download. */
const releaseAfterMs = 60_000;

export const gallerySaver = {
  async requestPermission() {
    return true;
  },
  async saveImage({ bytes, fileName }) {
    const address = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'application/octet-stream' }));
    const link = document.createElement('a');
    link.href = address;
    link.download = fileName;
    link.style.display = 'none';
    document.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
      setTimeout(() => URL.revokeObjectURL(address), releaseAfterMs);
    }
    return { isSuccess: true, errorMessage: null };
  },
} satisfies GallerySaver;
