import type { FolderScripts, GalleryPermission, GallerySaveRequest, GallerySaveResult, GallerySaver } from '../../src/platform/gallerySaver/types';

export type FakeGallerySaver = Omit<GallerySaver, 'folderScripts'> & {
  /** 'ascii' plays a phone before Android 10. */
  folderScripts: FolderScripts;
  /** Permissions the user grants; the others are refused. */
  granted: Set<GalleryPermission>;
  /** Every permission asked for, in order. */
  asked: GalleryPermission[];
  saved: GallerySaveRequest[];
  /** The saver's next answers; a success once they run out. */
  answers: (GallerySaveResult | null | Error)[];
};

export function fakeGallerySaver(): FakeGallerySaver {
  const fake: FakeGallerySaver = {
    folderScripts: 'any',
    granted: new Set(['photos']),
    asked: [],
    saved: [],
    answers: [],
    async requestPermission(permission) {
      fake.asked.push(permission);
      return fake.granted.has(permission);
    },
    async saveImage(request) {
      fake.saved.push(request);
      const answer = fake.answers.length > 0 ? fake.answers.shift() : { isSuccess: true, errorMessage: null };
      if (answer instanceof Error) throw answer;
      return answer ?? null;
    },
  };
  return fake satisfies GallerySaver;
}
