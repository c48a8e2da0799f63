// Native: one expo-file-system handle for the whole run; each write goes straight to disk.
import { File, FileMode } from 'expo-file-system';

import type { FileWriter } from './types';

export const fileWriter = {
  async open(path, mode) {
    const file = new File(path);
    if (!file.exists) file.create({ intermediates: true });
    const handle = file.open(mode === 'truncate' ? FileMode.Truncate : FileMode.Append);
    let open = true;
    return {
      async write(bytes) {
        handle.writeBytes(bytes);
      },
      async close() {
        if (!open) return;
        open = false;
        handle.close();
      },
    };
  },
} satisfies FileWriter;
