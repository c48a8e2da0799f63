import type { Files } from '../../src/platform/files/types';
import { isImage } from '../../src/platform/imageFile/imageType';
import type { DrawableImage, ImageFile } from '../../src/platform/imageFile/types';

export type FakeImageFile = ImageFile & {
  /** URIs handed out and not yet released. */
  live: Set<string>;
  /** Every URI handed out, in order. */
  handedOut: string[];
  /** Whether bytes in memory can be drawn (as in the browser) or only files (as on Android). */
  drawsBytes: boolean;
};

/** Drawable URIs for files of `files`, checked as the devices check them; a missing file cannot be opened. */
export function fakeImageFile(files: Files): FakeImageFile {
  let made = 0;
  function drawable(uri: string): DrawableImage {
    fake.live.add(uri);
    fake.handedOut.push(uri);
    return { uri, release: () => void fake.live.delete(uri) };
  }
  const fake: FakeImageFile = {
    live: new Set(),
    handedOut: [],
    drawsBytes: false,
    async fromFile({ path, length }) {
      if (!(await files.exists(path))) throw new Error(`No such file: ${path}`);
      const bytes = await files.readAll(path);
      if (bytes.length !== length || !isImage(bytes)) return null;
      made += 1;
      return drawable(`fake-file:${made}:${path}`);
    },
    fromBytes(bytes) {
      if (!fake.drawsBytes) return null;
      made += 1;
      return drawable(`fake-bytes:${made}:${bytes.length}`);
    },
  };
  return fake satisfies ImageFile;
}
