// File names taken from outside (titles, picked files, gallery and package names) pass here
// before they name anything on disk.

/** The longest name Android's and the browsers' file systems take, counted in UTF-8 bytes. */
export const maxNameBytes = 255;

/** The one failure of an unsafe name, whatever is wrong with it. */
export class UnsafeNameError extends RangeError {
  override name = 'UnsafeNameError';
  constructor(name: string) {
    super(`Unsafe file name: ${JSON.stringify(name)}`);
  }
}

/**
 * Separators, C0 and C1 controls with DEL, and the bidirectional controls, which make a
 * name read differently from what it is ("gpj.exe" shown as "exe.jpg").
 */
const refused = /[/\\\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/;

/** UTF-8 length in bytes, or null when the text holds a lone surrogate (no UTF-8 form). */
function utf8Length(text: string): number | null {
  let bytes = 0;
  for (let index = 0; index < text.length; index++) {
    const unit = text.charCodeAt(index);
    if (unit < 0x80) bytes += 1;
    else if (unit < 0x800) bytes += 2;
    else if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = text.charCodeAt(index + 1);
      if (!(next >= 0xdc00 && next <= 0xdfff)) return null;
      bytes += 4;
      index++;
    } else if (unit >= 0xdc00 && unit <= 0xdfff) return null;
    else bytes += 3;
  }
  return bytes;
}

/**
 * True for a name that stays inside its folder and reads as what it is: one path segment,
 * not "." or "..", 1 to 255 UTF-8 bytes, no control or bidirectional characters.
 */
export function isSafeName(name: string): boolean {
  if (name === '.' || name === '..' || refused.test(name)) return false;
  const bytes = utf8Length(name);
  return bytes !== null && bytes > 0 && bytes <= maxNameBytes;
}

/** Throws UnsafeNameError unless `name` is safe. */
export function assertSafeName(name: string): void {
  if (!isSafeName(name)) throw new UnsafeNameError(name);
}
