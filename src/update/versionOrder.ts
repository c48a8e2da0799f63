// Which of two version names is newer: dot-separated decimal integers, compared numerically.

export class VersionFormatFailure extends Error {
  override name = 'VersionFormatFailure';
}

function pieces(version: string): string[] {
  return version.split('.').map((piece) => {
    if (!/^[0-9]+$/.test(piece)) throw new VersionFormatFailure(`Not a version: ${JSON.stringify(version)}`);
    // Exact at any length, unlike a conversion to a number.
    return piece.replace(/^0+(?=.)/, '');
  });
}

function compareDigits(a: string, b: string): number {
  if (a.length !== b.length) return a.length - b.length;
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * True when the manifest's version is newer than the installed one. Only the manifest's
 * positions are walked, so an installed version with more pieces is not older (2.1 against
 * 2.1.0). A position the installed version lacks counts as 0: manifest 1.2.1 against an
 * installed 1.2 is newer, 1.2.0 against 1.2 is not. Throws for a piece that is not a
 * decimal integer, in either version.
 */
export function isNewerVersion(manifestVersion: string, installedVersion: string): boolean {
  const offered = pieces(manifestVersion);
  const installed = pieces(installedVersion);
  for (let index = 0; index < offered.length; index++) {
    const order = compareDigits(offered[index]!, installed[index] ?? '0');
    if (order !== 0) return order > 0;
  }
  return false;
}
