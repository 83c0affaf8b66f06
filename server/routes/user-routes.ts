/*
 * Registers the profile route, which answers with what `toUserInfo` makes of the user that
 * `withAuth` hands to the handler.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../app-context';
import { withAuth } from '../auth';
import { ok, sendEnvelope } from '../envelope';
import { toUserInfo } from '../user-info';

export function registerUserRoutes(app: FastifyInstance, { state }: AppContext): void {
  app.get(
    '/api/v1/user/profile',
    withAuth(state, (_request, reply, user) => sendEnvelope(reply, ok(toUserInfo(user)))),
  );
}
