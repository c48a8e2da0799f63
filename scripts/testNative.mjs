// Compiles the app-installer module's plain Kotlin (the files that import nothing of Android
// or Expo) with the Kotlin compiler from node_modules, on this machine's JDK, and runs its
// table: the streamed digest against sha256sum over files of 0 bytes, 1 byte, 1 MiB + 1 and
// 64 MiB, the subsampling arithmetic and its recycling of bitmaps, the steps of a gallery
// save, and the gallery-name and path check over the shared fixture.
import { Buffer } from 'node:buffer';
import { execFileSync } from 'node:child_process';
import { createWriteStream, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const moduleRoot = join(root, 'modules/app-installer');
const sourceFolder = join(moduleRoot, 'android/src/main/java/org/movara/appinstaller');
const testFolder = join(moduleRoot, 'jvmTest');
const fixture = join(root, 'test/fixtures/galleryNames.json');
const kotlinHome = join(root, 'node_modules/kotlin-compiler');

function fail(message) {
  console.error(message);
  process.exit(1);
}

function java() {
  const fromHome = process.env.JAVA_HOME ? join(process.env.JAVA_HOME, 'bin/java') : null;
  if (fromHome !== null && existsSync(fromHome)) return fromHome;
  try {
    execFileSync('java', ['-version'], { stdio: 'ignore' });
    return 'java';
  } catch {
    return fail('No JDK: install one (Debian: apt-get install default-jdk-headless) or set JAVA_HOME.');
  }
}

/** The module's files that touch no Android or Expo class, so a desktop JVM runs them. */
function plainSources() {
  const names = readdirSync(sourceFolder).filter((name) => name.endsWith('.kt'));
  const plain = names.filter((name) => !/^import\s+(android|androidx|expo)\./m.test(readFileSync(join(sourceFolder, name), 'utf8')));
  if (plain.length === 0) fail(`No plain Kotlin in ${sourceFolder}`);
  return plain.map((name) => join(sourceFolder, name));
}

/** Deterministic bytes, so a failure can be reproduced; written in pieces to keep memory flat. */
async function writePatterned(path, length) {
  const stream = createWriteStream(path);
  const piece = Buffer.alloc(1 << 20);
  for (let offset = 0; offset < length; offset += piece.length) {
    const size = Math.min(piece.length, length - offset);
    for (let index = 0; index < size; index++) piece[index] = ((offset + index) * 131 + ((offset + index) >> 13)) & 0xff;
    if (!stream.write(piece.subarray(0, size))) await new Promise((done) => stream.once('drain', done));
    if (size < piece.length) break;
  }
  await new Promise((done, failed) => stream.end((error) => (error ? failed(error) : done())));
}

const javaCommand = java();
if (!existsSync(join(kotlinHome, 'lib/kotlin-compiler.jar'))) fail('The Kotlin compiler is missing: run npm ci.');

const work = mkdtempSync(join(tmpdir(), 'movara-native-'));
try {
  const sizes = [['empty', 0], ['one-byte', 1], ['one-mib-and-one', (1 << 20) + 1], ['sixty-four-mib', 64 << 20]];
  const paths = [];
  for (const [name, length] of sizes) {
    const path = join(work, `${name}.bin`);
    await writePatterned(path, length);
    paths.push(path);
  }
  const table = join(work, 'sha256sum.txt');
  writeFileSync(table, execFileSync('sha256sum', paths, { encoding: 'utf8' }));

  const jar = join(work, 'native-logic.jar');
  const lib = join(kotlinHome, 'lib');
  execFileSync(
    javaCommand,
    [
      '--add-opens', 'java.base/java.util=ALL-UNNAMED',
      '-cp', join(lib, 'kotlin-preloader.jar'), 'org.jetbrains.kotlin.preloading.Preloader',
      '-cp', join(lib, 'kotlin-compiler.jar'), 'org.jetbrains.kotlin.cli.jvm.K2JVMCompiler',
      '-kotlin-home', kotlinHome, '-no-reflect', '-Werror', '-d', jar,
      ...plainSources(),
      ...readdirSync(testFolder).filter((name) => name.endsWith('.kt')).map((name) => join(testFolder, name)),
    ],
    { stdio: 'inherit' },
  );
  execFileSync(javaCommand, ['-cp', `${jar}:${join(lib, 'kotlin-stdlib.jar')}`, 'org.movara.appinstaller.NativeLogicTestKt', fixture, table], { stdio: 'inherit' });
} catch (error) {
  fail(error instanceof Error ? error.message : String(error));
} finally {
  rmSync(work, { recursive: true, force: true });
}
