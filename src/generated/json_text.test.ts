/*
 * Compares `parseJson` with `JSON.parse` for values, then checks which keys are noted as whole
 * numbers in fraction or exponent form. Notes hang on object identity, so the tests query the very
 * objects `parseJson` returned.
 */
import { describe, expect, it } from 'vitest';
import { holdsFractionForms, parseJson, writtenAsFraction } from './json_text';

describe('parseJson', () => {
  // Each text holds a number such as `1.0`, which forces the second parse; otherwise `JSON.parse`
  // would be compared with itself.
  it.each([
    '{"a": 1.0, "b": [2.0, 3, "4.0"], "c": {"d": 1e2}}',
    '{"__proto__": {"polluted": 1.0}, "x": 2e0}',
    ' [ 1.0 , { "k\\u00e9y\\n": "v\\"1.0", "" : -0.0 } , true , false , null , 0.5 ] ',
    '{"a": 1.0, "a": {"b": 2.0}}',
    '{"id": "3e4f-12.0", "n": 7.0}',
  ])('builds the same value as JSON.parse from %s', (text) => {
    const value = parseJson(text);
    expect(value).toEqual(JSON.parse(text));
    expect(Object.getPrototypeOf(value)).toBe(Object.getPrototypeOf(JSON.parse(text)));
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('notes the whole numbers written with a fraction or an exponent, per holder and key', () => {
    const value = parseJson('{"a": 1.0, "b": [2, 3e0], "c": {"d": 1e-400, "e": 0.5, "f": 7}, "g": 8}') as {
      b: unknown[];
      c: Record<string, unknown>;
    };
    expect([writtenAsFraction(value, 'a'), writtenAsFraction(value, 'g')]).toEqual([true, false]);
    expect([writtenAsFraction(value.b, 0), writtenAsFraction(value.b, 1)]).toEqual([false, true]);
    // `1e-400` underflows to 0, a whole value, so it is noted; 0.5 is not whole.
    expect([writtenAsFraction(value.c, 'd'), writtenAsFraction(value.c, 'e'), writtenAsFraction(value.c, 'f')]).toEqual([true, false, false]);
  });

  it('notes nothing for a text whose numbers are all written whole, finds one after a fraction, and keeps the last of repeated keys', () => {
    const plain = parseJson('{"a": 1, "b": "1.0 and 2e3", "c": [0.5]}') as object;
    expect(holdsFractionForms(plain)).toBe(false);
    // The comma ends 0.5 and also introduces 2.0, so the scan must look ahead without consuming
    // it.
    const afterFraction = parseJson('[0.5,2.0]') as object;
    expect(writtenAsFraction(afterFraction, 1)).toBe(true);
    const repeated = parseJson('{"a": 1.0, "a": 2}') as object;
    expect(writtenAsFraction(repeated, 'a')).toBe(false);
  });

  it('fails with the engine\'s own text on malformed JSON', () => {
    // `JSON.parse` runs first, outside the `try`, so its error reaches the caller.
    expect(() => parseJson('{"a": 1.0,')).toThrow(SyntaxError);
  });
});
