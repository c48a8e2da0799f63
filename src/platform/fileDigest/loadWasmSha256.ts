// The WebAssembly digest's maker. Bundled in: Hermes runs no WebAssembly, and the maker then answers null.
import { wasmSha256, type Sha256 } from './sha256Wasm';

export const loadWasmSha256 = (): Promise<() => Sha256 | null> => Promise.resolve(wasmSha256);
