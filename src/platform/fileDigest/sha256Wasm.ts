// SHA-256 with its block function in WebAssembly (sha256WasmModule.ts), for the engines that
// run it: several times faster than JavaScript over a file of tens of megabytes.
import { sha256WasmModule } from './sha256WasmModule';

type Exports = { memory: WebAssembly.Memory; compress(at: number, blocks: number): void };

const initialState = [0x6a09e667, 0xbb67ae85, 0x3c6ef372, 0xa54ff53a, 0x510e527f, 0x9b05688c, 0x1f83d9ab, 0x5be0cd19];
// The module keeps its state at 0 and reads blocks from here, up to 1 MiB at a time.
const dataAt = 1024;
const pieceSize = 1 << 20;

function decodeBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index++) bytes[index] = binary.charCodeAt(index);
  return bytes;
}

export type Sha256 = {
  update(bytes: Uint8Array): void;
  /** 64 lowercase hexadecimal digits, in the digest's byte order. Ends the digest. */
  hex(): string;
};

/** A new digest, or null where the engine has no WebAssembly (Hermes). */
export function wasmSha256(): Sha256 | null {
  if (typeof WebAssembly === 'undefined') return null;
  // Small enough to compile synchronously, even on a browser's main thread.
  const module = new WebAssembly.Module(decodeBase64(sha256WasmModule) as Uint8Array<ArrayBuffer>);
  const exports = new WebAssembly.Instance(module, {}).exports as unknown as Exports;
  const memory = new Uint8Array(exports.memory.buffer);
  new Int32Array(exports.memory.buffer, 0, 8).set(initialState);
  const pending = new Uint8Array(64);
  let pendingLength = 0;
  let length = 0;
  let finished = false;

  const blocks = (bytes: Uint8Array) => {
    for (let at = 0; at < bytes.length; at += pieceSize) {
      const piece = bytes.subarray(at, Math.min(bytes.length, at + pieceSize));
      memory.set(piece, dataAt);
      exports.compress(dataAt, piece.length >> 6);
    }
  };

  return {
    update(bytes) {
      if (finished) throw new Error('SHA-256 already finished');
      length += bytes.length;
      let at = 0;
      if (pendingLength > 0) {
        const take = Math.min(64 - pendingLength, bytes.length);
        pending.set(bytes.subarray(0, take), pendingLength);
        pendingLength += take;
        at = take;
        if (pendingLength < 64) return;
        blocks(pending);
        pendingLength = 0;
      }
      const whole = (bytes.length - at) & ~63;
      blocks(bytes.subarray(at, at + whole));
      pending.set(bytes.subarray(at + whole));
      pendingLength = bytes.length - at - whole;
    },
    hex() {
      if (finished) throw new Error('SHA-256 already finished');
      finished = true;
      // Padding: 0x80, zeros, then the length in bits as a big-endian 64-bit number.
      const tail = new Uint8Array(pendingLength + 9 <= 64 ? 64 : 128);
      tail.set(pending.subarray(0, pendingLength));
      tail[pendingLength] = 0x80;
      const view = new DataView(tail.buffer);
      view.setUint32(tail.length - 8, Math.floor(length / 0x20000000));
      view.setUint32(tail.length - 4, (length * 8) >>> 0);
      blocks(tail);
      let text = '';
      for (const word of new Int32Array(exports.memory.buffer, 0, 8)) text += (word >>> 0).toString(16).padStart(8, '0');
      return text;
    },
  };
}
