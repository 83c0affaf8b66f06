import { randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { sendFailure } from '../core/envelope';
import type { ServerState, User } from '../core/state';

/** A random opaque bearer token, bound to the user in the session table. */
export function issueToken(state: ServerState, userid: number): string {
  const token = randomBytes(32).toString('base64url');
  state.sessions.set(token, userid);
  return token;
}

/** The token of an "Authorization: Bearer <token>" header, or null for anything else. */
export function bearerToken(header: string | string[] | undefined): string | null {
  if (typeof header !== 'string') return null;
  const match = /^Bearer ([A-Za-z0-9._~+/=-]+)$/i.exec(header.trim());
  return match?.[1] ?? null;
}

export function authenticatedUser(state: ServerState, request: FastifyRequest): User | null {
  const token = bearerToken(request.headers.authorization);
  if (token === null) return null;
  const userid = state.sessions.get(token);
  return userid === undefined ? null : (state.users.get(userid) ?? null);
}

export function sendUnauthorized(reply: FastifyReply): FastifyReply {
  return sendFailure(reply, 401, '未登录或登录已过期', 401);
}

type AuthedHandler = (request: FastifyRequest, reply: FastifyReply, user: User) => unknown;

/** Wraps a handler of an endpoint that needs a signed-in user; answers 401 in the envelope otherwise. */
export function withAuth(state: ServerState, handler: AuthedHandler) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<unknown> => {
    const user = authenticatedUser(state, request);
    if (user === null) return sendUnauthorized(reply);
    return handler(request, reply, user);
  };
}
