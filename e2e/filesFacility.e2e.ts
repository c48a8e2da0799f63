// The browser implementation of the files facility, driven in the page on the real
// origin-private file system.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { startStack } from './harness';

/**
 * The part of the files facility that the tests call, written out as types only: the calls
 * themselves run inside the page, on the object the app puts there.
 */
type PageFiles = {
  folder(kind: string): Promise<string>;
  child(parent: string, name: string): string;
  ensureFolder(path: string): Promise<void>;
  list(folder: string): Promise<string[]>;
  exists(path: string): Promise<boolean>;
  /**
   * Null stands for a file that does not exist, which keeps it apart from an empty file of length
   * 0.
   */
  length(path: string): Promise<number | null>;
  readAll(path: string): Promise<Uint8Array>;
  writeAll(path: string, bytes: unknown): Promise<void>;
  append(path: string, bytes: Uint8Array): Promise<void>;
  readChunks(path: string, chunkSize: number, offset?: number, reading?: { reuseBuffer?: boolean }): AsyncIterable<Uint8Array>;
  move(from: string, to: string): Promise<void>;
  freeSpace(): Promise<number | null>;
};
/**
 * The global through which the page hands out its platform. Both tests start the development build
 * and wait for this global before they use it.
 */
type Hook = { __movara: { platform: { files: PageFiles } } };

test('names, chunked reads, appends and moves keep their contract in the browser', async (t) => {
  const stack = await startStack({ build: 'development' });
  t.after(() => stack.close());
  await stack.page.waitForFunction(() => '__movara' in globalThis);
  // The callback runs in the browser and its result is copied back, so byte arrays are spread into
  // plain number arrays on the way.
  const seen = await stack.page.evaluate(async () => {
    const { files } = (globalThis as unknown as Hook).__movara.platform;
    const folder = files.child(await files.folder('documents'), 'drafts');
    await files.ensureFolder(folder);
    // Names with spaces, percent signs, quotes, non-ASCII letters and URL characters. An
    // implementation that decoded names would turn "a%20b.png" into "a b.png", and the listing
    // would show it.
    const names = ['a b.jpg', '100%.jpg', 'a%20b.png', "it's (1).png", 'ü 😀.jpg', 'x#y?z&=+.jpg'];
    // Each file holds its own index as its single byte, so two names that landed on the same file
    // would read back wrongly.
    for (const [index, name] of names.entries()) await files.writeAll(files.child(folder, name), Uint8Array.of(index));
    const readBack: number[] = [];
    for (const name of names) readBack.push(...(await files.readAll(files.child(folder, name))));

    const part = files.child(await files.folder('support'), 'package.part');
    // The first append has to create the file and the second to continue it, giving the bytes 1 to
    // 5.
    await files.append(part, Uint8Array.of(1, 2, 3));
    await files.append(part, Uint8Array.of(4, 5));
    const fromOffset: number[][] = [];
    // Chunks of two starting at offset 1 skip the first byte: 2 and 3, then 4 and 5.
    for await (const chunk of files.readChunks(part, 2, 1)) fromOffset.push([...chunk]);
    const reused: number[][] = [];
    const kept: Uint8Array[] = [];
    for await (const chunk of files.readChunks(part, 2, 1, { reuseBuffer: true })) {
      // Copied at once, while the chunk is still valid; the chunk itself is kept as well, to look
      // at after the next read.
      reused.push([...chunk]);
      kept.push(chunk);
    }
    // No call creates the folder "done", so the move has to make it.
    const finished = files.child(files.child(await files.folder('support'), 'done'), 'package.apk');
    await files.move(part, finished);
    // A move onto a file replaces it, as the cache's index writes rely on.
    const replaced = files.child(folder, 'index.json');
    // The old content is longer than the new: three bytes against one. A move that wrote over the
    // start without replacing the file would leave 7, 9, 9.
    await files.writeAll(replaced, Uint8Array.of(9, 9, 9));
    await files.writeAll(`${replaced}.part`, Uint8Array.of(7));
    await files.move(`${replaced}.part`, replaced);

    const missing = files.child(folder, 'never.jpg');
    let missingRead = 'read';
    try {
      // The loop is needed to make the read happen, since an async iterable may do nothing until
      // it is iterated.
      for await (const chunk of files.readChunks(missing, 4)) void chunk;
    } catch {
      missingRead = 'failed';
    }
    return {
      names,
      listed: (await files.list(folder)).sort(),
      readBack,
      fromOffset,
      reused,
      firstKeptAfterwards: kept[0]?.length,
      moved: [...(await files.readAll(finished))],
      replaced: [...(await files.readAll(replaced))],
      replacedPartLeft: await files.exists(`${replaced}.part`),
      partLeft: await files.exists(part),
      missingRead,
      missingLeft: await files.exists(missing),
      missingLength: await files.length(missing),
      free: await files.freeSpace(),
    };
  });
  // Both sides are sorted, as the order of a listing is not part of the contract. The exact match
  // also shows that no ".part" file stayed behind.
  assert.deepEqual(seen.listed, [...seen.names, 'index.json'].sort());
  assert.deepEqual(seen.replaced, [7]);
  assert.equal(seen.replacedPartLeft, false);
  assert.deepEqual(seen.readBack, [0, 1, 2, 3, 4, 5]);
  assert.deepEqual(seen.fromOffset, [[2, 3], [4, 5]]);
  // The same bytes, read into one buffer the whole way: the next read takes the buffer over,
  // so a chunk kept past it is empty.
  assert.deepEqual(seen.reused, [[2, 3], [4, 5]]);
  assert.equal(seen.firstKeptAfterwards, 0);
  assert.deepEqual(seen.moved, [1, 2, 3, 4, 5]);
  assert.equal(seen.partLeft, false);
  assert.equal(seen.missingRead, 'failed');
  // Trying to read a missing file must not create it as a side effect.
  assert.equal(seen.missingLeft, false);
  assert.equal(seen.missingLength, null);
  // The origin's quota less its use: some room, counted in whole bytes.
  assert.ok(Number.isSafeInteger(seen.free) && seen.free! > 0, `free space ${seen.free}`);
  assert.deepEqual(stack.pageErrors, []);
});

test('a whole write that fails leaves the file as it was', async (t) => {
  const stack = await startStack({ build: 'development' });
  t.after(() => stack.close());
  await stack.page.waitForFunction(() => '__movara' in globalThis);
  const seen = await stack.page.evaluate(async () => {
    const { files } = (globalThis as unknown as Hook).__movara.platform;
    const path = files.child(await files.folder('documents'), 'kept.jpg');
    // Gives the file a known content first; a write that emptied it before failing would then
    // show.
    await files.writeAll(path, Uint8Array.of(1, 2, 3));
    // Not bytes: the browser refuses the write after the file has been opened for it.
    const outcome = await files.writeAll(path, { not: 'bytes' }).then(
      () => 'written',
      () => 'failed',
    );
    return { outcome, content: [...(await files.readAll(path))] };
  });
  // Checked before the content, because unchanged bytes prove something only if the write really
  // failed.
  assert.equal(seen.outcome, 'failed');
  assert.deepEqual(seen.content, [1, 2, 3]);
});
