#!/usr/bin/env node
// `npm start`: the stand-in server and the Vite dev server on loopback, the app pointed at the
// stand-in. Ctrl-C stops both; if either one stops, the other is stopped too.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const host = '127.0.0.1';
const apiPort = 8787;
const webPort = 5173;
const apiUrl = `http://${host}:${apiPort}`;
const webUrl = `http://${host}:${webPort}`;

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
      shutdown(code || 1);
    } else if (children.size === 0) {
      process.exit(process.exitCode ?? 0);
    }
  });
  return child;
}

function shutdown(code) {
  if (stopping) return;
  stopping = true;
  process.exitCode = code;
  if (children.size === 0) process.exit(code);
  for (const child of children.values()) child.kill('SIGTERM');
  setTimeout(() => {
    for (const child of children.values()) child.kill('SIGKILL');
    process.exit(code);
  }, 5000).unref();
}

async function waitForHttp(url, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline && !stopping) {
    try {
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
  console.log(`\n  星眠湾 is running: open ${webUrl} (mobile emulation, 375 x 812). Ctrl-C stops it.\n`);
} else if (!stopping) {
  console.error(`not up after 30 s (stand-in ${apiUp ? 'up' : 'down'}, vite ${webUp ? 'up' : 'down'})`);
  shutdown(1);
}
