/*
 * Builds the whole HTTP server: it resolves the options, seeds a state and registers the parsers,
 * the failure handlers and then each feature's routes on one Fastify instance. The routes share
 * one context, made of the state and the config, so what one feature writes the others can read,
 * and two servers built here have separate states. A request passes CORS and a body parser before
 * its route; whatever fails or matches no route ends in one of two handlers, which choose the
 * answer's shape by URL: object-store error, API envelope or plain JSON.
 */
import cors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';
import { registerSignInRoutes } from './auth/routes';
import { registerCardRoutes } from './card/routes';
import { registerCardPackRoutes } from './cardpack/routes';
import { registerChannelRoutes } from './channel/routes';
import { registerChatRoutes } from './chat/routes';
import { registerCommentRoutes } from './comment/routes';
import type { AppContext } from './core/app-context';
import { rememberUnreadBody } from './core/body';
import { resolveConfig, type ServerOptions } from './core/config';
import { ok, sendFailure } from './core/envelope';
import { boundaryOf, parseMultipart } from './core/multipart';
import { ServerState } from './core/state';
import { JSON_BODY_LIMIT } from './core/text-length';
import { registerExploreRoutes } from './explore/routes';
import { registerFollowRoutes } from './follow/routes';
import { registerFortuneRoutes } from './fortune/routes';
import { registerLikeRoutes } from './like/routes';
import { registerNotificationRoutes } from './notification/routes';
import { sendOssError } from './object-store/error';
import { FILES_PATH, registerObjectStoreRoutes, UPLOAD_PATH } from './object-store/routes';
import { registerStaticPageRoutes } from './pages/routes';
import { registerPlaceholderImageRoutes } from './placeholder-image/routes';
import { registerProfileRoutes } from './profile/routes';
import { registerSafetyRoutes } from './safety/routes';
import { seedState } from './seed';
import { registerSelfcareRoutes } from './selfcare/routes';
import { registerBenchCapsuleRoutes } from './test-mode/bench-capsule-routes';
import { registerTestRoutes } from './test-mode/routes';

export type { ServerOptions } from './core/config';

/**
 * What the client reads for a failure that no route worded itself. A status not listed here falls
 * back to the general server-error text in the error handler.
 */
const FAILURE_TEXTS: Readonly<Record<number, string>> = {
  400: '请求参数错误',
  404: '接口不存在',
  413: '请求内容过大',
  415: '不支持的请求格式',
};

/**
 * `request.url` is the raw URL with its query string, so a prefix test is enough; `/api` without
 * the closing slash does not count.
 */
function isApi(request: FastifyRequest): boolean {
  return request.url.startsWith('/api/');
}

/**
 * The upload path must match exactly or be followed by a query, so a longer path that merely
 * begins with the same letters stays out; below the files path anything counts.
 */
function isObjectStore(request: FastifyRequest): boolean {
  return (
    request.url === UPLOAD_PATH ||
    request.url.startsWith(`${UPLOAD_PATH}?`) ||
    request.url.startsWith(`${FILES_PATH}/`)
  );
}

/** The stand-in server, not yet listening: tests call `.inject`, main.ts listens on loopback. */
export function buildServer(options: ServerOptions): FastifyInstance {
  const config = resolveConfig(options);
  const assetUrl = (path: string) => `${config.publicUrl}${path}`;
  // Seeding is a callback that receives the state as its argument, because the constant `state` is
  // not assigned until the constructor has returned. The clock comes from the config, so a test
  // can move time.
  const state = new ServerState((fresh) => seedState(fresh, assetUrl), config.now);
  const context: AppContext = { state, config };
  const app = Fastify({ logger: false, bodyLimit: JSON_BODY_LIMIT });

  const allowedOrigins = new Set(config.origins);
  app.register(cors, {
    // A refusal is `false`, not an error: the request goes on and merely gets no CORS headers. The
    // same holds for a request without an Origin header.
    origin: (origin, callback) => callback(null, origin !== undefined && allowedOrigins.has(origin)),
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE'],
    maxAge: 600,
  });

  // Fastify's own JSON parsing (it refuses __proto__ keys); a body that does not parse keeps its text
  // so that the test log can show what was sent.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, text, done) => {
    const raw = String(text);
    // An empty body with a JSON content type passes as `undefined`, where Fastify's default parser
    // would answer 400. Handlers must therefore cope with a missing body.
    if (raw.trim() === '') return done(null, undefined);
    parseJson(request, raw, (error, body) => {
      if (error) rememberUnreadBody(request, raw);
      done(error, body);
    });
  });
  // Uploads need a limit of their own, since the server-wide one is meant for JSON. The extra 64
  // KiB counts for the whole body: with a file limit of 1,000,000 bytes, 1,065,536 may arrive, so
  // a file slightly too large can still get past this point.
  app.addContentTypeParser(
    'multipart/form-data',
    // room for the form fields around the largest allowed file
    { parseAs: 'buffer', bodyLimit: config.uploadLimitBytes + 64 * 1024 },
    (request, body, done) => {
      // An exception thrown in here must be handed to `done`, which takes it to the error handler
      // below.
      try {
        done(null, parseMultipart(body as Buffer, boundaryOf(request.headers['content-type'] ?? '')));
      } catch (error) {
        done(error as Error, undefined);
      }
    },
  );

  app.setErrorHandler((error: FastifyError, request, reply) => {
    // An error without a status, or with one below 400, counts as 500, so a failure can never go
    // out looking like a success.
    const status = error.statusCode !== undefined && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500)
      config.print(`[stand-in] ${request.method} ${request.url} failed: ${error.stack ?? error.message}`);
    // The object store comes first because its clients expect its own error format. A 413 becomes
    // EntityTooLarge, a 500 InternalError, and other client errors such as 400 or 415
    // MalformedPOSTRequest.
    if (isObjectStore(request)) {
      const code =
        status === 413 ? 'EntityTooLarge' : status >= 500 ? 'InternalError' : 'MalformedPOSTRequest';
      return sendOssError(reply, status, code, error.message);
    }
    // The status goes in twice, as the envelope's code and as the HTTP status, so both agree.
    if (isApi(request)) return sendFailure(reply, status, FAILURE_TEXTS[status] ?? '服务器内部错误', status);
    return reply.code(status).send({ error: status >= 500 ? 'internal error' : error.message });
  });

  app.setNotFoundHandler((request, reply) => {
    if (isObjectStore(request)) return sendOssError(reply, 404, 'NoSuchKey', 'The object does not exist.');
    if (isApi(request)) return sendFailure(reply, 404, FAILURE_TEXTS[404] ?? '', 404);
    return reply.code(404).send({ error: 'not found' });
  });

  // Without test mode these routes do not exist, and a call to them ends in the not-found handler.
  if (config.testMode) registerTestRoutes(app, context);
  if (config.testMode) registerBenchCapsuleRoutes(app, context);
  // The time is the config's clock, so it follows a clock moved by a test.
  app.get('/api/v1/ping', async () => ok({ time: new Date(config.now()).toISOString() }, 'pong'));
  registerStaticPageRoutes(app, context);
  registerPlaceholderImageRoutes(app);
  registerSignInRoutes(app, context);
  registerProfileRoutes(app, context);
  registerFollowRoutes(app, context);
  registerCardPackRoutes(app, context);
  registerCardRoutes(app, context);
  registerLikeRoutes(app, context);
  registerCommentRoutes(app, context);
  registerSafetyRoutes(app, context);
  registerChannelRoutes(app, context);
  registerObjectStoreRoutes(app, context);
  registerExploreRoutes(app, context);
  registerFortuneRoutes(app, context);
  registerSelfcareRoutes(app, context);
  registerChatRoutes(app, context);
  registerNotificationRoutes(app, context);
  return app;
}
