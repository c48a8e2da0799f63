import type { IncomingMessage } from 'node:http';
import type { CorsPolicy } from './cors.js';
import type { DataPaths } from './dataFolder.js';
import type { DB } from './db.js';
import type { Faults } from './faults.js';
import type { Reply } from './http.js';
import type { PackageInfo } from './packageFile.js';

/** Everything a request handler may use; one per running stand-in. */
export interface Context {
  db: DB;
  paths: DataPaths;
  /** Development mode: accepts the web build's development Google tokens. */
  dev: boolean;
  faultsEnabled: boolean;
  faults: Faults;
  cors: CorsPolicy;
  pkg: PackageInfo;
  /** Version offered by /version unless a fault control overrides it. */
  offeredVersion: string;
  /** A manifest to serve at /version as it is, in place of the one made from the package. */
  manifest: Record<string, unknown> | null;
  port: number;
  origin: string;
}

export type Handler = (req: IncomingMessage, ctx: Context) => Promise<Reply>;

export function now(): number {
  return Date.now();
}
