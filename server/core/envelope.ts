import type { FastifyReply } from 'fastify';

/** The common answer of every REST call: `code` 200 means success. */
export type Envelope<T = unknown> = Readonly<{ code: number; msg: string; data?: T }>;

export function ok<T>(data?: T, msg = 'success'): Envelope<T> {
  return data === undefined ? { code: 200, msg } : { code: 200, msg, data };
}

export function fail(code: number, msg: string): Envelope<never> {
  return { code, msg };
}

/**
 * Business refusals travel inside a successful HTTP answer (the client reads `code`); transport-level
 * refusals such as 401 and 429 also set the HTTP status, with the same envelope as the body.
 */
export function sendEnvelope(reply: FastifyReply, envelope: Envelope, httpStatus = 200): FastifyReply {
  return reply.code(httpStatus).type('application/json; charset=utf-8').send(envelope);
}

export function sendFailure(reply: FastifyReply, code: number, msg: string, httpStatus = 200): FastifyReply {
  return sendEnvelope(reply, fail(code, msg), httpStatus);
}
