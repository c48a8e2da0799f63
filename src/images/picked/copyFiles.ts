// Prepared image copies live directly in the documents folder; these helpers name them and
// keep paths read back from storage inside that folder.
import { isSafeName } from '../../platform/files/safeName';

/** The last segment of a files-facility path, as the file's own name. */
export function baseName(path: string): string {
  const segment = path.slice(path.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/**
 * Whether `path` names a file directly inside `documents`. A stored path that does not is
 * never read, sent or deleted, whatever it says.
 */
export function isDocumentCopy(documents: string, path: string): boolean {
  const prefix = `${documents.replace(/\/$/, '')}/`;
  if (!path.startsWith(prefix)) return false;
  const rest = path.slice(prefix.length);
  if (rest.includes('/') || rest.includes('\\')) return false;
  let name: string;
  try {
    name = decodeURIComponent(rest);
  } catch {
    return false;
  }
  return isSafeName(name);
}
