/*
 * Checks how the two envelope classes read a JSON answer and what makes them fail. `ApiResponse`
 * is strict about how `code` is written and hands its payload to a converter, while
 * `BaseApiResponse` accepts any number and ignores the payload. Fixed examples come first, then
 * generated input checks that a failed read always surfaces as a `ParseFailure`.
 */
import fc from 'fast-check';
import { ApiResponse, BaseApiResponse } from './api-response';
import { ParseFailure } from './app-exception';
import { decodeJson } from './json';

/**
 * Goes through `decodeJson` rather than JSON.parse, which would turn 200.0 and 200 into the same
 * number and hide the difference the strict reader tests. The default converter returns the
 * payload unchanged.
 */
const read = (text: string, convert: (data: unknown) => unknown = (d) => d) =>
  ApiResponse.fromJson(decodeJson(text), convert);

describe('ApiResponse', () => {
  it('reads an envelope without payload, or with null data, without calling the converter', () => {
    const convert = vi.fn();
    for (const text of ['{"code":200,"msg":"ok"}', '{"code":200,"msg":"ok","data":null}']) {
      const envelope = read(text, convert);
      expect([envelope.code, envelope.msg, envelope.data]).toEqual([200, 'ok', undefined]);
      expect(envelope.toJson()).toEqual({ code: 200, msg: 'ok' });
    }
    expect(convert).not.toHaveBeenCalled();
  });

  it('hands any non-null payload to the converter, whose failure fails the read', () => {
    expect(read('{"code":200,"msg":"","data":[1,2]}').data).toEqual([1, 2]);
    // 0 is falsy but not null, so it must reach the converter; a plain truthiness test would lose
    // it.
    expect(read('{"code":200,"msg":"","data":0}').data).toBe(0);
    expect(() =>
      read('{"code":200,"msg":"","data":{}}', () => {
        throw new ParseFailure('Payload');
      }),
    ).toThrow(ParseFailure);
    expect(new ApiResponse(200, 'ok', { a: 1 }).toJson()).toEqual({ code: 200, msg: 'ok', data: { a: 1 } });
  });

  it.each([
    ['{"code":200.0,"msg":"ok"}', 'code written with a fraction'],
    ['{"code":2e2,"msg":"ok"}', 'code written with an exponent'],
    ['{"code":"200","msg":"ok"}', 'code as text'],
    ['{"msg":"ok"}', 'code absent'],
    ['{"code":null,"msg":"ok"}', 'code null'],
    ['{"code":200}', 'msg absent'],
    ['{"code":200,"msg":1}', 'msg a number'],
    ['[200,"ok"]', 'a list'],
  ])('fails on %s (%s)', (text) => {
    expect(() => read(text)).toThrow(ParseFailure);
  });
});

describe('BaseApiResponse', () => {
  it('reads code as any number, truncated, and ignores data', () => {
    const envelope = BaseApiResponse.fromJson(decodeJson('{"code":200.0,"msg":"ok","data":{"x":1}}'));
    expect(envelope.toJson()).toEqual({ code: 200, msg: 'ok' });
    // Truncation goes towards zero: -400.7 becomes -400, where rounding down would give -401.
    expect(BaseApiResponse.fromJson({ code: -400.7, msg: '' }).code).toBe(-400);
  });

  it.each([
    { code: 200 },
    { code: 200, msg: 5 },
    { code: '200', msg: 'ok' },
    { code: null, msg: 'ok' },
    null,
    'x',
  ])('fails on %j', (json) => {
    expect(() => BaseApiResponse.fromJson(json)).toThrow(ParseFailure);
  });
});

describe('envelope readers on any input', () => {
  it('either read or fail with a ParseFailure', () => {
    // With no required keys, records may lack any of the three, which covers absent keys as well
    // as wrong types.
    const envelopeLike = fc.record(
      {
        code: fc.oneof(fc.integer(), fc.double(), fc.string(), fc.constant(null)),
        msg: fc.jsonValue(),
        data: fc.jsonValue(),
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), envelopeLike), (value) => {
        // JSON has no NaN or Infinity, so such a generated `code` is written as null and tests
        // that case.
        const text = JSON.stringify(value) ?? 'null';
        for (const reader of [(j: unknown) => ApiResponse.fromJson(j, (d) => d), BaseApiResponse.fromJson]) {
          try {
            reader(decodeJson(text));
          } catch (error) {
            // A successful read passes too; what is ruled out is any other kind of error, such as
            // a TypeError.
            expect(error).toBeInstanceOf(ParseFailure);
          }
        }
      }),
    );
  });
});
