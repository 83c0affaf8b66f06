import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { maskedMobile } from '../auth/routes';
import type { ServerOptions } from '../core/config';

export const TEST_URL = 'http://127.0.0.1:8787';
export const TEST_SECRET = 'test-oss-secret';

export type Fixture = {
  readonly app: FastifyInstance;
  /** Console lines the server printed. */
  readonly lines: string[];
  /** The server's clock; tests move it forward. */
  readonly clock: { now: number };
};

/** A stand-in on a fixed address with a fixed secret, a clock the test drives and captured output. */
export function makeServer(options: Partial<ServerOptions> = {}): Fixture {
  const lines: string[] = [];
  const clock = { now: Date.parse('2025-06-01T10:00:00.000Z') };
  const app = buildServer({
    publicUrl: TEST_URL,
    ossSecret: TEST_SECRET,
    now: () => clock.now,
    print: (line) => lines.push(line),
    ...options,
  });
  return { app, lines, clock };
}

/** Makes the stand-in listen on a free loopback port; answers its "127.0.0.1:port". */
export async function listen(fixture: Fixture): Promise<string> {
  await fixture.app.listen({ host: '127.0.0.1', port: 0 });
  const address = fixture.app.server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  return `127.0.0.1:${address.port}`;
}

export async function postJson(app: FastifyInstance, url: string, body: unknown, token?: string) {
  return app.inject({
    method: 'POST',
    url,
    payload: body as object,
    headers: token === undefined ? {} : { authorization: `Bearer ${token}` },
  });
}

/** The code of the last "[sms] 138****8000 → code" line for the number. */
export function lastSmsCode(lines: readonly string[], mobile: string): string {
  const prefix = `[sms] ${maskedMobile(mobile)} → `;
  const line = lines.findLast((l) => l.startsWith(prefix));
  if (line === undefined) throw new Error(`no code was sent to ${mobile}`);
  return line.slice(prefix.length);
}

/** Signs a number in through the two real endpoints; answers the token and the user record. */
export async function signIn(fixture: Fixture, mobile = '13800138000') {
  await postJson(fixture.app, '/api/v1/sms/send', { mobile });
  const response = await postJson(fixture.app, '/api/v1/user/login', {
    mobile,
    code: lastSmsCode(fixture.lines, mobile),
  });
  const { data } = response.json() as { data: { token: string; user: Record<string, unknown> } };
  return data;
}
