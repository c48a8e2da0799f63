import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Context } from './context.js';
import { CorsPolicy } from './cors.js';
import { prepareDataFolder } from './dataFolder.js';
import { openDatabase } from './db.js';
import { Faults } from './faults.js';
import { ensurePackageFile, givenPackageFile, type PackageInfo } from './packageFile.js';
import { handleRequest } from './router.js';
import { seed } from './seed.js';

export { DEMO_USER, OTHER_USER } from './seed.js';

export interface StandInOptions {
  /** Port on 127.0.0.1; 0 (the default) picks a free one. */
  port?: number;
  /** Data folder; default server/.data. Created on first use. */
  dataDir?: string;
  /** Wipe the data folder and seed it anew. */
  fresh?: boolean;
  /** Development mode: accept the web build's development Google tokens. */
  dev?: boolean;
  /** Serve the /__faults controls (loopback peers only). */
  faults?: boolean;
  /** Browser origins that get CORS headers; default ["http://localhost:8081"]. */
  webOrigins?: string[];
  /** Version offered by /version; default "1.0.0". */
  offerVersion?: string;
  /** A package file to serve, at /files/ and its name, instead of the generated dummy. */
  packageFile?: string;
  /** A manifest JSON file (as publish-manifest writes it) that /version answers as it is. */
  manifestFile?: string;
  /** Time a client has to send a whole request, headers and body; default 30 s. */
  requestTimeoutMs?: number;
  /** Receives one line per request and internal errors; default: silent. */
  log?: (line: string) => void;
}

export interface StandIn {
  origin: string;
  port: number;
  dataDir: string;
  /** The package served: its file, address path and digest. */
  pkg: Pick<PackageInfo, 'file' | 'path' | 'sha256'>;
  /** The manifest /version answers, when one was given; else made from the package. */
  manifest: Record<string, unknown> | null;
  close(): Promise<void>;
}

export const DEFAULT_DATA_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '..', '.data');
export const DEFAULT_WEB_ORIGINS = ['http://localhost:8081'];
export const DEFAULT_OFFER_VERSION = '1.0.0';
export const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;

/** The three members the app reads must be there as text; anything else is the caller's to test. */
function readManifestFile(file: string): Record<string, unknown> {
  let json: unknown;
  try {
    json = JSON.parse(readFileSync(file, 'utf8'));
  } catch (err) {
    throw new Error(`--manifest ${file} cannot be read as JSON: ${err instanceof Error ? err.message : String(err)}`);
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new Error(`--manifest ${file} is not a JSON object`);
  const manifest = json as Record<string, unknown>;
  for (const member of ['version', 'sha256', 'apk_url']) {
    if (typeof manifest[member] !== 'string') throw new Error(`--manifest ${file} has no "${member}" text`);
  }
  return manifest;
}

export async function startStandIn(options: StandInOptions = {}): Promise<StandIn> {
  const log = options.log ?? (() => {});
  // Checked before the data folder is touched, so a wrong path changes nothing.
  const given = options.packageFile === undefined ? null : await givenPackageFile(options.packageFile);
  const manifest = options.manifestFile === undefined ? null : readManifestFile(options.manifestFile);
  const dataDir = resolve(options.dataDir ?? DEFAULT_DATA_DIR);
  const cors = new CorsPolicy(options.webOrigins ?? DEFAULT_WEB_ORIGINS);
  const paths = prepareDataFolder(dataDir, options.fresh ?? false);
  const { db, created } = openDatabase(paths.database);
  try {
    if (created) await seed(db, paths);
    const ctx: Context = {
      db,
      paths,
      dev: options.dev ?? false,
      faultsEnabled: options.faults ?? false,
      faults: new Faults(),
      cors,
      pkg: given ?? ensurePackageFile(paths.files),
      offeredVersion: options.offerVersion ?? DEFAULT_OFFER_VERSION,
      manifest,
      port: 0,
      origin: '',
    };

    // A slow or stalled request must not hold a socket for long: Node answers 408 and closes
    // the connection once the limit has passed (checked every second). Answers, slow fault
    // answers among them, are not limited.
    const requestTimeout = options.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS;
    const limits = { requestTimeout, headersTimeout: requestTimeout, connectionsCheckingInterval: Math.min(1000, requestTimeout) };
    const server = createServer(limits, (req, res) => {
      const started = Date.now();
      handleRequest(req, res, ctx, log).then(
        (status) => log(`${req.method} ${req.url?.split('?')[0]} ${status} ${Date.now() - started}ms`),
        (err: unknown) => {
          log(`failed to answer ${req.method} ${req.url?.split('?')[0]}: ${String(err)}`);
          res.destroy();
        },
      );
    });
    await new Promise<void>((resolveListen, rejectListen) => {
      server.once('error', rejectListen);
      server.listen(options.port ?? 0, '127.0.0.1', () => {
        server.off('error', rejectListen);
        resolveListen();
      });
    });
    const port = (server.address() as AddressInfo).port;
    ctx.port = port;
    ctx.origin = `http://127.0.0.1:${port}`;

    let closing: Promise<void> | null = null;
    return {
      origin: ctx.origin,
      port,
      dataDir,
      pkg: { file: ctx.pkg.file, path: ctx.pkg.path, sha256: ctx.pkg.sha256 },
      manifest,
      close() {
        closing ??= new Promise<void>((resolveClose) => {
          server.close(() => {
            db.close();
            resolveClose();
          });
          // Slow or stalled answers (fault delays among them) must not hold the shutdown.
          server.closeAllConnections();
        });
        return closing;
      },
    };
  } catch (err) {
    db.close();
    throw err;
  }
}

