/*
 * Runs outside text through the name builders and checks every name that comes out. The first
 * table lives here and pairs a call with either the exact name or a checker for names too long to
 * spell out; the second is a JSON fixture of folder names for app names in any script. Whatever a
 * row expects, its name must also pass isSafeName. The fixture's refused names are tested the
 * other way round: galleryFolderName must not make them, even when they are fed back in.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { isSafeName, maxNameBytes } from '../../platform/files/safeName';
import { galleryFileName, galleryFolderName, pickedFileName } from './containedName';

/** The table of gallery folder names the native check reads too (scripts/testNative.mjs). */
type GalleryNamesFixture = {
  folders: { what: string; appName: string; appId: string; folder: string }[];
  /**
   * Names galleryFolderName must not produce. They carry no app name or id, so the last test
   * derives both from the folder itself.
   */
  neverMade: { what: string; folder: string }[];
};
/**
 * Read while the module loads, because it.each needs its rows before the tests run. The cast
 * checks nothing at run time.
 */
const galleryNames = JSON.parse(readFileSync(join(__dirname, '../../../test/fixtures/galleryNames.json'), 'utf8')) as GalleryNamesFixture;

const millis = 1718000000000;
const long = 'x'.repeat(300);
/**
 * Counts with the platform's encoder, not with the byte arithmetic under test, so a mistake there
 * shows up here.
 */
const utf8Bytes = (text: string) => new TextEncoder().encode(text).length;

/**
 * The call is wrapped so that it runs inside its own test: a throw fails that row alone, and the
 * ASCII check below can make the name again.
 */
type Row = [what: string, made: () => string, expected: string | ((name: string) => void)];

// Each name comes from outside: a page title, an app name or a picked file's name.
const rows: Row[] = [
  // The shapes the app promises, kept exactly.
  ['the example page title', () => galleryFileName('My  first page', '42', millis, 'jpg'), `My_first_page_42_${millis}.jpg`],
  ['the example app name', () => galleryFolderName('Summer Trip', '7'), 'Summer_Trip_7'],
  ['a picked photo keeps its name and upper-case extension', () => pickedFileName('image', millis, 'IMG_0042.JPG'), `image_${millis}_IMG_0042.JPG`],
  ['an empty title', () => galleryFileName('', '42', millis, 'png'), `_42_${millis}.png`],
  ['tabs and line breaks in a title', () => galleryFileName('a\t\nb', '1', millis, 'jpg'), `a_b_1_${millis}.jpg`],
  // Separators and traversal.
  ['a title with slashes', () => galleryFileName('../../etc/passwd', '1', millis, 'jpg'), `___.._etc_passwd_1_${millis}.jpg`],
  ['a title with backslashes', () => galleryFileName('..\\..\\boot.ini', '1', millis, 'jpg'), `___.._boot.ini_1_${millis}.jpg`],
  ['a title that is only ".."', () => galleryFileName('..', '1', millis, 'jpg'), `___1_${millis}.jpg`],
  ['an app name of "..", for the ASCII folder', () => galleryFolderName('..', '3', 'ascii'), '___3'],
  ['an app name holding a path, for the ASCII folder', () => galleryFolderName('Trip/../../Android/data', '3', 'ascii'), 'Trip_______Android_data_3'],
  ['a picked name holding a path', () => pickedFileName('image', millis, '../../shared_prefs/x.xml'), `image_${millis}_.._.._shared_prefs_x.xml`],
  ['a picked name of ".."', () => pickedFileName('icon', millis, '..'), `icon_${millis}_..`],
  // Control characters.
  ['a NUL in a title', () => galleryFileName('a\u0000b', '1', millis, 'jpg'), `a_b_1_${millis}.jpg`],
  ['a NUL in a picked name', () => pickedFileName('image', millis, 'a\u0000.jpg'), `image_${millis}_a_.jpg`],
  ['DEL and C1 controls', () => galleryFileName('a\u007fb\u0085c', '1', millis, 'jpg'), `a_b_c_1_${millis}.jpg`],
  ['a bidirectional override that would show ".exe" as ".jpg"', () => pickedFileName('image', millis, 'photo\u202egpj.exe'), `image_${millis}_photo_gpj.exe`],
  ['a lone surrogate', () => galleryFileName('a\ud800b', '1', millis, 'jpg'), `a_b_1_${millis}.jpg`],
  // Characters the gallery refuses.
  ['the characters the gallery refuses in file names', () => galleryFileName('a"*:<>?|b', '1', millis, 'png'), `a_______b_1_${millis}.png`],
  ['a leading dot, which would hide the file in the gallery', () => galleryFileName('.hidden', '1', millis, 'jpg'), `_hidden_1_${millis}.jpg`],
  ['letters the older gallery path refuses in folder names', () => galleryFolderName('Café déjà-vu!', '9', 'ascii'), 'Caf__d_j_-vu__9'],
  ['an ASCII folder name from another script', () => galleryFolderName('ሰላም', '9', 'ascii'), '____9'],
  ['emoji in a title stay, they are allowed in file names', () => galleryFileName('🎉 party', '1', millis, 'jpg'), `🎉_party_1_${millis}.jpg`],
  // Length.
  [
    'a 300-character title is cut and keeps its id, time and extension',
    () => galleryFileName(long, '42', millis, 'jpg'),
    (name) => {
      expect(name.endsWith(`_42_${millis}.jpg`)).toBe(true);
      // The ending takes 21 bytes ("_42_" 4, the time 13, ".jpg" 4), so under a limit of 255 the
      // title keeps 234 one-byte letters and the name fills the limit exactly.
      expect(utf8Bytes(name)).toBe(maxNameBytes);
    },
  ],
  [
    'a 300-character title of three-byte letters is cut on a whole letter',
    () => galleryFileName('ሀ'.repeat(300), '42', millis, 'jpg'),
    (name) => {
      expect(name.endsWith(`_42_${millis}.jpg`)).toBe(true);
      expect(utf8Bytes(name)).toBeLessThanOrEqual(maxNameBytes);
      // Each letter takes three bytes, so cutting on a whole letter leaves at most two bytes
      // unused.
      expect(utf8Bytes(name)).toBeGreaterThan(maxNameBytes - 3);
    },
  ],
  [
    'a 300-character picked name keeps its prefix and extension',
    () => pickedFileName('image', millis, `${long}.jpeg`),
    (name) => {
      expect(name.startsWith(`image_${millis}_xxx`)).toBe(true);
      expect(name.endsWith('.jpeg')).toBe(true);
      // The lead takes 20 bytes and ".jpeg" 5, which leaves 230 of 255 for the x's.
      expect(utf8Bytes(name)).toBe(maxNameBytes);
    },
  ],
  ['a 300-character app name, for the ASCII folder', () => galleryFolderName(long, '7', 'ascii'), (name) => expect(name).toBe(`${'x'.repeat(maxNameBytes - 2)}_7`)],
  ['a hostile page id is contained too', () => galleryFileName('t', '../1', millis, 'jpg'), `t_.._1_${millis}.jpg`],
  ['a hostile extension from a content type', () => galleryFileName('t', '1', millis, 'x/../y'), `t_1_${millis}.x_.._y`],
];

describe('names made from outside text', () => {
  it.each(rows)('%s', (_what, made, expected) => {
    const name = made();
    if (typeof expected === 'string') expect(name).toBe(expected);
    else expected(name);
    expect(isSafeName(name)).toBe(true);
  });

  it('ASCII folder names hold only what the older gallery path takes in a folder', () => {
    // Rows are chosen by their label, so a new row is checked here only if its text contains
    // "ASCII folder".
    for (const [, made] of rows.filter(([what]) => what.includes('ASCII folder'))) {
      expect(made()).toMatch(/^[A-Za-z0-9_ -]+$/);
    }
  });
});

describe('gallery folder names in any script', () => {
  it.each(galleryNames.folders)('$what', ({ appName, appId, folder }) => {
    // Without a third argument the scripts default to 'any', so letters outside ASCII stay.
    const made = galleryFolderName(appName, appId);
    expect(made).toBe(folder);
    expect(isSafeName(made)).toBe(true);
    expect(utf8Bytes(made)).toBeLessThanOrEqual(maxNameBytes);
  });

  it('the table of names the native check refuses holds none the rule makes', () => {
    const made = new Set(galleryNames.folders.map(({ appName, appId }) => galleryFolderName(appName, appId)));
    // Each refused name, fed back as an app name, comes out changed.
    for (const { folder } of galleryNames.neverMade) {
      expect(made.has(folder)).toBe(false);
      // Split at the last "_", since the app name may hold more of them: "a:b_7" gives "a:b" and
      // "7", which come back as "a_b_7" and so differ from the refused name.
      const [body, id] = [folder.slice(0, folder.lastIndexOf('_')), folder.slice(folder.lastIndexOf('_') + 1)];
      expect(galleryFolderName(body, id)).not.toBe(folder);
    }
  });
});
