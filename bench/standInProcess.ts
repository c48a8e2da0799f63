// The local stand-in as a child process with a fresh data folder and its fault controls on,
// for the benchmarks that measure against its update host.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';

export type StandIn = {
  origin: string;
  fault(name: string, body: object): Promise<void>;
  close(): Promise<void>;
};

export async function startStandIn(): Promise<StandIn> {
  const root = resolve(__dirname, '..');
  const dataDir = mkdtempSync(join(tmpdir(), 'movara-bench-standin-'));
  const child = spawn(
    process.execPath,
    [join(root, 'server', 'node_modules', 'tsx', 'dist', 'cli.mjs'), join(root, 'server', 'src', 'main.ts'), '--port', '0', '--data', dataDir, '--fresh', '--faults', '--quiet'],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  // Port 0 lets the system pick a free port, so the address is known only from the child's ready
  // line. An exit before that line rejects; a later exit changes nothing, because a promise
  // settles once.
  const origin = await new Promise<string>((done, fail) => {
    const lines = createInterface({ input: child.stdout! });
    lines.on('line', (line) => {
      if (line.startsWith('STANDIN_READY ')) done((JSON.parse(line.slice('STANDIN_READY '.length)) as { origin: string }).origin);
    });
    child.once('exit', (code) => fail(new Error(`the stand-in exited with ${code}`)));
  });
  // The pipe has to keep flowing after the ready line, or a full buffer would block the child's
  // writes.
  child.stdout!.resume();
  return {
    origin,
    async fault(name, body) {
      const answer = await fetch(`${origin}/__faults/${name}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
      if (!answer.ok) throw new Error(`fault ${name} refused: ${answer.status}`);
    },
    close: () =>
      new Promise((done) => {
        // The listener goes on before the signal so the exit cannot be missed, and the folder is
        // removed only when no process uses it.
        child.once('exit', () => {
          rmSync(dataDir, { recursive: true, force: true });
          done();
        });
        child.kill('SIGTERM');
      }),
  };
}
