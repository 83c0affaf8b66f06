#!/usr/bin/env node
// `npm start`: the stand-in server and the Vite dev server on loopback, the app pointed at the
// stand-in. Ctrl-C stops both; if either one stops, the other is stopped too.
// Ports: `--port N` / `--api-port N` (after `npm start --`), else PORT / API_PORT, else 5173 / 8787.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

/**
 * The script sits in scripts/, so '..' gives the project root; both children run with it as
 * working directory, which is what lets their script paths be relative.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
const host = '127.0.0.1';
const { values: flags } = parseArgs({
  options: { port: { type: 'string' }, 'api-port': { type: 'string' } },
});
/**
 * `??` falls through on undefined only, so an empty `--port ""` still beats PORT and then yields
 * the default 5173.
 */
const webPort = portSetting('--port / PORT', flags.port ?? process.env.PORT, 5173);
const apiPort = portSetting('--api-port / API_PORT', flags['api-port'] ?? process.env.API_PORT, 8787);
if (webPort === apiPort) {
  console.error(`the app and the stand-in cannot share port ${webPort}`);
  process.exit(1);
}
const apiUrl = `http://${host}:${apiPort}`;
const webUrl = `http://${host}:${webPort}`;

/** A TCP port from a flag or variable; empty means the default, anything else must be 1-65535. */
function portSetting(name, text, fallback) {
  if (text === undefined || text.trim() === '') return fallback;
  // The digits test comes first because Number alone would accept '1e3' or '0x50'. ' 8080 ' is
  // trimmed and gives 8080, while '0' passes the digits test and fails the range.
  const port = /^\d+$/.test(text.trim()) ? Number(text.trim()) : Number.NaN;
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    console.error(`${name}: not a port number: ${JSON.stringify(text)}`);
    process.exit(1);
  }
  return port;
}

/**
 * Holds running children only: an entry leaves on 'exit', so size 0 during a shutdown means the
 * script itself may end.
 */
const children = new Map();
let stopping = false;

function start(name, args, env = {}) {
  const child = spawn(process.execPath, args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  children.set(name, child);
  child.on('exit', (code, signal) => {
    children.delete(name);
    if (!stopping) {
      console.error(`${name} stopped (code ${code}, signal ${signal}); stopping the rest`);
      // `code` is null after a signal and 0 after a clean end; both become 1, since a child
      // stopping unasked is a failure here.
      shutdown(code || 1);
    } else if (children.size === 0) {
      process.exit(process.exitCode ?? 0);
    }
  });
  return child;
}

function shutdown(code) {
  // Later calls do nothing, so the first exit code stands, even when the children's own exits
  // follow.
  if (stopping) return;
  stopping = true;
  process.exitCode = code;
  if (children.size === 0) process.exit(code);
  for (const child of children.values()) child.kill('SIGTERM');
  // Children that ignore SIGTERM get SIGKILL after 5 seconds. The timer is unref'd so it does not
  // by itself keep the script alive.
  setTimeout(() => {
    for (const child of children.values()) child.kill('SIGKILL');
    process.exit(code);
  }, 5000).unref();
}

async function waitForHttp(url, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline && !stopping) {
    try {
      // Any HTTP answer counts as up, even an error status; fetch rejects only when no response
      // comes, and then the loop retries after 250 ms.
      await fetch(url);
      return true;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
  return false;
}

process.on('SIGINT', () => shutdown(0));
process.on('SIGTERM', () => shutdown(0));

start('stand-in', [
  '--import',
  'tsx',
  'server/main.ts',
  '--port',
  String(apiPort),
  '--host',
  host,
  '--origin',
  webUrl,
]);
start('vite', ['node_modules/vite/bin/vite.js', '--host', host, '--port', String(webPort), '--strictPort'], {
  VITE_API_BASE_URL: apiUrl,
  VITE_STATIC_HOST: apiUrl,
});

const [apiUp, webUp] = await Promise.all([
  waitForHttp(`${apiUrl}/api/v1/ping`, 30_000),
  waitForHttp(webUrl, 30_000),
]);
if (apiUp && webUp) {
  console.log(
    `\n  星眠湾 is running: open ${webUrl} (mobile emulation, 375 x 812); stand-in at ${apiUrl}. Ctrl-C stops it.\n`,
  );
} else if (!stopping) {
  console.error(`not up after 30 s (stand-in ${apiUp ? 'up' : 'down'}, vite ${webUp ? 'up' : 'down'})`);
  shutdown(1);
}
