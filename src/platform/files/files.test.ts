// One contract, two implementations: the in-memory fake the other tests use, and the Android
// facility over expo-file-system (its native half is jest-expo's in-memory stand-in).
import { File } from 'expo-file-system';

import { memoryFiles } from '../../../test/fakes/memoryFiles';
import { files as nativeFiles } from './index';
import { UnsafeNameError } from './safeName';
import type { Files } from './types';

/**
 * Only the members the patch below touches; `mode` is optional because leaving it out is how a
 * caller gets the default read-write mode.
 */
type NativeFile = { exists: boolean; create(): void; open(mode?: string): unknown };

// On Android a handle opened read-write (the default) is a RandomAccessFile in "rw" mode,
// which creates a missing file; the in-memory stand-in throws instead, so teach it that.
const nativeFile = Object.getPrototypeOf(File.prototype) as NativeFile;
/**
 * Taken before the assignment below, since the replacement calls through to it; read afterwards it
 * would be the replacement itself and recurse without end.
 */
const standInOpen = nativeFile.open;
// A plain function, not an arrow, so `this` is the file being opened. With the missing file
// created here, a `readChunks` that fell back to the default mode would read it as empty, and the
// missing-file case below would catch that.
nativeFile.open = function open(this: NativeFile, mode?: string) {
  if ((mode === undefined || mode === 'rw') && !this.exists) this.create();
  return standInOpen.call(this, mode);
};

/**
 * Factories rather than values: the fake is built anew for each case, while the Android facility
 * is one shared object whose files may outlast a case.
 */
const implementations: [string, () => Files][] = [
  ['the in-memory fake', () => memoryFiles()],
  ['the Android facility', () => nativeFiles],
];

const bytes = (...values: number[]) => Uint8Array.from(values);

/**
 * Copies each chunk into a plain array before asking for the next, so a reused buffer could not
 * alter what was seen. Keeping the chunks apart lets a case check where they were cut, not just
 * the bytes.
 */
async function collect(chunks: AsyncIterable<Uint8Array>): Promise<number[][]> {
  const seen: number[][] = [];
  for await (const chunk of chunks) seen.push([...chunk]);
  return seen;
}

describe.each(implementations)('files: %s', (_, make) => {
  let files: Files;
  // Counts on across the cases of one implementation and is not reset in `beforeEach`, so no two
  // calls to `place` share a folder.
  let used = 0;
  beforeEach(() => {
    files = make();
  });
  /** A fresh folder inside one of the app's folders, so no case sees another's files. */
  async function place(kind: 'documents' | 'support' | 'temporary'): Promise<string> {
    // `child` only builds the path, such as "case-1" under the folder; `ensureFolder` is what
    // makes it.
    const folder = files.child(await files.folder(kind), `case-${++used}`);
    await files.ensureFolder(folder);
    return folder;
  }

  // Names taken from titles and picked files: each must come back from the folder as it went in.
  const names = [
    'plain.jpg',
    'a b.jpg',
    '100%.jpg',
    'a%20b.png',
    "it's (1)*!~.png",
    'ü 😀.jpg',
    'x#y?z&=+;.jpg',
    '...',
    // Exactly 255 UTF-8 bytes each.
    'x'.repeat(255),
    '文'.repeat(85),
    `${'😀'.repeat(63)}abc`,
    'שלום עולם.jpg',
  ];

  // Each file holds its own index as its single byte, so two names landing on one file would show
  // as a wrong byte. The listing has no promised order, hence the sorting; `names` is copied first
  // because sorting it in place would shift the indexes the second loop relies on.
  it('keeps every name as given, and lists them back unchanged', async () => {
    const folder = await place('documents');
    for (const [index, name] of names.entries()) await files.writeAll(files.child(folder, name), bytes(index));
    expect((await files.list(folder)).sort()).toEqual([...names].sort());
    for (const [index, name] of names.entries()) {
      await expect(files.readAll(files.child(folder, name))).resolves.toEqual(bytes(index));
    }
  });

  // Five bytes in chunks of two: offset 0 gives 2, 2 and 1 bytes, offset 3 gives the last two, and
  // offset 5 gives no chunk at all rather than an empty one.
  it.each([
    ['from the start', 0, [[1, 2], [3, 4], [5]]],
    ['from an offset', 3, [[4, 5]]],
    ['from the end', 5, []],
  ])('reads in chunks %s', async (_, offset, expected) => {
    const path = files.child(await place('support'), 'package.apk');
    await files.writeAll(path, bytes(1, 2, 3, 4, 5));
    await expect(collect(files.readChunks(path, 2, offset))).resolves.toEqual(expected);
  });

  // The Android facility's generator opens the file only once iteration starts, so `collect` has
  // to drive it for the failure to appear.
  it('fails to read a missing file in chunks, and leaves no file behind', async () => {
    const path = files.child(await place('support'), 'gone.apk');
    await expect(collect(files.readChunks(path, 4))).rejects.toThrow();
    await expect(files.exists(path)).resolves.toBe(false);
  });

  // The last write is shorter than the three bytes already there, so a length of 1 proves that no
  // old tail survives.
  it('appends to a file, creating it first when missing; a whole write replaces it', async () => {
    const path = files.child(await place('support'), 'part.apk');
    await files.append(path, bytes(1, 2));
    await files.append(path, bytes(3));
    await expect(files.readAll(path)).resolves.toEqual(bytes(1, 2, 3));
    await files.writeAll(path, bytes(9));
    await expect(files.length(path)).resolves.toBe(1);
  });

  // The first move meets an existing target, the second a parent folder, "later", that nothing has
  // made. In the Android facility these take the two different branches, deleting the target or
  // creating its folder.
  it('moves a file over an existing one and into a folder not made yet', async () => {
    const folder = await place('temporary');
    const source = files.child(folder, 'download.part');
    const target = files.child(folder, 'download.apk');
    await files.writeAll(source, bytes(7, 7));
    await files.writeAll(target, bytes(1));
    await files.move(source, target);
    await expect(files.readAll(target)).resolves.toEqual(bytes(7, 7));
    await expect(files.exists(source)).resolves.toBe(false);
    const elsewhere = files.child(files.child(folder, 'later'), 'download.apk');
    await files.move(target, elsewhere);
    await expect(files.readAll(elsewhere)).resolves.toEqual(bytes(7, 7));
  });

  // A missing file has length null, which keeps it apart from an empty one, whose length is 0.
  it('answers for missing files and folders without failing', async () => {
    const folder = await place('temporary');
    const path = files.child(folder, 'never.jpg');
    await expect(files.exists(path)).resolves.toBe(false);
    await expect(files.length(path)).resolves.toBeNull();
    await expect(files.delete(path)).resolves.toBeUndefined();
    await expect(files.list(files.child(folder, 'postImageCache'))).resolves.toEqual([]);
  });

  // A null answer fails here too: `isSafeInteger` is false for it, so the comparison after it is
  // not reached.
  it('tells the free space as a whole count of bytes', async () => {
    const free = await files.freeSpace();
    expect(Number.isSafeInteger(free) && free! > 0).toBe(true);
  });

  // The length rows sit just past the limit that the accepted names above just meet: 85 CJK
  // characters at 3 bytes make 255 and 86 make 258; 63 emoji at 4 bytes plus "abc" make 255 and 64
  // make 256.
  it.each([
    ['an empty name', ''],
    ['the folder itself', '.'],
    ['the parent', '..'],
    ['a path', 'a/b'],
    ['a way up', '../up'],
    ['a backslash', 'a\\b'],
    ['a control character', 'nul\u0000.jpg'],
    ['a name longer than 255', 'x'.repeat(256)],
    // Lengths are UTF-8 bytes, as the file system counts them, not UTF-16 units.
    ['255 CJK characters (765 bytes)', '文'.repeat(255)],
    ['86 CJK characters (258 bytes)', '文'.repeat(86)],
    ['64 emoji (256 bytes)', '😀'.repeat(64)],
    ['a lone high surrogate', 'a\ud800.jpg'],
    ['a lone low surrogate', '\udc00.jpg'],
    ['DEL', 'a\u007f.jpg'],
    ['a C1 control', 'a\u0085.jpg'],
    ['a right-to-left override', 'photo\u202egpj.exe'],
    ['a left-to-right embedding', '\u202aphoto.jpg'],
    ['a bidirectional isolate', 'photo\u2067.jpg'],
    ['a right-to-left mark', 'photo\u200f.jpg'],
  ])('refuses %s, always with the one error', async (_, name) => {
    const folder = await files.folder('documents');
    // `child` throws at once instead of returning a promise, so the call is wrapped in a function.
    // The name must be checked before it is encoded: `encodeURIComponent` throws its own URIError
    // on a lone surrogate.
    expect(() => files.child(folder, name)).toThrow(UnsafeNameError);
  });
});
