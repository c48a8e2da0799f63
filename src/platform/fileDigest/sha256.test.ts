import { sha256 as reference } from '@noble/hashes/sha2.js';

import { memoryFiles } from '../../../test/fakes/memoryFiles';
import { javascriptDigest, sha256OfChunks, type Sha256 } from './sha256';
import { wasmSha256 } from './sha256Wasm';
import { streamedDigest } from './streamedDigest';

const hex = (bytes: Uint8Array) => Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
const text = (value: string) => new TextEncoder().encode(value);

function bytesOf(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  // The first term alone repeats every 256 bytes; the second adds one more per run, so byte 0 is 0
  // and byte 256 is 1, and neighbouring runs differ.
  for (let index = 0; index < length; index++) bytes[index] = (index * 167 + (index >> 8)) & 0xff;
  return bytes;
}

async function* inChunks(bytes: Uint8Array, size: number) {
  for (let at = 0; at < bytes.length; at += size) yield bytes.subarray(at, at + size);
}

/**
 * wasmSha256 gives null where there is no WebAssembly, so the first kind needs an engine that has
 * it.
 */
const kinds: [string, () => Sha256][] = [
  ['WebAssembly', () => wasmSha256()!],
  ['JavaScript', javascriptDigest],
];

describe.each(kinds)('SHA-256 in %s', (_, make) => {
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    ['abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq', '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1'],
  ])('of %j is the standard digest', (input, expected) => {
    const digest = make();
    digest.update(text(input));
    expect(digest.hex()).toBe(expected);
  });

  // Lengths around the block and padding edges, fed in chunks that split blocks every way.
  const lengths = [1, 55, 56, 57, 63, 64, 65, 119, 120, 127, 128, 129, 1000, 65_537];
  // The largest size exceeds every length above, so that input arrives in one chunk. With 65 bytes
  // in chunks of 63, the second chunk's first byte completes the block and its last one waits.
  const chunkSizes = [1, 3, 63, 64, 65, 4096, 1 << 20];
  it.each(lengths)('of %d bytes matches the reference in every chunking', async (length) => {
    const bytes = bytesOf(length);
    const expected = hex(reference(bytes));
    // A fresh digest for each size, since hex() ends the one it is called on.
    for (const size of chunkSizes) await expect(sha256OfChunks(inChunks(bytes, size), make())).resolves.toBe(expected);
  });

  it('of more than one WebAssembly memory piece at once matches', async () => {
    // Two full pieces of 1 MiB, then 100 bytes: one more block of 64, and 36 left for the padding.
    const bytes = bytesOf(2 * 1048576 + 100);
    await expect(sha256OfChunks(inChunks(bytes, bytes.length), make())).resolves.toBe(hex(reference(bytes)));
  });
});

describe('the file digest', () => {
  it('of a file read from storage matches, and an empty file has the digest of empty input', async () => {
    const files = memoryFiles();
    const bytes = bytesOf(3 * 1048576 + 17);
    files.contents.set('mem:/support/a.apk', bytes);
    files.contents.set('mem:/support/empty.apk', new Uint8Array(0));
    const digest = streamedDigest(files);
    await expect(digest.sha256('mem:/support/a.apk')).resolves.toBe(hex(reference(bytes)));
    await expect(digest.sha256('mem:/support/empty.apk')).resolves.toBe('e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855');
    // A missing file must reject, or it would pass for an empty one.
    await expect(digest.sha256('mem:/support/missing.apk')).rejects.toThrow();
  });
});
