import { z } from 'zod';
import { ParseFailure } from '../../../core/network/app-exception';
import { isJsonObject } from '../../../core/network/json';
import { jsonInt, jsonText, readJson } from '../../../core/network/json-reader';
import { UserInfo } from './user-info';

/** The payload of a successful login. */
export class LoginResponse {
  constructor(
    /** The bearer token of the signed-in user. */
    readonly token: string,
    readonly user: UserInfo,
  ) {}

  static fromJson(json: unknown): LoginResponse {
    if (!isJsonObject(json)) throw new ParseFailure('LoginResponse');
    const token = json.token;
    // An empty token would store a sign-in that no request can use.
    if (typeof token !== 'string' || token === '') throw new ParseFailure('LoginResponse.token');
    if (!isJsonObject(json.user)) throw new ParseFailure('LoginResponse.user');
    return new LoginResponse(token, UserInfo.fromJson(json.user));
  }

  toJson(): Record<string, unknown> {
    return { token: this.token, user: this.user };
  }

  toJSON(): Record<string, unknown> {
    return this.toJson();
  }
}

const envelope = z.object({ code: jsonInt, msg: jsonText });

/** The envelope of the login answer; `code` is read as any number, 200.0 as 200. */
export class LoginApiResponse {
  constructor(
    readonly code: number,
    readonly msg: string,
    readonly data?: LoginResponse,
  ) {}

  static fromJson(json: unknown): LoginApiResponse {
    const { code, msg } = readJson(envelope, json, 'LoginApiResponse');
    const raw = (json as Readonly<Record<string, unknown>>).data;
    if (raw === undefined || raw === null) return new LoginApiResponse(code, msg);
    if (!isJsonObject(raw)) throw new ParseFailure('LoginApiResponse.data');
    return new LoginApiResponse(code, msg, LoginResponse.fromJson(raw));
  }

  /** Always all three keys; `data` null without a payload. */
  toJson(): Record<string, unknown> {
    return { code: this.code, msg: this.msg, data: this.data ?? null };
  }

  toJSON(): Record<string, unknown> {
    return this.toJson();
  }
}
