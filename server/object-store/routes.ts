/*
 * Hands out signed upload policies, takes form uploads made with them, and serves the stored
 * files. The signature route writes its limits into the policy text and signs it, and the upload
 * route reads them back from there, so issuing a policy leaves no record in the state. An upload
 * puts the bytes in `state.objects` under a random id and the key in `state.objectKeys`; a read
 * follows key to id to object. The signatures of used policies are shared between uploads, so a
 * second upload with the same one is refused.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { withAuth } from '../auth/session';
import type { AppContext } from '../core/app-context';
import { stringField } from '../core/body';
import { ok, sendEnvelope, sendFailure } from '../core/envelope';
import { MultipartForm } from '../core/multipart';
import type { ServerState } from '../core/state';
import { escapeXml, sendOssError } from './error';
import { isImageType, safeExtension, servedType } from './image-types';
import { decodePolicy, encodePolicy, hasValidSignature, objectKeyProblem, signPolicy } from './policy';

/**
 * The signature answer spells this path and the files path out again in `host` and `domain`, so a
 * change to either constant must be made there too.
 */
export const UPLOAD_PATH = '/oss';

/** Signatures of policies already used for an upload; a reset forgets them. */
function usedPolicies(state: ServerState): Set<string> {
  return state.extension('oss-used-policies', () => new Set<string>());
}
export const FILES_PATH = '/oss-files';

/** The upload kinds the client asks for: card images and avatars. */
export const FILE_TYPES: ReadonlySet<string> = new Set(['diary_image', 'avatar']);

/**
 * User 7 and "avatar" give "uploads/7/avatar/". The closing slash matters to the upload's prefix
 * check: without it a key under "uploads/7/avatar-old/" would match as well.
 */
export function uploadPrefix(userid: number, fileType: string): string {
  return `uploads/${userid}/${fileType}/`;
}

/**
 * The upload policies the API issues, the form-upload endpoint of the stand-in object store, and the
 * public read of what it stores. A policy is for one object under the caller's own prefix, usable
 * once; the client treats `dir` as opaque and sends it back as the object key.
 */
export function registerObjectStoreRoutes(app: FastifyInstance, { state, config }: AppContext): void {
  app.post(
    '/api/v1/oss/signature',
    withAuth(state, (request, reply, user) => {
      const fileType = stringField(request.body, 'file_type');
      const fileName = stringField(request.body, 'file_name');
      const contentType = stringField(request.body, 'content_type');
      if (fileType === undefined || !FILE_TYPES.has(fileType))
        return sendFailure(reply, 400, '不支持的文件类型');
      // An upper bound of 255 UTF-16 units; a name of exactly 255 passes.
      if (fileName === undefined || fileName === '' || fileName.length > 255) {
        return sendFailure(reply, 400, '文件名无效');
      }
      if (contentType === undefined || !isImageType(contentType))
        return sendFailure(reply, 400, '不支持的文件格式');

      const prefix = uploadPrefix(user.userid, fileType);
      // The client's file name reaches the key only through `safeExtension`. The random part gives
      // two uploads of the same file name different keys.
      const dir = `${prefix}${randomUUID()}${safeExtension(fileName, contentType)}`;
      // Milliseconds. The policy keeps them in its ISO text, while `expire` is cut to whole
      // seconds: 1700000000999 becomes "1700000000", so the client sees an expiry up to 999 ms
      // early.
      const expiresAt = config.now() + config.policyTtlMs;
      const policy = encodePolicy({
        expiration: new Date(expiresAt).toISOString(),
        keyPrefix: prefix,
        // One policy, one object: this key only, and not an empty file.
        exactKey: dir,
        minBytes: 1,
        maxBytes: config.uploadLimitBytes,
      });
      const base = config.publicUrl;
      // The signature is made over the encoded policy text, so the client has to send that text
      // back unchanged.
      return sendEnvelope(
        reply,
        ok({
          host: `${base}/oss`,
          accessid: config.ossAccessKeyId,
          policy,
          signature: signPolicy(policy, config.ossSecret),
          dir,
          // text, like every other value of the answer
          expire: String(Math.floor(expiresAt / 1000)),
          domain: `${base}/oss-files`,
        }),
      );
    }),
  );

  // The order of checks matters: the policy is decoded only once its signature holds, and its
  // limits are applied only after that. The state changes after the last check, so a refused
  // upload stores nothing and leaves the policy usable for another try.
  app.post(UPLOAD_PATH, async (request, reply) => {
    const form = request.body;
    if (!(form instanceof MultipartForm)) {
      return sendOssError(reply, 400, 'MalformedPOSTRequest', 'The body must be multipart/form-data.');
    }
    const key = form.fields.get('key');
    const policy = form.fields.get('policy');
    const accessId = form.fields.get('OSSAccessKeyId');
    const signature = form.fields.get('signature');
    const file = form.files.get('file');
    // Only absent fields stop here; an empty string goes on to the checks below.
    if (key === undefined || policy === undefined || accessId === undefined || signature === undefined) {
      return sendOssError(
        reply,
        400,
        'InvalidArgument',
        'key, policy, OSSAccessKeyId and signature are required.',
      );
    }
    if (file === undefined) return sendOssError(reply, 400, 'InvalidArgument', 'The file part is missing.');
    if (accessId !== config.ossAccessKeyId) {
      return sendOssError(reply, 403, 'InvalidAccessKeyId', 'The access key id does not exist.');
    }
    if (!hasValidSignature(policy, signature, config.ossSecret)) {
      return sendOssError(reply, 403, 'SignatureDoesNotMatch', 'The signature does not match the policy.');
    }
    const allowed = decodePolicy(policy);
    if (allowed === null)
      return sendOssError(reply, 400, 'InvalidPolicyDocument', 'The policy cannot be read.');
    // A policy is already expired at the exact millisecond of its expiration.
    if (Date.parse(allowed.expiration) <= config.now()) {
      return sendOssError(reply, 403, 'AccessDenied', 'Invalid according to Policy: Policy expired.');
    }
    const keyProblem = objectKeyProblem(key);
    if (keyProblem !== null) return sendOssError(reply, 400, 'InvalidObjectName', keyProblem);
    // The length test refuses a key that is the bare prefix, with no object name after it.
    if (!key.startsWith(allowed.keyPrefix) || key.length === allowed.keyPrefix.length) {
      return sendOssError(
        reply,
        403,
        'AccessDenied',
        'Invalid according to Policy: the key is outside the prefix.',
      );
    }
    // `exactKey` is optional in a decoded policy; without it every valid key under the prefix
    // would pass.
    if (allowed.exactKey !== undefined && key !== allowed.exactKey) {
      return sendOssError(
        reply,
        403,
        'AccessDenied',
        'Invalid according to Policy: the key is not the signed one.',
      );
    }
    // There is no await between this lookup and `used.add` below, so two requests with the same
    // policy cannot both get through.
    const used = usedPolicies(state);
    if (used.has(signature)) {
      return sendOssError(
        reply,
        403,
        'AccessDenied',
        'Invalid according to Policy: the policy has been used.',
      );
    }
    const size = file.data.length;
    // The smaller limit wins: if the configured limit has dropped since signing, the new one
    // applies to policies issued earlier too.
    if (size > Math.min(allowed.maxBytes, config.uploadLimitBytes)) {
      return sendOssError(reply, 400, 'EntityTooLarge', 'The file is larger than the policy allows.');
    }
    if (size < allowed.minBytes) return sendOssError(reply, 400, 'EntityTooSmall', 'The file is too small.');

    // Bytes live in memory under an id of our own; the key is only an index, never a path.
    const previous = state.objectKeys.get(key);
    // Storing under an existing key replaces the object. Without this delete the old bytes would
    // stay in `state.objects` with no key leading to them.
    if (previous !== undefined) state.objects.delete(previous);
    const id = randomUUID();
    state.objects.set(id, {
      id,
      key,
      contentType: servedType(file.contentType),
      data: file.data,
      storedAt: config.now(),
    });
    state.objectKeys.set(key, id);
    used.add(signature);
    return answerStored(
      reply,
      form.fields.get('success_action_status'),
      `${config.publicUrl}${FILES_PATH}/${key}`,
    );
  });

  app.get(`${FILES_PATH}/*`, async (request, reply) => {
    // The wildcard holds the whole rest of the path, slashes included, which is the form the keys
    // are stored in.
    const key = (request.params as { '*': string })['*'];
    const id = state.objectKeys.get(key);
    const object = id === undefined ? undefined : state.objects.get(id);
    if (object === undefined) return sendOssError(reply, 404, 'NoSuchKey', 'The object does not exist.');
    // The bytes come from users, so the browser is told not to guess another type and to sandbox a
    // file opened as a page. The cross-origin policy lets pages of other origins embed the images.
    return reply
      .type(object.contentType)
      .header('cache-control', 'public, max-age=3600')
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'; sandbox")
      .header('cross-origin-resource-policy', 'cross-origin')
      .send(object.data);
  });
}

/**
 * The form's `success_action_status` picks the answer: "200" is empty, "201" carries the location
 * as XML, and an absent or other value gives an empty 204. The location contains the object key,
 * hence the escaping.
 */
function answerStored(reply: FastifyReply, status: string | undefined, location: string): FastifyReply {
  if (status === '200') return reply.code(200).send();
  if (status === '201') {
    return reply
      .code(201)
      .type('application/xml')
      .send(
        `<?xml version="1.0" encoding="UTF-8"?>\n<PostResponse><Location>${escapeXml(location)}</Location></PostResponse>\n`,
      );
  }
  return reply.code(204).send();
}
