import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { withAuth } from '../auth/session';
import type { AppContext } from '../core/app-context';
import { stringField } from '../core/body';
import { ok, sendEnvelope, sendFailure } from '../core/envelope';
import { isImageType, safeExtension } from './image-types';
import { encodePolicy, signPolicy } from './policy';

/** The upload kinds the client asks for: card images and avatars. */
export const FILE_TYPES: ReadonlySet<string> = new Set(['diary_image', 'avatar']);

export function uploadPrefix(userid: number, fileType: string): string {
  return `uploads/${userid}/${fileType}/`;
}

/**
 * Issues a form-upload policy for one object under the caller's own prefix, usable once. The client treats `dir`
 * as opaque and sends it back as the object key.
 */
export function registerOssSignatureRoutes(app: FastifyInstance, { state, config }: AppContext): void {
  app.post(
    '/api/v1/oss/signature',
    withAuth(state, (request, reply, user) => {
      const fileType = stringField(request.body, 'file_type');
      const fileName = stringField(request.body, 'file_name');
      const contentType = stringField(request.body, 'content_type');
      if (fileType === undefined || !FILE_TYPES.has(fileType))
        return sendFailure(reply, 400, '不支持的文件类型');
      if (fileName === undefined || fileName === '' || fileName.length > 255) {
        return sendFailure(reply, 400, '文件名无效');
      }
      if (contentType === undefined || !isImageType(contentType))
        return sendFailure(reply, 400, '不支持的文件格式');

      const prefix = uploadPrefix(user.userid, fileType);
      const dir = `${prefix}${randomUUID()}${safeExtension(fileName, contentType)}`;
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
}
