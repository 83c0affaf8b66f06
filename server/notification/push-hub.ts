import type { ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../app-context';
import { isRecord, stringField } from '../body';

export const PUSH_PREFIX = '/push/v1/';
/** Registration ids are made by the client's push layer: long random texts. */
const REGISTRATION_ID = /^[A-Za-z0-9_-]{16,64}$/;
const ALIAS = /^[A-Za-z0-9_]{1,40}$/;
const KEEP_ALIVE_MS = 20_000;

export type PushKind = 'notification' | 'message';

type Device = { alias: string | null; streams: Set<ServerResponse> };

/**
 * The push service: each app install keeps one event stream open under its registration id
 * and may bind an alias to it; the sender reaches every install of an alias. Pushes to an
 * install without an open stream are dropped, as a real service drops them once they expire.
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

  #device(registrationId: string): Device {
    let device = this.#devices.get(registrationId);
    if (!device) {
      device = { alias: null, streams: new Set() };
      this.#devices.set(registrationId, device);
    }
    return device;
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
    app.get(`${PUSH_PREFIX}stream`, async (request, reply) => {
      const registrationId = stringField(request.query, 'registration_id') ?? '';
      if (!REGISTRATION_ID.test(registrationId))
        return reply.code(400).send({ error: 'bad registration id' });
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
      const device = this.#device(registrationId);
      device.streams.add(stream);
      request.raw.on('close', () => device.streams.delete(stream));
    });

    app.put(`${PUSH_PREFIX}alias`, async (request, reply) => {
      const body = isRecord(request.body) ? request.body : {};
      const registrationId = stringField(body, 'registration_id') ?? '';
      const alias = stringField(body, 'alias') ?? '';
      if (!REGISTRATION_ID.test(registrationId) || !ALIAS.test(alias)) {
        return reply.code(400).send({ error: 'bad alias request' });
      }
      // One alias per install, and an alias follows the install that set it last.
      this.#device(registrationId).alias = alias;
      return { alias };
    });

    app.delete(`${PUSH_PREFIX}alias`, async (request, reply) => {
      const registrationId = stringField(request.query, 'registration_id') ?? '';
      if (!REGISTRATION_ID.test(registrationId))
        return reply.code(400).send({ error: 'bad registration id' });
      const device = this.#devices.get(registrationId);
      if (device) device.alias = null;
      return { alias: null };
    });
  }
}
