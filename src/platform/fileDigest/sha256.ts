// SHA-256 over a stream of chunks: in WebAssembly where the engine runs it, else the
// incremental JavaScript digest of @noble/hashes.
import { sha256 as javascriptSha256 } from '@noble/hashes/sha2.js';

import { loadWasmSha256 } from './loadWasmSha256';
import type { Sha256 } from './sha256Wasm';

export type { Sha256 };

export function javascriptDigest(): Sha256 {
  const digest = javascriptSha256.create();
  return {
    update(bytes) {
      digest.update(bytes);
    },
    hex() {
      let text = '';
      for (const byte of digest.digest()) text += byte.toString(16).padStart(2, '0');
      return text;
    },
  };
}

async function createSha256(): Promise<Sha256> {
  const wasmSha256 = await loadWasmSha256();
  return wasmSha256() ?? javascriptDigest();
}

/** The digest of every chunk in order, read one at a time: memory stays at one chunk. */
export async function sha256OfChunks(chunks: AsyncIterable<Uint8Array>, digest?: Sha256): Promise<string> {
  const used = digest ?? (await createSha256());
  for await (const chunk of chunks) used.update(chunk);
  return used.hex();
}
