import type { Platform } from '../../platform/types';
import type { PickDeps } from '../../images/picked/pickEntryPoints';

/** What picking an image needs of the platform, with the wall clock for the copy's name. */
export function pickDeps(platform: Platform): PickDeps {
  return { files: platform.files, imageCodec: platform.imageCodec, imagePicker: platform.imagePicker, now: () => Date.now() };
}
