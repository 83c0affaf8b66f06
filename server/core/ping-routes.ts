/*
 * Answers GET /api/v1/ping with the configured clock's time as ISO text and 'pong'.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from './app-context';
import { ok } from './envelope';

export function registerPingRoutes(app: FastifyInstance, { config }: AppContext): void {
  app.get('/api/v1/ping', async () => ok({ time: new Date(config.now()).toISOString() }, 'pong'));
}
