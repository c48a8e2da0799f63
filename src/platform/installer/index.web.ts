// A browser cannot install an Android package: the honest equivalent is to offer the
// downloaded file, as a download under its own name.
import { readBlob } from '../files/index.web';
import type { Installer } from './types';

/** The last segment of a storage path, as the file is named. */
function fileName(path: string): string {
  const last = path.split('/').pop() ?? '';
  return decodeURIComponent(last) || 'package.apk';
}

export function createInstaller(): Installer {
  return {
    async installPermission() {
      return 'granted';
    },
    async openPackage(path) {
      const url = URL.createObjectURL(await readBlob(path));
      const link = document.createElement('a');
      link.href = url;
      link.download = fileName(path);
      link.rel = 'noopener';
      document.body.appendChild(link);
      try {
        link.click();
      } finally {
        link.remove();
        // The download has taken its copy once the click has been handled.
        setTimeout(() => URL.revokeObjectURL(url), 60_000);
      }
    },
    async openInstallSettings() {
      // Never asked for: the status above is always granted here.
    },
  } satisfies Installer;
}
