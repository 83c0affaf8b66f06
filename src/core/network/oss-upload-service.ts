import axios, { type AxiosInstance } from 'axios';
import { z } from 'zod';
import { isLoopbackHost } from '../../config/address-settings';
import type { LocalImageFile } from '../../platform/camera';
import { provider } from '../../platform/provider';
import { AppException, ParseFailure } from './app-exception';
import { dioProvider } from './dio-client';
import { DioException } from './dio-exception';
import { isJsonObject } from './json';
import { jsonText, optional, readJson } from './json-reader';

const SIGNATURE_PATH = '/api/v1/oss/signature';
/** Images can be large and mobile uplinks slow; the shared client's limits are for JSON calls. */
const UPLOAD_TIMEOUT_MS = 120_000;

/** The body of the signature request; keys in this order. */
export type UploadSignatureRequest = Readonly<{ file_type: string; file_name: string; content_type: string }>;

export const UploadSignatureRequest = {
  toJson(request: UploadSignatureRequest): Record<string, string> {
    return { file_type: request.file_type, file_name: request.file_name, content_type: request.content_type };
  },
};

/** The upload policy the API issues. `dir` is the whole object key; `expire` is read by nobody. */
export type UploadSignatureResponse = Readonly<{
  host: string;
  accessid: string;
  policy: string;
  signature: string;
  dir: string;
  expire: string;
  domain: string;
}>;

const signatureSchema = z.object({
  host: jsonText,
  accessid: jsonText,
  policy: jsonText,
  signature: jsonText,
  dir: jsonText,
  expire: jsonText,
  domain: jsonText,
});

export const UploadSignatureResponse = {
  /** Strict: every value must be present and text, or the read fails. */
  fromJson(json: unknown): UploadSignatureResponse {
    return readJson(signatureSchema, json, 'UploadSignatureResponse');
  },
};

/** Unlike the shared envelope, `msg` may be absent here: a fixed text stands in for it. */
const failureMsgSchema = z.object({ msg: optional(jsonText) });

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.bmp': 'image/bmp',
};

/** The extension of a base name, dot included and case kept; "" when it has none. */
export function extensionOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return dot > 0 ? fileName.slice(dot) : '';
}

/** The MIME type of a file name by its lower-cased extension; JPEG for anything else. */
export function contentTypeOf(fileName: string): string {
  return CONTENT_TYPES[extensionOf(fileName).toLowerCase()] ?? 'image/jpeg';
}

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/**
 * `<kind>_YYYYMMDD_HHMMSS_NNNN<ext>` in local time; NNNN is drawn from 0 to 9998.
 * `random` gives a number in [0, 1), as Math.random does.
 */
export function generateObjectFileName(
  kind: string,
  extension: string,
  now: Date,
  random: () => number,
): string {
  const date = `${now.getFullYear()}${pad(now.getMonth() + 1, 2)}${pad(now.getDate(), 2)}`;
  const time = `${pad(now.getHours(), 2)}${pad(now.getMinutes(), 2)}${pad(now.getSeconds(), 2)}`;
  const draw = Math.min(Math.floor(random() * 9999), 9998);
  return `${kind}_${date}_${time}_${pad(draw, 4)}${extension}`;
}

/** The policy's addresses come from the server: https only (plain http for a loopback stand-in). */
function isSafeAddress(raw: string): boolean {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    return false;
  }
  return url.protocol === 'https:' || (url.protocol === 'http:' && isLoopbackHost(url.hostname));
}

export type OSSUploadServiceOptions = Readonly<{ now?: () => Date; random?: () => number }>;

/** Uploads images straight to the object store with a short-lived signature from the API. */
export class OSSUploadService {
  readonly #dio: AxiosInstance;
  readonly #now: () => Date;
  readonly #random: () => number;

  constructor(dio: AxiosInstance, options: OSSUploadServiceOptions = {}) {
    this.#dio = dio;
    this.#now = options.now ?? (() => new Date());
    this.#random = options.random ?? Math.random;
  }

  /** Stores the file and completes with its public URL. */
  async uploadFile(file: LocalImageFile, kind: string): Promise<string> {
    const fileName = generateObjectFileName(kind, extensionOf(file.name), this.#now(), this.#random);
    const contentType = contentTypeOf(fileName);
    const signature = await this.getUploadSignature(kind, fileName, contentType);

    const form = new FormData();
    form.append('key', signature.dir);
    form.append('policy', signature.policy);
    form.append('OSSAccessKeyId', signature.accessid);
    form.append('signature', signature.signature);
    form.append('success_action_status', '200');
    form.append('x:user_id', '');
    // Last: the store reads the fields before the file.
    form.append('file', new Blob([file.blob], { type: contentType }), fileName);

    let status: number;
    try {
      // A plain client of its own: no base URL, no interceptors, so no token and no request log.
      const client = axios.create({ timeout: UPLOAD_TIMEOUT_MS });
      const response = await client.post(signature.host, form, {
        headers: { 'Content-Type': 'multipart/form-data' },
      });
      status = response.status;
    } catch (error) {
      throw DioException.from(error);
    }
    if (status !== 200) throw new AppException('文件上传失败');
    return `${signature.domain}/${signature.dir}`;
  }

  uploadAvatar(file: LocalImageFile): Promise<string> {
    return this.uploadFile(file, 'avatar');
  }

  async getUploadSignature(
    kind: string,
    fileName: string,
    contentType: string,
  ): Promise<UploadSignatureResponse> {
    const request: UploadSignatureRequest = {
      file_type: kind,
      file_name: fileName,
      content_type: contentType,
    };
    const response = await this.#dio.post<unknown>(SIGNATURE_PATH, UploadSignatureRequest.toJson(request));
    const body = response.data;
    if (!isJsonObject(body)) throw new ParseFailure('ApiResponse');
    // Any `code` but one equal to 200 (200.0 included) is a refusal, whatever its type.
    if (body.code !== 200) {
      const { msg } = readJson(failureMsgSchema, body, 'ApiResponse');
      throw new AppException(msg ?? '获取上传签名失败');
    }
    const signature = UploadSignatureResponse.fromJson(body.data);
    if (!isSafeAddress(signature.host) || !isSafeAddress(signature.domain)) {
      throw new AppException('获取上传签名失败');
    }
    return signature;
  }
}

export const ossUploadServiceProvider = provider((ref) => new OSSUploadService(ref.read(dioProvider)), {
  name: 'ossUploadServiceProvider',
});
