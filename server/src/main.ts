import { parseArgs } from 'node:util';
import { DEFAULT_DATA_DIR, DEFAULT_WEB_ORIGINS, DEMO_USER, OTHER_USER, startStandIn } from './standIn.js';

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
  --quiet             no request log
  --help              this text
`;

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      data: { type: 'string' },
      fresh: { type: 'boolean' },
      dev: { type: 'boolean' },
      faults: { type: 'boolean' },
      'web-origin': { type: 'string', multiple: true },
      'offer-version': { type: 'string' },
      quiet: { type: 'boolean' },
      help: { type: 'boolean' },
    },
    strict: true,
  });
  if (values.help) {
    process.stdout.write(USAGE);
    return;
  }
  const port = values.port === undefined ? DEFAULT_PORT : Number(values.port);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`--port must be 0 to 65535, not ${values.port}`);

  const standIn = await startStandIn({
    port,
    ...(values.data !== undefined ? { dataDir: values.data } : {}),
    fresh: values.fresh ?? false,
    dev: values.dev ?? false,
    faults: values.faults ?? false,
    ...(values['web-origin'] ? { webOrigins: values['web-origin'] } : {}),
    ...(values['offer-version'] ? { offerVersion: values['offer-version'] } : {}),
    log: values.quiet ? () => {} : (line) => process.stdout.write(`${line}\n`),
  });

  const { origin } = standIn;
  const lines = [
    `Movara stand-in (development and test tool) serving auth, content and update host on ${origin}`,
    `  data folder:   ${standIn.dataDir}`,
    `  demo login:    user name "${DEMO_USER.username}", password "${DEMO_USER.password}"`,
    `  second login:  user name "${OTHER_USER.username}", password "${OTHER_USER.password}"`,
    `  Google exchange for development tokens: ${values.dev ? 'on (--dev)' : 'off'}`,
    `  fault controls under /__faults: ${values.faults ? 'on (--faults)' : 'off'}`,
    `  CORS origins:  ${(values['web-origin'] ?? DEFAULT_WEB_ORIGINS).join(', ')}`,
    `  app settings:  EXPO_PUBLIC_AUTH_ORIGIN=${origin} EXPO_PUBLIC_CONTENT_ORIGIN=${origin} EXPO_PUBLIC_UPDATE_ORIGIN=${origin}`,
    `STANDIN_READY ${JSON.stringify({ port: standIn.port, origin })}`,
  ];
  process.stdout.write(`${lines.join('\n')}\n`);

  const stop = (): void => {
    standIn.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((err: unknown) => {
  process.stderr.write(`stand-in failed to start: ${err instanceof Error ? err.message : String(err)}\n`);
  process.exit(1);
});
