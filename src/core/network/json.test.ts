/*
 * Fixes the contract of `decodeJson`: values equal to those of `JSON.parse`, a memory of which
 * numbers were written as integers, and `JsonFormatError` as its only failure. Fixed examples come
 * first, then random input from fast-check.
 */
import fc from 'fast-check';
import { decodeJson, isIntegerLiteral, JsonFormatError } from './json';

describe('decodeJson', () => {
  it('gives plain values and remembers which numbers were written with a fraction or exponent', () => {
    const value = decodeJson('{"a":200,"b":200.0,"c":2e2,"d":-0,"list":[1,1.5,3.0],"deep":{"x":7}}') as {
      list: number[];
      deep: { x: number };
    };
    // `toEqual` tells -0 from 0, so the sign must survive decoding.
    expect(value).toEqual({ a: 200, b: 200, c: 200, d: -0, list: [1, 1.5, 3], deep: { x: 7 } });
    // All three of 200, 200.0 and 2e2 equal 200, yet only the first was written as an integer.
    expect(['a', 'b', 'c', 'd'].map((k) => isIntegerLiteral(value, k))).toEqual([true, false, false, true]);
    expect(['0', '1', '2'].map((k) => isIntegerLiteral(value.list, k))).toEqual([true, false, false]);
    expect(isIntegerLiteral(value.deep, 'x')).toBe(true);
  });

  it('judges values built in code by their value alone', () => {
    expect(isIntegerLiteral({ code: 200 }, 'code')).toBe(true);
    expect(isIntegerLiteral({ code: 200.5 }, 'code')).toBe(false);
    expect(isIntegerLiteral({ code: '200' }, 'code')).toBe(false);
    expect(isIntegerLiteral({}, 'code')).toBe(false);
  });

  it('keeps the last of repeated keys and a "__proto__" key as plain data', () => {
    const value = decodeJson('{"a":1,"a":2,"__proto__":{"polluted":true}}') as Record<string, unknown>;
    expect(value.a).toBe(2);
    // Storing the key by plain assignment would replace the object's prototype instead of adding a
    // property.
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(['a', '__proto__']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it.each(['', '   ', '{', '{"a":1', '{"a":1,}', "{'a':1}", 'NaN', '<html>502</html>', '[1,2', '"open'])(
    'fails on %j with JsonFormatError',
    (text) => {
      expect(() => decodeJson(text)).toThrow(JsonFormatError);
    },
  );

  it('fails on very deep nesting with JsonFormatError rather than a stack overflow', () => {
    // The brackets are never closed, so the text is invalid at any depth; the point is which error
    // comes out.
    expect(() => decodeJson('['.repeat(200_000))).toThrow(JsonFormatError);
  });

  it('agrees with JSON.parse on any JSON value, and any text fails only with JsonFormatError', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        const text = JSON.stringify(value);
        // Compared with the parsed text, not with `value`, because `JSON.stringify` writes -0 as
        // 0.
        expect(decodeJson(text)).toEqual(JSON.parse(text));
      }),
    );
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string(),
          fc.json().map((t) => t.slice(0, Math.floor(t.length / 2))),
        ),
        (text) => {
          // Some random texts are valid JSON, so success is accepted and only the error's class is
          // checked.
          try {
            decodeJson(text);
          } catch (error) {
            expect(error).toBeInstanceOf(JsonFormatError);
          }
        },
      ),
    );
  });
});
