import type { MultipartPart } from '../../platform/http/types';
import { filePart } from '../../services/serviceCalls';
import { baseName } from './copyFiles';

export const copyContentType = 'application/octet-stream';

/** A prepared copy as a file part, announced under its own name. */
export function copyPart(name: string, path: string): MultipartPart {
  return filePart(name, path, baseName(path), copyContentType);
}
