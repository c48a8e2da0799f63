import { parseArgs } from 'node:util';
import { DEFAULT_DATA_DIR, DEFAULT_OFFER_VERSION, DEFAULT_WEB_ORIGINS, DEMO_USER, OTHER_USER, startStandIn, type StandIn } from './standIn.js';

const DEFAULT_PORT = 8787;

const USAGE = `Local stand-in for the Movara auth service, content service and update host.
A development and test tool; it is not the production service.

Usage: npx tsx server/src/main.ts [options]

  --port N            port on 127.0.0.1 (default ${DEFAULT_PORT}; 0 picks a free port)
  --data DIR          data folder (default ${DEFAULT_DATA_DIR})
  --fresh             wipe the data folder and seed it anew
  --dev               development mode: accept development Google tokens
  --faults            serve the /__faults test controls (loopback only)
  --web-origin URL    browser origin allowed by CORS; repeatable (default ${DEFAULT_WEB_ORIGINS.join(', ')})
  --offer-version V   version offered by /version (default 1.0.0)
  --package FILE      serve this package file at /files/<its name> instead of the generated dummy
  --manifest FILE     answer /version with this manifest file as it is (as publish-manifest writes it)
  --quiet             no request log
  --help              this text
`;

/** What /version offers, and a warning when a given manifest does not describe the served package. */
function offerLines(standIn: StandIn, offerVersion: string): string[] {
  // A manifest file takes precedence over the offered version, so the version passed in is printed
  // only when there is none.
  const { manifest, pkg } = standIn;
  if (!manifest) return [`  /version:      offers ${offerVersion}, made from the package`];
  // String() keeps a manifest with a missing or non-text field printable; a missing version shows
  // as "undefined".
  const lines = [`  /version:      the manifest file, offering ${String(manifest.version)} at ${String(manifest.apk_url)}`];
  // The hashes are compared as exact strings, so a difference in letter case alone also brings up
  // the warning.
  if (manifest.sha256 !== pkg.sha256) lines.push('  WARNING:       the manifest\'s sha256 is not the served package\'s: the app will never accept it');
  return lines;
}

async function main(): Promise<void> {
  // In strict mode an unknown option, a missing value or a stray positional argument throws, which
  // the handler at the bottom turns into the failure message.
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      data: { type: 'string' },
      fresh: { type: 'boolean' },
      dev: { type: 'boolean' },
      faults: { type: 'boolean' },
      'web-origin': { type: 'string', multiple: true },
      'offer-version': { type: 'string' },
      package: { type: 'string' },
      manifest: { type: 'string' },
      quiet: { type: 'boolean' },
      help: { type: 'boolean' },
    },
    strict: true,
  });
  // Help comes before the other checks, so it works even next to a bad port or conflicting
  // options.
  if (values.help) {
    process.stdout.write(USAGE);
    return;
  }
  if (values.manifest !== undefined && values['offer-version'] !== undefined) {
    throw new Error('--offer-version and --manifest both name the offered version; give one of them');
  }
  const port = values.port === undefined ? DEFAULT_PORT : Number(values.port);
  // Text that is not a number becomes NaN and fails the integer test; 70000 fails the range. 0 is
  // allowed and lets the system pick a free port.
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`--port must be 0 to 65535, not ${values.port}`);

  // The conditional spreads leave an option's key out altogether when it was not given, instead of
  // passing it as undefined.
  const standIn = await startStandIn({
    port,
    ...(values.data !== undefined ? { dataDir: values.data } : {}),
    fresh: values.fresh ?? false,
    dev: values.dev ?? false,
    faults: values.faults ?? false,
    ...(values['web-origin'] ? { webOrigins: values['web-origin'] } : {}),
    ...(values['offer-version'] ? { offerVersion: values['offer-version'] } : {}),
    ...(values.package !== undefined ? { packageFile: values.package } : {}),
    ...(values.manifest !== undefined ? { manifestFile: values.manifest } : {}),
    log: values.quiet ? () => {} : (line) => process.stdout.write(`${line}\n`),
  });

  // The address is read back from the running instance, not built from the requested port, because
  // with --port 0 the real number is known only after the start.
  const { origin } = standIn;
  const lines = [
    `Movara stand-in (development and test tool) serving auth, content and update host on ${origin}`,
    `  data folder:   ${standIn.dataDir}`,
    `  demo login:    user name "${DEMO_USER.username}", password "${DEMO_USER.password}"`,
    `  second login:  user name "${OTHER_USER.username}", password "${OTHER_USER.password}"`,
    `  Google exchange for development tokens: ${values.dev ? 'on (--dev)' : 'off'}`,
    `  fault controls under /__faults: ${values.faults ? 'on (--faults)' : 'off'}`,
    `  CORS origins:  ${(values['web-origin'] ?? DEFAULT_WEB_ORIGINS).join(', ')}`,
    `  package:       ${standIn.pkg.file} at ${origin}${standIn.pkg.path} (sha256 ${standIn.pkg.sha256})`,
    ...offerLines(standIn, values['offer-version'] ?? DEFAULT_OFFER_VERSION),
    `  app settings:  EXPO_PUBLIC_AUTH_ORIGIN=${origin} EXPO_PUBLIC_CONTENT_ORIGIN=${origin} EXPO_PUBLIC_UPDATE_ORIGIN=${origin}`,
    `STANDIN_READY ${JSON.stringify({ port: standIn.port, origin })}`,
  ];
  process.stdout.write(`${lines.join('\n')}\n`);

  // The process exits only once close has settled, with code 0 on success and 1 when closing
  // failed.
  const stop = (): void => {
    standIn.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // Each listener fires once. A second Ctrl+C during a slow close finds no SIGINT listener from
  // here and falls back to Node's default, which ends the process at once.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// Only the message is printed, without a stack trace. The explicit exit ends the process even if
// something opened during a partial start would keep it running.
main().catch((err: unknown) => {
  process.stderr.write(`stand-in failed to start: ${err instanceof Error ? err.message : String(err)}\n`);
  process.exit(1);
});
