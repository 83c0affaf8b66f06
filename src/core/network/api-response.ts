import { z } from 'zod';
import { ParseFailure } from './app-exception';
import { isIntegerLiteral, isJsonObject } from './json';
import { jsonInt, jsonText, readJson } from './json-reader';

/** The generic envelope: `code` (200 is success), `msg`, and the payload when there is one. */
export class ApiResponse<T> {
  readonly code: number;
  readonly msg: string;
  readonly data: T | undefined;

  constructor(code: number, msg: string, data?: T) {
    this.code = code;
    this.msg = msg;
    this.data = data;
  }

  /**
   * `code` must be a JSON integer: 200.0 fails here (it reads as 200 in the other
   * envelopes). `convert` sees the raw `data` only when it is present and not null.
   */
  static fromJson<T>(json: unknown, convert: (data: unknown) => T): ApiResponse<T> {
    if (!isJsonObject(json)) throw new ParseFailure('ApiResponse');
    if (!isIntegerLiteral(json, 'code')) throw new ParseFailure('ApiResponse.code');
    const msg = json.msg;
    if (typeof msg !== 'string') throw new ParseFailure('ApiResponse.msg');
    const raw = json.data;
    const data = raw === undefined || raw === null ? undefined : convert(raw);
    return new ApiResponse(json.code as number, msg, data);
  }

  toJson(): Record<string, unknown> {
    return this.data === undefined
      ? { code: this.code, msg: this.msg }
      : { code: this.code, msg: this.msg, data: this.data };
  }

  toJSON(): Record<string, unknown> {
    return this.toJson();
  }
}

const baseSchema = z.object({ code: jsonInt, msg: jsonText });

/** The envelope of calls whose payload the app does not read; any `data` is ignored. */
export class BaseApiResponse {
  readonly code: number;
  readonly msg: string;

  constructor(code: number, msg: string) {
    this.code = code;
    this.msg = msg;
  }

  static fromJson(json: unknown): BaseApiResponse {
    const { code, msg } = readJson(baseSchema, json, 'BaseApiResponse');
    return new BaseApiResponse(code, msg);
  }

  toJson(): Record<string, unknown> {
    return { code: this.code, msg: this.msg };
  }

  toJSON(): Record<string, unknown> {
    return this.toJson();
  }
}
