import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { resetSmsLimits } from '../auth/sms-guard';
import type { AppContext } from '../core/app-context';
import { stringField, unreadBody } from '../core/body';
import { MultipartForm } from '../core/multipart';
import { UPLOAD_PATH } from '../object-store/routes';
import { AnswerScript, isDelayOnly, readScriptRequest, type ScriptedAnswer } from './answer-script';
import { boundedBody, type LoggedRequest, RequestLog } from './request-log';

export const TEST_PREFIX = '/__test/';

function pathOf(request: FastifyRequest): string {
  const url = request.raw.url ?? request.url;
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

function isRecorded(method: string, path: string): boolean {
  if (method === 'OPTIONS') return false;
  return path.startsWith('/api/') || (method === 'POST' && path === UPLOAD_PATH);
}

function logBody(body: unknown): unknown {
  return body instanceof MultipartForm ? body.describe() : (body ?? null);
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Test mode: records what the client sends and lets a test put scripted answers in front of any path.
 * Registered before every other route so that its hooks see all requests.
 */
export function registerTestRoutes(app: FastifyInstance, { state }: AppContext): void {
  const log = new RequestLog();
  const script = new AnswerScript();
  const entries = new WeakMap<FastifyRequest, LoggedRequest>();

  app.addHook('onRequest', async (request) => {
    const path = pathOf(request);
    if (!isRecorded(request.method, path)) return;
    const entry: LoggedRequest = {
      method: request.method,
      path,
      query: { ...(request.query as object) },
      headers: { ...request.headers },
      body: null,
    };
    entries.set(request, entry);
    log.add(entry);
  });

  app.addHook('preValidation', async (request) => {
    const entry = entries.get(request);
    if (entry) entry.body = boundedBody(logBody(request.body));
  });

  // A body that did not parse never reaches preValidation; log its text as it came.
  app.addHook('onError', async (request) => {
    const entry = entries.get(request);
    const raw = unreadBody(request);
    if (entry && raw !== undefined) entry.body = boundedBody(raw);
  });

  app.addHook('preHandler', async (request, reply) => {
    const path = pathOf(request);
    if (request.method === 'OPTIONS' || path.startsWith(TEST_PREFIX)) return;
    const answer = script.take(request.method, path);
    if (answer !== undefined && (await playAnswer(answer, request, reply))) return reply;
  });

  app.post(`${TEST_PREFIX}reset`, async () => {
    state.reset();
    log.clear();
    script.clear();
    return { ok: true };
  });

  app.get(`${TEST_PREFIX}requests`, async (request) => log.list(stringField(request.query, 'path')));

  app.delete(`${TEST_PREFIX}requests`, async () => {
    log.clear();
    return { ok: true };
  });

  app.post(`${TEST_PREFIX}script`, async (request, reply) => {
    const read = readScriptRequest(request.body);
    if (typeof read === 'string') return reply.code(400).send({ error: read });
    script.add(read.method, read.path, read.responses);
    return { ok: true };
  });

  // Lets a test send a code to the same number again at once; `reset` clears the limits too.
  app.post(`${TEST_PREFIX}reset-sms-limits`, async () => {
    resetSmsLimits(state);
    return { ok: true };
  });

  app.get(`${TEST_PREFIX}sms-code`, async (request, reply) => {
    const mobile = stringField(request.query, 'mobile');
    const issued = mobile === undefined ? undefined : state.smsCodes.get(mobile);
    if (issued === undefined) return reply.code(404).send({ error: 'no code for this number' });
    return { code: issued.code };
  });
}

/** Plays one scripted answer; false when it only delays and the real route is to answer. */
async function playAnswer(
  answer: ScriptedAnswer,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<boolean> {
  if (answer.delayMs) await sleep(answer.delayMs);
  if (answer.drop) {
    reply.hijack();
    request.raw.socket.destroy();
    return true;
  }
  if (isDelayOnly(answer)) return false;
  reply.code(answer.status ?? 200);
  if (answer.envelope !== undefined) {
    reply.type('application/json; charset=utf-8').send(JSON.stringify(answer.envelope));
  } else if (answer.rawBody !== undefined) {
    reply.type(answer.contentType ?? 'application/json; charset=utf-8').send(answer.rawBody);
  } else {
    reply.send();
  }
  return true;
}
