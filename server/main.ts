/*
 * Starts the server from its command-line options: it checks port and host, settles the port,
 * builds the app with its public address and then listens. SIGINT or SIGTERM closes the app before
 * the process exits, and an error during start-up is printed and ends the process with status 1.
 */
import { parseArgs } from 'node:util';
import { buildServer } from './app';
import { freePort, isLoopbackHost, listenOnLoopback, loopbackUrl } from './core/loopback';

const USAGE = 'usage: tsx server/main.ts [--port N] [--host 127.0.0.1] [--test-mode] [--origin URL ...]';

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string', default: '8787' },
      host: { type: 'string', default: '127.0.0.1' },
      'test-mode': { type: 'boolean', default: false },
      origin: { type: 'string', multiple: true, default: [] },
    },
    strict: true,
    allowPositionals: false,
  });
  const port = Number(values.port);
  // The digits test reads the raw text because Number alone is too lenient: an empty text becomes
  // 0 and "1e3" becomes 1000, and both would pass the range check.
  if (!/^\d+$/.test(values.port) || port > 65535) throw new Error(`bad --port ${values.port}\n${USAGE}`);
  const host = values.host;
  if (!isLoopbackHost(host)) throw new Error(`refusing to listen on non-loopback host ${host}`);

  // The public address goes into upload answers and seed URLs, so the port is fixed before building.
  const actualPort = port === 0 ? await freePort(host) : port;
  const app = buildServer({
    publicUrl: loopbackUrl(host, actualPort),
    testMode: values['test-mode'],
    origins: values.origin,
  });
  const url = await listenOnLoopback(app, host, actualPort);
  console.log(`stand-in listening on ${url}`);

  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
