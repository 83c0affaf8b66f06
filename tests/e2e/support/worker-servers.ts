import type { ChildProcess } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort, runNode, startNode, stop } from './child-process';

const root = fileURLToPath(new URL('../../..', import.meta.url));
export const outDir = join(root, 'tests/e2e/.out');
const vite = join(root, 'node_modules/vite/bin/vite.js');
const quiet = { NO_COLOR: '1', FORCE_COLOR: '0' };

export type WorkerServers = Readonly<{ apiUrl: string; appUrl: string; stop: () => Promise<void> }>;

/**
 * One worker's own world: a stand-in in test mode, the app built against it (the API address
 * is compiled into the bundle) and a server for that build. Workers never share state, so their
 * tests can run side by side.
 */
export async function startWorkerServers(workerIndex: number): Promise<WorkerServers> {
  mkdirSync(outDir, { recursive: true });
  const apiPort = await freePort();
  const appPort = await freePort();
  const apiUrl = `http://127.0.0.1:${apiPort}`;
  const appUrl = `http://127.0.0.1:${appPort}`;
  // A build of its own per worker, and no Vite process locks: builds side by side must not
  // clobber or block each other.
  const buildDir = `dist-e2e/${apiPort}`;
  const log = (name: string) => join(outDir, `${name}-${workerIndex}.log`);
  const children: ChildProcess[] = [];
  const stopAll = async () => {
    await Promise.all(children.splice(0).map((child) => stop(child)));
    rmSync(join(root, buildDir), { recursive: true, force: true });
  };
  // Last resort if the runner dies without tearing the worker down.
  process.once('exit', () => {
    for (const child of children) child.kill('SIGKILL');
  });

  try {
    const server = await startNode(
      [
        '--import',
        'tsx',
        'server/main.ts',
        '--test-mode',
        '--host',
        '127.0.0.1',
        '--port',
        String(apiPort),
        '--origin',
        appUrl,
      ],
      {
        cwd: root,
        env: quiet,
        logFile: log('stand-in'),
        ready: /listening on http:\/\/127\.0\.0\.1:\d+/,
        timeoutMs: 30_000,
      },
    );
    children.push(server.child);

    // React's development build: only it reports faults such as a flushSync inside a render
    // (support/page-health.ts fails a test on any of them).
    await runNode([vite, 'build', '--outDir', buildDir, '--emptyOutDir', '--bypass-lock'], {
      cwd: root,
      env: {
        ...quiet,
        NODE_ENV: 'development',
        VITE_E2E: '1',
        VITE_API_BASE_URL: apiUrl,
        VITE_STATIC_HOST: apiUrl,
      },
      logFile: log('build'),
    });

    const preview = await startNode(
      [
        vite,
        'preview',
        '--outDir',
        buildDir,
        '--host',
        '127.0.0.1',
        '--port',
        String(appPort),
        '--strictPort',
        '--bypass-lock',
      ],
      {
        cwd: root,
        env: quiet,
        logFile: log('preview'),
        ready: new RegExp(`127\\.0\\.0\\.1:${appPort}`),
        timeoutMs: 30_000,
      },
    );
    children.push(preview.child);
  } catch (error) {
    await stopAll();
    throw error;
  }
  return { apiUrl, appUrl, stop: stopAll };
}
