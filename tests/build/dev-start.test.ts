// @vitest-environment node
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer as createNetServer } from 'node:net';
import { join } from 'node:path';
import { createServer, type ViteDevServer } from 'vite';
import { afterEach, describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '../..');

/**
 * Listens on port 0 so that the system picks an unused port, then closes the listener so that the
 * caller's process can bind the same number.
 */
async function freePort(): Promise<number> {
  const server = createNetServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // Has to be read before closing, since a closed server no longer reports an address.
  const address = server.address();
  await new Promise((resolve) => server.close(resolve));
  if (address === null || typeof address === 'string') throw new Error('no port');
  return address.port;
}

/**
 * Held outside runStart so that the hook can stop the process even when a test fails halfway.
 */
let child: ChildProcess | undefined;

afterEach(async () => {
  // A refused start has already exited. Waiting for another exit event from it would never end, so
  // it is skipped here.
  if (child && child.exitCode === null) {
    // The listener is attached before the signal is sent so that the exit cannot be missed.
    // Awaiting it keeps the next test from starting beside a process that is still shutting down.
    const exited = new Promise((resolve) => child?.once('exit', resolve));
    child.kill('SIGTERM');
    await exited;
  }
  child = undefined;
});

/** Runs `npm start`'s script; resolves with its output once it says it is up, or once it exits. */
function runStart(
  args: string[],
  env: Record<string, string>,
): Promise<{ output: string; code: number | null }> {
  return new Promise((resolve) => {
    let output = '';
    child = spawn(process.execPath, ['scripts/start.mjs', ...args], {
      cwd: root,
      env: { ...process.env, PORT: '', API_PORT: '', ...env },
    });
    const take = (chunk: Buffer) => {
      // Output is collected across chunks, because the awaited phrase may be split between two of
      // them. A null code means the script came up, and the later exit changes nothing since the
      // promise is already settled.
      output += chunk.toString();
      if (output.includes('is running')) resolve({ output, code: null });
    };
    child.stdout?.on('data', take);
    child.stderr?.on('data', take);
    child.once('exit', (code) => resolve({ output, code }));
  });
}

describe('npm start', () => {
  it('takes the app port from --port over PORT, and the stand-in port from API_PORT', async () => {
    const [flagPort, envPort, apiPort] = [await freePort(), await freePort(), await freePort()];
    const { output } = await runStart(['--port', String(flagPort)], {
      PORT: String(envPort),
      API_PORT: String(apiPort),
    });
    // PORT names a different free port in this run, so seeing the flag's port here shows that the
    // flag wins.
    expect(output).toContain(`open http://127.0.0.1:${flagPort}`);
    expect(output).toContain(`stand-in at http://127.0.0.1:${apiPort}`);
    expect((await fetch(`http://127.0.0.1:${apiPort}/api/v1/ping`)).ok).toBe(true);
    expect((await fetch(`http://127.0.0.1:${flagPort}/`)).ok).toBe(true);
  }, 60_000);

  // The word http is not a number, and 70000 lies above 65535, the highest TCP port.
  it.each([
    [['--port', 'http'], {}],
    [[], { API_PORT: '70000' }],
    [['--api-port', '5173'], {}],
  ])('refuses the ports %j %j before starting anything', async (args, env) => {
    const { code } = await runStart(args, env);
    // A script that came up would resolve with null, so this also fails if a refused port were
    // accepted.
    expect(code).toBe(1);
  });
});

describe('the dev server', () => {
  let server: ViteDevServer | undefined;
  // The process id keeps the probe files of two simultaneous runs apart.
  const probe = `watch-probe-${process.pid}`;
  const folders = ['dist', 'dist-e2e', 'dist-bench', 'dist-bench-feed'];
  const written: string[] = [];

  function write(path: string): string {
    mkdirSync(join(path, '..'), { recursive: true });
    writeFileSync(path, 'x');
    written.push(path);
    return path;
  }

  afterEach(async () => {
    await server?.close();
    // splice(0) hands over the recorded paths and empties the list in one step.
    for (const path of written.splice(0)) rmSync(path, { force: true });
  });

  it('does not watch any build output folder', async () => {
    server = await createServer({ root, configFile: join(root, 'vite.config.ts'), server: { ws: false } });
    const seen: string[] = [];
    // Registered before the first probe is written, so no probe's event is lost for want of a
    // listener.
    server.watcher.on('add', (path) => seen.push(path));
    // Files beside them show the watcher is up (written until one is seen) and, after them, that
    // their events had time to come.
    let tries = 0;
    const firstProbe = () => seen.find((path) => path.includes(`${probe}-a`));
    await expect
      .poll(
        () => {
          // Each try uses a new name, a0, then a1 and so on, because a file written before the
          // watcher is ready may never be reported as added, and rewriting it would not help.
          if (firstProbe() === undefined) write(join(root, `${probe}-a${tries++}.txt`));
          return firstProbe() !== undefined;
        },
        { timeout: 10_000 },
      )
      .toBe(true);
    // These are written before the closing probe, so once that one is seen, events from watched
    // folders have had their chance too.
    for (const folder of folders) write(join(root, folder, `${probe}.txt`));
    const after = write(join(root, `${probe}-b.txt`));
    await expect.poll(() => seen.includes(after), { timeout: 10_000 }).toBe(true);
    // A short extra wait for events that arrive out of order.
    await new Promise((resolve) => setTimeout(resolve, 200));
    // The trailing slash makes the folder match exactly: a path in dist-e2e does not start with
    // the dist folder's prefix.
    expect(seen.filter((path) => folders.some((folder) => path.startsWith(join(root, folder, '/'))))).toEqual(
      [],
    );
  }, 30_000);
});
