// `npm run publish-manifest -- PATH_TO_APK --url URL`: checks a built package and writes the
// manifest the app's version check reads.
import { writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';

import { parsePublishArgs } from './publishManifestArgs';
import { makeReleaseManifest, PublishRefused } from './releaseManifest';

async function main(): Promise<void> {
  const root = resolve(__dirname, '..');
  // npm runs scripts from the repository root; paths are meant from where the command was typed.
  const typedIn = process.env.INIT_CWD ?? process.cwd();
  const command = parsePublishArgs(process.argv.slice(2), typedIn, join(root, 'app.json'));
  const { manifest, notes } = await makeReleaseManifest({ ...command.inputs, outPath: command.out });
  await writeFile(command.out, `${JSON.stringify(manifest, null, 2)}\n`);
  for (const note of notes) process.stderr.write(`Note: ${note}\n`);
  process.stdout.write(`Wrote ${command.out}:\n${JSON.stringify(manifest, null, 2)}\n`);
  process.stdout.write(`Upload the package to ${manifest.apk_url} first, then serve this file as /version on the update host.\n`);
}

main().catch((error: unknown) => {
  process.stderr.write(error instanceof PublishRefused ? `publish-manifest: ${error.message}\n` : `publish-manifest failed: ${String(error)}\n`);
  process.exit(1);
});
