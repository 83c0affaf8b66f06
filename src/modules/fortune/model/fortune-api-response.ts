import { z } from 'zod';
import { ParseFailure } from '../../../core/network/app-exception';
import { isJsonObject } from '../../../core/network/json';
import { jsonInt, jsonText, readJson } from '../../../core/network/json-reader';

const envelopeSchema = z.object({ code: jsonInt, msg: jsonText });

/** The envelope of the fortune calls; `data` is absent when the server sent none (a refusal, say). */
export class FortuneApiResponse<T> {
  constructor(
    readonly code: number,
    readonly msg: string,
    readonly data: T | undefined,
  ) {}

  static fromJson<T>(json: unknown, readData: (data: unknown) => T): FortuneApiResponse<T> {
    if (!isJsonObject(json)) throw new ParseFailure('FortuneApiResponse');
    const { code, msg } = readJson(envelopeSchema, json, 'FortuneApiResponse');
    const raw = json.data;
    return new FortuneApiResponse(code, msg, raw === undefined || raw === null ? undefined : readData(raw));
  }

  equals(other: FortuneApiResponse<T>, dataEquals: (a: T, b: T) => boolean): boolean {
    if (this.code !== other.code || this.msg !== other.msg) return false;
    if (this.data === undefined || other.data === undefined) return this.data === other.data;
    return dataEquals(this.data, other.data);
  }
}
