import cors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';
import type { AppContext } from './app-context';
import { rememberUnreadBody } from './body';
import { registerChatRoutes } from './chat/chat-routes';
import { resolveConfig, type ServerOptions } from './config';
import { sendFailure } from './envelope';
import { boundaryOf, parseMultipart } from './multipart';
import { registerNotificationRoutes } from './notification/notification-routes';
import { sendOssError } from './oss-error';
import { registerBenchCapsuleRoutes } from './routes/bench-capsule-routes';
import { registerCardRoutes } from './routes/card-routes';
import { registerCardPackRoutes } from './routes/cardpack-routes';
import { registerChannelRoutes } from './routes/channel-routes';
import { registerCommentCountRoutes } from './routes/comment-count-routes';
import { registerCommentRoutes } from './routes/comment-routes';
import { registerExploreRoutes } from './routes/explore-routes';
import { registerFollowRoutes } from './routes/follow-routes';
import { registerFortuneRoutes } from './routes/fortune-routes';
import { registerLikeRoutes } from './routes/like-routes';
import { FILES_PATH, registerObjectStoreRoutes, UPLOAD_PATH } from './routes/object-store-routes';
import { registerOssSignatureRoutes } from './routes/oss-signature-routes';
import { registerPingRoutes } from './routes/ping-routes';
import { registerPlaceholderImageRoutes } from './routes/placeholder-image-routes';
import { registerProfileRoutes } from './routes/profile-routes';
import { registerSafetyRoutes } from './routes/safety-routes';
import { registerSelfcareRoutes } from './routes/selfcare-routes';
import { registerSignInRoutes } from './routes/sign-in-routes';
import { registerStaticPageRoutes } from './routes/static-page-routes';
import { registerTestRoutes } from './routes/test-routes';
import { registerUserRoutes } from './routes/user-routes';
import { seedState } from './seed';
import { ServerState } from './state';
import { JSON_BODY_LIMIT } from './text-length';

export type { ServerOptions } from './config';

const FAILURE_TEXTS: Readonly<Record<number, string>> = {
  400: '请求参数错误',
  404: '接口不存在',
  413: '请求内容过大',
  415: '不支持的请求格式',
};

function isApi(request: FastifyRequest): boolean {
  return request.url.startsWith('/api/');
}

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
  const state = new ServerState((fresh) => seedState(fresh, assetUrl), config.now);
  const context: AppContext = { state, config };
  const app = Fastify({ logger: false, bodyLimit: JSON_BODY_LIMIT });

  const allowedOrigins = new Set(config.origins);
  app.register(cors, {
    origin: (origin, callback) => callback(null, origin !== undefined && allowedOrigins.has(origin)),
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE'],
    maxAge: 600,
  });

  // Fastify's own JSON parsing (it refuses __proto__ keys); a body that does not parse keeps its text
  // so that the test log can show what was sent.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, text, done) => {
    const raw = String(text);
    if (raw.trim() === '') return done(null, undefined);
    parseJson(request, raw, (error, body) => {
      if (error) rememberUnreadBody(request, raw);
      done(error, body);
    });
  });
  app.addContentTypeParser(
    'multipart/form-data',
    // room for the form fields around the largest allowed file
    { parseAs: 'buffer', bodyLimit: config.uploadLimitBytes + 64 * 1024 },
    (request, body, done) => {
      try {
        done(null, parseMultipart(body as Buffer, boundaryOf(request.headers['content-type'] ?? '')));
      } catch (error) {
        done(error as Error, undefined);
      }
    },
  );

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode !== undefined && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500)
      config.print(`[stand-in] ${request.method} ${request.url} failed: ${error.stack ?? error.message}`);
    if (isObjectStore(request)) {
      const code =
        status === 413 ? 'EntityTooLarge' : status >= 500 ? 'InternalError' : 'MalformedPOSTRequest';
      return sendOssError(reply, status, code, error.message);
    }
    if (isApi(request)) return sendFailure(reply, status, FAILURE_TEXTS[status] ?? '服务器内部错误', status);
    return reply.code(status).send({ error: status >= 500 ? 'internal error' : error.message });
  });

  app.setNotFoundHandler((request, reply) => {
    if (isObjectStore(request)) return sendOssError(reply, 404, 'NoSuchKey', 'The object does not exist.');
    if (isApi(request)) return sendFailure(reply, 404, FAILURE_TEXTS[404] ?? '', 404);
    return reply.code(404).send({ error: 'not found' });
  });

  if (config.testMode) registerTestRoutes(app, context);
  if (config.testMode) registerBenchCapsuleRoutes(app, context);
  registerPingRoutes(app, context);
  registerStaticPageRoutes(app, context);
  registerPlaceholderImageRoutes(app);
  registerSignInRoutes(app, context);
  registerUserRoutes(app, context);
  registerProfileRoutes(app, context);
  registerFollowRoutes(app, context);
  registerCardPackRoutes(app, context);
  registerCardRoutes(app, context);
  registerLikeRoutes(app, context);
  registerCommentCountRoutes(app, context);
  registerCommentRoutes(app, context);
  registerSafetyRoutes(app, context);
  registerChannelRoutes(app, context);
  registerOssSignatureRoutes(app, context);
  registerObjectStoreRoutes(app, context);
  registerExploreRoutes(app, context);
  registerFortuneRoutes(app, context);
  registerSelfcareRoutes(app, context);
  registerChatRoutes(app, context);
  registerNotificationRoutes(app, context);
  return app;
}
