// A stand-in of its own for a benchmark: a free port, a fresh data folder, its own process
// (so the client measured does not share a thread with it), and a signed-in demo user.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { demoUser, StandInProcess } from '../e2e/harness';

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

export type BenchStandIn = { standIn: StandInProcess; token: string; close(): Promise<void> };

export async function startBenchStandIn(webOrigin = 'http://127.0.0.1:1'): Promise<BenchStandIn> {
  const dataDir = mkdtempSync(join(tmpdir(), 'movara-bench-standin-'));
  const standIn = new StandInProcess(await freePort(), dataDir, webOrigin);
  await standIn.start({ fresh: true });
  const token = await standIn.login(demoUser);
  return {
    standIn,
    token,
    async close() {
      await standIn.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
