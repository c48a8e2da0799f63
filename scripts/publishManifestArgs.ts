// The command line of `npm run publish-manifest`.
import { dirname, join, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { PublishRefused, type ReleaseInputs } from './releaseManifest';

export const publishUsage = `Usage: npm run publish-manifest -- PATH_TO_APK --url URL [options]

Writes the update manifest (version, sha256, apk_url) for a built package.

  --url URL          where phones will download the package (https; the file name is its last segment)
  --previous FILE    the manifest published now: the new version must be newer than its version
  --app-json FILE    the app configuration the package was built from (default: app.json)
  --out FILE         where to write the manifest (default: version.json beside the package)
`;

export type PublishCommand = { inputs: ReleaseInputs; out: string };

/** The inputs named on the command line, paths made absolute; throws PublishRefused when they do not make sense. */
export function parsePublishArgs(argv: string[], cwd: string, defaultAppJson: string): PublishCommand {
  // Typed from parse itself, so an option added there reaches this function without a second list
  // to keep in step. Declared outside the try so that only the parsing is covered by the catch.
  let parsed: ReturnType<typeof parse>;
  try {
    parsed = parse(argv);
  } catch (error) {
    // In strict mode parseArgs throws on an unknown option or a missing value. Turning that into
    // PublishRefused makes the command print the text as a refusal instead of an unexpected
    // failure.
    throw new PublishRefused(`${(error as Error).message}\n\n${publishUsage}`);
  }
  const { values, positionals } = parsed;
  if (positionals.length !== 1) throw new PublishRefused(`Name exactly one package file.\n\n${publishUsage}`);
  // An argument given as `--url ""` parses to an empty string, not undefined, so both are tested.
  if (values.url === undefined || values.url === '') throw new PublishRefused(`--url is required: the address phones will download the package from.\n\n${publishUsage}`);
  const packagePath = resolve(cwd, positionals[0]!);
  const inputs: ReleaseInputs = {
    packagePath,
    url: values.url,
    appJsonPath: values['app-json'] === undefined ? defaultAppJson : resolve(cwd, values['app-json']),
    ...(values.previous === undefined ? {} : { previousPath: resolve(cwd, values.previous) }),
  };
  // With build/app.apk typed in /work, the default is /work/build/version.json. A given --out is
  // resolved against cwd, not against the package's folder.
  const out = values.out === undefined ? join(dirname(packagePath), 'version.json') : resolve(cwd, values.out);
  return { inputs, out };
}

/**
 * The return type is left to inference: parseArgs derives the type of each value from the options
 * literal.
 */
function parse(argv: string[]) {
  return parseArgs({
    args: argv,
    allowPositionals: true,
    strict: true,
    options: {
      url: { type: 'string' },
      previous: { type: 'string' },
      'app-json': { type: 'string' },
      out: { type: 'string' },
    },
  });
}
