import { z } from 'zod';
import { jsonInt, jsonText, readJson } from './json-reader';

const envelopeSchema = z.object({ code: jsonInt, msg: jsonText, data: z.unknown().optional() });

/** The envelope of every Explore, mood and prompt answer; only read. */
export class ExploreApiResponse<T> {
  readonly code: number;
  readonly msg: string;
  readonly data: T | undefined;

  constructor(code: number, msg: string, data?: T) {
    this.code = code;
    this.msg = msg;
    this.data = data;
  }

  /** `readData` sees `data` only when it is present and not null. */
  static fromJson<T>(json: unknown, readData: (data: unknown) => T): ExploreApiResponse<T> {
    const { code, msg, data } = readJson(envelopeSchema, json, 'ExploreApiResponse');
    return new ExploreApiResponse(
      code,
      msg,
      data === undefined || data === null ? undefined : readData(data),
    );
  }
}
