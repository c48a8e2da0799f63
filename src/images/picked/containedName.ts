// Names built from outside text (a page title, an app name, a picked file's name) for files
// and gallery folders. Whatever the text holds, the name stays one segment inside its folder,
// keeps the text's shape where the target allows it, and fits the file system's length.
import { isSafeName, maxNameBytes } from '../../platform/files/safeName';
import type { FolderScripts } from '../../platform/gallerySaver/types';

/**
 * A file in the documents folder or the gallery, a folder of the gallery, or a folder for
 * the older gallery path (before Android 10), which takes ASCII letters and digits only.
 */
export type NameTarget = 'file' | 'galleryFolder' | 'asciiGalleryFolder';

export type NameParts = {
  /** Our own fixed beginning (a prefix and a time); kept whole when there is room. */
  lead?: string;
  /** The outside text; this is the part cut when the whole is too long. */
  body: string;
  /** What must survive a cut: an id, a time, an extension. */
  end?: string;
};

/** The gallery keeps file and folder names to the FAT rules: these are refused there. */
const galleryFileRefused = new Set(['"', '*', ':', '<', '>', '?', '|']);
/** The older gallery path takes folders of ASCII letters, digits, "_", space and "-" only. */
const asciiFolderKept = /^[A-Za-z0-9_ -]$/;

const replacement = '_';

function kept(char: string, target: NameTarget): boolean {
  if (target === 'asciiGalleryFolder') return asciiFolderKept.test(char);
  // Letters and digits of every script stay. "." alone is not a safe name, but inside one it is an ordinary character.
  return (char === '.' || isSafeName(char)) && !galleryFileRefused.has(char);
}

/** Each refused character (a lone surrogate counts as one) becomes "_". */
function cleaned(text: string, target: NameTarget): string {
  let result = '';
  for (const char of text) result += kept(char, target) ? char : replacement;
  return result;
}

function utf8Length(char: string): number {
  const point = char.codePointAt(0) ?? 0;
  if (point < 0x80) return 1;
  if (point < 0x800) return 2;
  if (point < 0x10000) return 3;
  return 4;
}

function bytesOf(text: string): number {
  let bytes = 0;
  for (const char of text) bytes += utf8Length(char);
  return bytes;
}

/** The longest beginning of `text` within `room` UTF-8 bytes, never splitting a character. */
function cutTo(text: string, room: number): string {
  let result = '';
  let bytes = 0;
  for (const char of text) {
    bytes += utf8Length(char);
    if (bytes > room) break;
    result += char;
  }
  return result;
}

/**
 * The one way a name is made from outside text. Refused characters become "_"; a leading
 * "." becomes "_" too, since the gallery hides such files and folders; when the whole is
 * longer than the file system takes (255 UTF-8 bytes), the body is shortened first, on a
 * whole character, so the end survives.
 */
export function containedName(parts: NameParts, target: NameTarget): string {
  const lead = cleaned(parts.lead ?? '', target);
  const end = cleaned(parts.end ?? '', target);
  const body = cleaned(parts.body, target);
  const room = maxNameBytes - bytesOf(lead) - bytesOf(end);
  let name = room >= 0 ? lead + cutTo(body, room) + end : cutTo(lead + body + end, maxNameBytes);
  name = name.replace(/^\.+/, (dots) => replacement.repeat(dots.length));
  return name.length === 0 ? replacement : name;
}

/** Every run of whitespace as one "_": the shape of titles and app names in saved names. */
export function underscoredSpaces(text: string): string {
  return text.replace(/\s+/g, '_');
}

/** The prepared copy of a picked file: prefix, "_", millis, "_", the file's own name. */
export function pickedFileName(prefix: string, millis: number, sourceName: string): string {
  const dot = sourceName.lastIndexOf('.');
  const extension = dot > 0 ? sourceName.slice(dot) : '';
  return containedName({ lead: `${prefix}_${millis}_`, body: sourceName.slice(0, sourceName.length - extension.length), end: extension }, 'file');
}

/** A page image saved to the gallery: title, "_", page id, "_", millis, ".", extension. */
export function galleryFileName(title: string, pageId: string, millis: number, extension: string): string {
  return containedName({ body: underscoredSpaces(title), end: `_${pageId}_${millis}.${extension}` }, 'file');
}

/**
 * An app's folder in the gallery: its name, "_", its id; ASCII only for the older gallery
 * path. The id comes from the service as the name does, so it is cleaned by the same rule.
 */
export function galleryFolderName(appName: string, appId: string, scripts: FolderScripts = 'any'): string {
  return containedName({ body: underscoredSpaces(appName), end: `_${underscoredSpaces(appId)}` }, scripts === 'any' ? 'galleryFolder' : 'asciiGalleryFolder');
}
