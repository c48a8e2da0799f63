// Browser: the WebAssembly digest's code (its module held as text) loads with the first
// digest, apart from the script the login form waits for.
import type { Sha256 } from './sha256Wasm';

export const loadWasmSha256 = (): Promise<() => Sha256 | null> => import('./sha256Wasm').then((module) => module.wasmSha256);
