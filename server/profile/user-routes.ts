/*
 * Lets a signed-in user read their own profile. `server/profile/routes.ts` registers the same
 * method and path, and Fastify rejects duplicates within one app.
 */
import type { FastifyInstance } from 'fastify';
import { withAuth } from '../auth/session';
import { toUserInfo } from '../auth/user-info';
import type { AppContext } from '../core/app-context';
import { ok, sendEnvelope } from '../core/envelope';

export function registerUserRoutes(app: FastifyInstance, { state }: AppContext): void {
  app.get(
    '/api/v1/user/profile',
    withAuth(state, (_request, reply, user) => sendEnvelope(reply, ok(toUserInfo(user)))),
  );
}
