import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../core/app-context';
import { stringField } from '../core/body';

export const PUSH_PREFIX = '/push/v1/';
/** Registration ids and secrets are handed out by the push service: long random texts. */
const REGISTRATION_ID = /^[A-Za-z0-9_-]{16,64}$/;
const ALIAS = /^[A-Za-z0-9_]{1,40}$/;
const KEEP_ALIVE_MS = 20_000;

export type PushKind = 'notification' | 'message';

type Device = { secret: string; alias: string | null; streams: Set<ServerResponse> };

function randomText(): string {
  return randomBytes(18).toString('base64url');
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/**
 * The push service: an app install registers once and gets a registration id and a secret of
 * its own; with both it keeps one event stream open and binds an alias to it, so knowing a
 * registration id is not enough to read an install's pushes or to move its alias. The sender
 * reaches every install of an alias. Pushes to an install without an open stream are dropped,
 * as a real service drops them once they expire.
 */
export class PushHub {
  readonly #devices = new Map<string, Device>();
  readonly #timer: ReturnType<typeof setInterval>;

  constructor(
    app: FastifyInstance,
    private readonly context: AppContext,
  ) {
    this.#timer = setInterval(() => this.#broadcastComment(), KEEP_ALIVE_MS);
    this.#timer.unref?.();
    app.addHook('onClose', async () => {
      clearInterval(this.#timer);
      for (const device of this.#devices.values()) for (const stream of device.streams) stream.end();
    });
    this.#registerRoutes(app);
  }

  aliasOf(registrationId: string): string | null {
    return this.#devices.get(registrationId)?.alias ?? null;
  }

  /**
   * Sends to every open install of the alias that `isRegistered` accepts (an alias is claimed by
   * the install itself, so the sender also checks whom the server registered it for); answers
   * how many streams got it.
   */
  sendToAlias(
    alias: string,
    kind: PushKind,
    payload: Readonly<Record<string, unknown>>,
    isRegistered: (registrationId: string) => boolean,
  ): number {
    const frame = `event: ${kind}\ndata: ${JSON.stringify(payload)}\n\n`;
    let delivered = 0;
    for (const [registrationId, device] of this.#devices) {
      if (device.alias !== alias || !isRegistered(registrationId)) continue;
      for (const stream of device.streams) {
        stream.write(frame);
        delivered += 1;
      }
    }
    return delivered;
  }

  /** The install that the request names, when it also carries that install's secret. */
  #device(fields: unknown): Device | undefined {
    const registrationId = stringField(fields, 'registration_id') ?? '';
    const secret = stringField(fields, 'secret') ?? '';
    if (!REGISTRATION_ID.test(registrationId)) return undefined;
    const device = this.#devices.get(registrationId);
    return device && sameText(device.secret, secret) ? device : undefined;
  }

  #broadcastComment(): void {
    for (const device of this.#devices.values())
      for (const stream of device.streams) stream.write(': ping\n\n');
  }

  #allowedOrigin(origin: string | undefined): string | undefined {
    return origin !== undefined && this.context.config.origins.includes(origin.toLowerCase())
      ? origin
      : undefined;
  }

  #registerRoutes(app: FastifyInstance): void {
    // An install that sends the id and secret it keeps gets them back while the service knows
    // them; otherwise (first start, or a service that forgot it) a new registration.
    app.post(`${PUSH_PREFIX}register`, async (request) => {
      const known = this.#device(request.body);
      if (known) {
        return { registration_id: stringField(request.body, 'registration_id'), secret: known.secret };
      }
      const registrationId = randomText();
      const secret = randomText();
      this.#devices.set(registrationId, { secret, alias: null, streams: new Set() });
      return { registration_id: registrationId, secret };
    });

    app.get(`${PUSH_PREFIX}stream`, async (request, reply) => {
      const device = this.#device(request.query);
      if (!device) return reply.code(401).send({ error: 'unknown registration' });
      const origin = this.#allowedOrigin(request.headers.origin);
      reply.hijack();
      const stream = reply.raw;
      stream.writeHead(200, {
        'content-type': 'text/event-stream; charset=utf-8',
        'cache-control': 'no-cache',
        connection: 'keep-alive',
        ...(origin ? { 'access-control-allow-origin': origin, vary: 'Origin' } : {}),
      });
      stream.write(': connected\n\n');
      device.streams.add(stream);
      request.raw.on('close', () => device.streams.delete(stream));
    });

    app.put(`${PUSH_PREFIX}alias`, async (request, reply) => {
      const alias = stringField(request.body, 'alias') ?? '';
      if (!ALIAS.test(alias)) return reply.code(400).send({ error: 'bad alias request' });
      const device = this.#device(request.body);
      if (!device) return reply.code(401).send({ error: 'unknown registration' });
      // One alias per install, and an alias follows the install that set it last.
      device.alias = alias;
      return { alias };
    });

    app.delete(`${PUSH_PREFIX}alias`, async (request, reply) => {
      const device = this.#device(request.body);
      if (!device) return reply.code(401).send({ error: 'unknown registration' });
      device.alias = null;
      return { alias: null };
    });
  }
}
