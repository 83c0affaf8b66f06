import { createServer } from 'node:net';
import type { FastifyInstance } from 'fastify';

/** The stand-in is for this machine only: these are the hosts it may bind. */
export function isLoopbackHost(host: string): boolean {
  if (host === 'localhost' || host === '::1' || host === '[::1]') return true;
  const octets = /^127\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(host);
  return octets?.slice(1).every((octet) => Number(octet) <= 255) ?? false;
}

function bareHost(host: string): string {
  return host.replace(/^\[(.*)\]$/, '$1');
}

export function loopbackUrl(host: string, port: number): string {
  const bare = bareHost(host);
  return `http://${bare.includes(':') ? `[${bare}]` : bare}:${port}`;
}

/** A port that is free on `host` right now (for --port 0, so the public address is known up front). */
export function freePort(host: string): Promise<number> {
  if (!isLoopbackHost(host)) return Promise.reject(new Error(`refusing non-loopback host ${host}`));
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, bareHost(host), () => {
      const address = probe.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/** Listens only on a loopback host; throws for any other host. Resolves with the address. */
export async function listenOnLoopback(app: FastifyInstance, host: string, port: number): Promise<string> {
  if (!isLoopbackHost(host)) throw new Error(`refusing to listen on non-loopback host ${host}`);
  await app.listen({ host: bareHost(host), port });
  const address = app.server.address();
  const actual = typeof address === 'object' && address !== null ? address.port : port;
  return loopbackUrl(host, actual);
}
