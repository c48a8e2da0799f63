// The package digest over a 256 MB file on a real disk, read as a stream through the files
// facility, against `sha256sum` on the same file in the same run; and its memory.
import { execFile, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { javascriptDigest, sha256OfChunks } from '../src/platform/fileDigest/sha256';
import { digestChunkSize, streamedDigest } from '../src/platform/fileDigest/streamedDigest';
import { memoryLine, sampleMemory } from './memorySampler';
import { nodeFiles } from './nodeFiles';
import { makePackageFile } from './packageFile';
import { formatMs, onceMs } from './timing';

const size = 256 * 1024 * 1024;
const runs = Number(process.env.BENCH_RUNS ?? 5);

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

async function main() {
  // When the program can't be started the status is null, which also differs from 0.
  if (spawnSync('sha256sum', ['--version']).status !== 0) {
    console.log('sha256sum is not installed: the reference cannot be measured here.');
    return;
  }
  const work = mkdtempSync(join(tmpdir(), 'movara-bench-digest-'));
  try {
    const file = join(work, 'package.apk');
    makePackageFile(file, size);
    const files = nodeFiles(work);
    const digest = streamedDigest(files);
    // The JavaScript fallback, for an engine without WebAssembly and without the app's module.
    const general = () => sha256OfChunks(files.readChunks(file, digestChunkSize, 0, { reuseBuffer: true }), javascriptDigest());
    // The tool prints the digest, then the file name; 256 bits are 64 hex characters.
    const tool = async () => (await promisify(execFile)('sha256sum', [file])).stdout.slice(0, 64);

    const expected = await tool();
    // Timings mean nothing if the results differ, so all three must agree first. These passes also
    // read the whole file before the first timed run.
    if ((await digest.sha256(file)) !== expected || (await general()) !== expected) throw new Error('the digests differ');
    const toolTimes: number[] = [];
    const ownTimes: number[] = [];
    const generalTimes: number[] = [];
    // The three take turns within each run, so a slow spell on the machine is shared among them
    // instead of landing on one.
    for (let run = 0; run < runs; run++) {
      toolTimes.push(await onceMs(tool));
      ownTimes.push(await onceMs(() => digest.sha256(file)));
      generalTimes.push(await onceMs(general));
    }
    const toolMs = median(toolTimes);
    const ownMs = median(ownTimes);
    const generalMs = median(generalTimes);
    // Size in MB over seconds: 500 ms for the 256 MB file gives 512 MB/s.
    const rate = (ms: number) => `${((size / 1048576) / (ms / 1000)).toFixed(0)} MB/s`;
    console.log(`SHA-256 of a 256 MB file, median of ${runs} runs:`);
    console.log(`  sha256sum                   ${formatMs(toolMs)}  (${rate(toolMs)})`);
    console.log(`  package digest (WebAssembly) ${formatMs(ownMs)}  (${rate(ownMs)})`);
    // The tool's time is on top, so higher is better for the digest: 400 ms against 800 ms gives
    // 0.50, half the tool's speed.
    console.log(`  ratio digest / sha256sum    ${(toolMs / ownMs).toFixed(2)}  (target at least 0.50)`);
    console.log(`  JavaScript fallback (noble) ${formatMs(generalMs)}  (${rate(generalMs)}), ratio ${(toolMs / generalMs).toFixed(2)}`);
    // Measured in a pass of its own, so the sampling timer and forced collections stay out of the
    // times above.
    const memory = await sampleMemory(() => digest.sha256(file));
    console.log(`  memory while it runs        ${memoryLine(memory)}`);
    console.log('  (on Android the app\'s own module digests natively instead)');
  } finally {
    // Runs after a failed comparison too, so the 256 MB file isn't left in the temporary folder.
    rmSync(work, { recursive: true, force: true });
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
