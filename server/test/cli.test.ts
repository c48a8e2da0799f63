import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, describe, it } from 'node:test';
import { DEMO, login, request } from './support.js';

const SERVER_DIR = join(dirname(fileURLToPath(import.meta.url)), '..');

describe('command line', () => {
  const children: ChildProcess[] = [];
  const dirs: string[] = [];
  after(() => {
    for (const child of children) if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  });

  function launch(args: string[]): { child: ChildProcess; output: () => string; exited: Promise<number | null> } {
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts', ...args], {
      cwd: SERVER_DIR,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    children.push(child);
    let output = '';
    child.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
    return { child, output: () => output, exited };
  }

  async function readyLine(output: () => string, exited: Promise<number | null>): Promise<{ port: number; origin: string }> {
    const deadline = Date.now() + 20_000;
    let gone = false;
    void exited.then(() => (gone = true));
    while (Date.now() < deadline && !gone) {
      const match = /^STANDIN_READY (\{.*\})$/m.exec(output());
      if (match) return JSON.parse(match[1]!);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    throw new Error(`no STANDIN_READY line; output was:\n${output()}`);
  }

  it('starts on a free port, prints the ready line and the demo login, serves, and stops on SIGTERM', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'movara-standin-cli-'));
    dirs.push(dir);
    const { child, output, exited } = launch(['--port', '0', '--data', join(dir, 'data'), '--fresh', '--quiet']);
    const ready = await readyLine(output, exited);
    assert.ok(ready.port > 0);
    assert.equal(ready.origin, `http://127.0.0.1:${ready.port}`);
    assert.match(output(), /demo_user/);
    assert.match(output(), /demo-password-123/);

    assert.equal((await request(ready.origin, '/version')).status, 200);
    assert.ok((await login(ready.origin, DEMO)).length > 0);

    child.kill('SIGTERM');
    assert.equal(await exited, 0);
  });

  it('refuses to wipe a folder that it did not create', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'movara-standin-cli-'));
    dirs.push(dir);
    mkdirSync(join(dir, 'precious'));
    writeFileSync(join(dir, 'precious', 'notes.txt'), 'keep me');
    const { output, exited } = launch(['--port', '0', '--data', join(dir, 'precious'), '--fresh']);
    assert.equal(await exited, 1);
    assert.match(output(), /Refusing to use/);
  });
});
