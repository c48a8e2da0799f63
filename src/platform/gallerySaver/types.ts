/** The runtime permissions a save may ask for, one at a time. */
export type GalleryPermission = 'photos' | 'storage' | 'mediaLibrary';

export type GallerySaveRequest = {
  bytes: Uint8Array;
  /** The file's name in the gallery, already checked to be one safe segment. */
  fileName: string;
  /** The folder inside the public picture collection, "Pictures/" and then one or more checked segments. */
  relativeFolder: string;
  /** JPEG quality from 1 to 100 for savers that re-encode; the bytes are stored as they are here. */
  quality: number;
  /** False: a file of that name already there gets a new one beside it. */
  skipIfExists: boolean;
};

export type GallerySaveResult = { isSuccess: boolean; errorMessage: string | null };

/** Which folder names a saver takes: any script, or ASCII letters and digits only. */
export type FolderScripts = 'any' | 'ascii';

export type GallerySaver = {
  /** Fixed for the life of the process: the platform version decides it. */
  readonly folderScripts: FolderScripts;
  /** Whether the permission is granted, asking the user when needed. */
  requestPermission(permission: GalleryPermission): Promise<boolean>;
  /** The saver's answer; null when it answered nothing. */
  saveImage(request: GallerySaveRequest): Promise<GallerySaveResult | null>;
};

export const picturesRoot = 'Pictures/';
