import { type ChildProcess, spawn } from 'node:child_process';
import { createWriteStream } from 'node:fs';
import { createServer } from 'node:net';

export type Started = Readonly<{ child: ChildProcess; logFile: string }>;

/** A port that was free a moment ago on the loopback interface. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => {
        if (address && typeof address === 'object') resolve(address.port);
        else reject(new Error('no port assigned'));
      });
    });
  });
}

/**
 * Starts `node args...` with its output going to `logFile` (read continuously, so a chatty
 * child never blocks on a full pipe) and resolves once a line matches `ready`.
 */
export function startNode(
  args: readonly string[],
  options: { cwd: string; env?: NodeJS.ProcessEnv; logFile: string; ready: RegExp; timeoutMs: number },
): Promise<Started> {
  const child = spawn(process.execPath, args, {
    cwd: options.cwd,
    env: { ...process.env, ...options.env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const log = createWriteStream(options.logFile);
  let seen = '';
  return new Promise((resolve, reject) => {
    const fail = (reason: string) => {
      clearTimeout(timer);
      child.kill('SIGKILL');
      reject(new Error(`${reason}: node ${args.join(' ')}\n${seen.slice(-4000)}`));
    };
    const timer = setTimeout(() => fail(`not ready after ${options.timeoutMs} ms`), options.timeoutMs);
    let ready = false;
    const onData = (chunk: Buffer) => {
      log.write(chunk);
      if (ready) return;
      seen += chunk.toString('utf8');
      if (options.ready.test(seen)) {
        ready = true;
        clearTimeout(timer);
        resolve({ child, logFile: options.logFile });
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.on('error', (error) => fail(`could not start (${error.message})`));
    child.on('exit', (code, signal) => {
      log.end();
      if (!ready) fail(`exited early (code ${code}, signal ${signal})`);
    });
  });
}

/** Runs `node args...` to completion; rejects with the tail of its output when it fails. */
export function runNode(
  args: readonly string[],
  options: { cwd: string; env?: NodeJS.ProcessEnv; logFile: string },
): Promise<void> {
  const child = spawn(process.execPath, args, {
    cwd: options.cwd,
    env: { ...process.env, ...options.env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const log = createWriteStream(options.logFile);
  let output = '';
  const onData = (chunk: Buffer) => {
    log.write(chunk);
    output = (output + chunk.toString('utf8')).slice(-8000);
  };
  child.stdout.on('data', onData);
  child.stderr.on('data', onData);
  return new Promise((resolve, reject) => {
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      log.end();
      if (code === 0) resolve();
      else reject(new Error(`node ${args.join(' ')} failed (code ${code}, signal ${signal})\n${output}`));
    });
  });
}

/** Stops a child: SIGTERM, then SIGKILL if it is still there after `graceMs`. */
export function stop(child: ChildProcess, graceMs = 5000): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(() => child.kill('SIGKILL'), graceMs);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    child.kill('SIGTERM');
  });
}
