// The multipart bodies of adding and changing a page, in the order the content service reads.
import type { MultipartPart } from '../../platform/http/types';
import { filePart, textPart } from '../../services/serviceCalls';
import { copyContentType } from '../../images/picked/copyPart';
import type { PreparedFile } from '../../images/picked/preparePickedImage';

export function appendPageParts(appId: string, title: string, description: string, photo: PreparedFile): MultipartPart[] {
  return [
    textPart('app_id', appId),
    textPart('title', title),
    textPart('description', description),
    filePart('photo', photo.path, photo.name, copyContentType),
  ];
}

/** What an edit changed; a part is sent only for what is here. */
export type PageChanges = { title?: string; description?: string; image?: PreparedFile };

export function updatePageParts(pageId: string, appId: string, changes: PageChanges): MultipartPart[] {
  const parts = [textPart('image_id', pageId), textPart('app_id', appId)];
  if (changes.title !== undefined) parts.push(textPart('title', changes.title));
  if (changes.description !== undefined) parts.push(textPart('description', changes.description));
  if (changes.image !== undefined) parts.push(filePart('image_file', changes.image.path, changes.image.name, copyContentType));
  return parts;
}
