/*
 * Runs the command-line entry point as a real child process and checks what it prints, what it
 * serves and the code it exits with. Tests start it through launch, which gathers stdout and
 * stderr into one text, then either await the exit or first poll that text with readyLine.
 * Children and temporary folders go into two shared arrays, so the after hook can clear up even
 * when a test failed halfway.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, describe, it } from 'node:test';
import { DEMO, login, request } from './support.js';

/**
 * The parent of the test folder. It becomes the child's working directory, which lets launch pass
 * src/main.ts as a relative path.
 */
const SERVER_DIR = join(dirname(fileURLToPath(import.meta.url)), '..');

describe('command line', () => {
  const children: ChildProcess[] = [];
  const dirs: string[] = [];
  after(() => {
    // A process ended by a signal keeps a null exitCode and sets signalCode instead, so both must
    // be null before a child counts as still running.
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
    // The code is null when a signal ended the process. Expecting 0 after SIGTERM therefore also
    // proves that the program handled the signal and exited by itself.
    const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
    return { child, output: () => output, exited };
  }

  async function readyLine(output: () => string, exited: Promise<number | null>): Promise<{ port: number; origin: string }> {
    const deadline = Date.now() + 20_000;
    let gone = false;
    // Lets the loop below stop soon after the child dies, instead of polling until the 20 seconds
    // are over.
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
    // Port 0 asks the system for any free port, so the real number has to come from the ready
    // line.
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

  it('refuses --manifest together with --offer-version, which would name the offer twice', async () => {
    const { output, exited } = launch(['--port', '0', '--manifest', 'version.json', '--offer-version', '2.0.0']);
    assert.equal(await exited, 1);
    assert.match(output(), /--offer-version and --manifest both name the offered version/);
  });

  it('names a given manifest that does not describe the served package', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'movara-standin-cli-'));
    dirs.push(dir);
    const manifest = join(dir, 'version.json');
    // The digest has the length of a SHA-256 in hex but is not that of the served package. The
    // mismatch brings only a warning: the server still becomes ready and later exits with 0.
    writeFileSync(manifest, JSON.stringify({ version: '2.0.0', sha256: '0'.repeat(64), apk_url: 'http://127.0.0.1:1/files/movara-app.apk' }));
    const { child, output, exited } = launch(['--port', '0', '--data', join(dir, 'data'), '--fresh', '--quiet', '--manifest', manifest]);
    await readyLine(output, exited);
    assert.match(output(), /WARNING: .*sha256 is not the served package's/);
    child.kill('SIGTERM');
    assert.equal(await exited, 0);
  });
});
