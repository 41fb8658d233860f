// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson, JsonDouble, tryDecodeJson } from './json';
import { readBool, readInt, readJsonNumber, readNumber, readString, valueText } from './readers';

describe('decodeJson keeps integers apart from other numbers', () => {
  it.each([
    ['500', '500'],
    ['500.00', '500.0'],
    ['0.1', '0.1'],
    ['-3', '-3'],
    ['1e3', '1000.0'],
    ['"500.00"', '500.00'],
    ['true', 'true'],
    ['null', 'null'],
  ])('%s shows as %s', (text, shown) => {
    // `500.00` fails the digits-only test, so it is boxed as `JsonDouble(500)` and `doubleText`
    // adds the decimal back as `500.0`. The quoted case is a string and passes through unchanged.
    expect(valueText(decodeJson(text))).toBe(shown);
  });

  it('round-trips doubles as numbers', () => {
    const v = decodeJson('{"a":1.50,"b":[2,3.0]}');
    // The written form does not survive encoding: `toJSON` unboxes a `JsonDouble`, so 3.0 goes out
    // as 3.
    expect(encodeJson(v)).toBe('{"a":1.5,"b":[2,3]}');
    expect((v as { a: JsonDouble }).a).toBeInstanceOf(JsonDouble);
  });

  it("takes the last value of a repeated key, in the key's first place, and keeps integers integer", () => {
    const v = decodeJson('{"status":"error","amount":5.50,"status":"success","amount":600,"n":{"a":1,"a":2.0}}');
    // A repeated key keeps its first position but takes its last value, so `amount` changes from a
    // boxed 5.50 to the plain integer 600.
    expect(Object.keys(v as object)).toEqual(['status', 'amount', 'n']);
    expect(valueText((v as { status: string }).status)).toBe('success');
    expect(valueText((v as { amount: number }).amount)).toBe('600');
    expect(valueText((v as { n: { a: JsonDouble } }).n.a)).toBe('2.0');
    expect(JSON.parse('{"a":1,"a":2}')).toEqual({ a: 2 });
  });

  it('rejects what is not JSON', () => {
    // The pattern asks only for a non-empty message, since the wording depends on which parser
    // ran.
    expect(() => decodeJson('<html>')).toThrow(/./);
    expect(tryDecodeJson('{')).toBeUndefined();
  });
});

describe('readers', () => {
  const rec = decodeJson('{"n":"12.5","i":7,"d":2.75,"t":"abc","b":true,"bs":"true","z":null,"neg":"-4","bad":"12a"}');
  it.each([
    ['n', 12.5],
    ['i', 7],
    ['d', 2.75],
    ['neg', -4],
    ['bad', 0],
    ['missing', 0],
    ['z', 0],
  ])('readNumber %s → %s', (k, v) => expect(readNumber(rec, k)).toBe(v));

  it('readJsonNumber accepts JSON numbers only', () => {
    // `n` holds the text "12.5", which `readNumber` would convert; here it yields the fallback 0.
    expect(readJsonNumber(rec, 'n')).toBe(0);
    expect(readJsonNumber(rec, 'd')).toBe(2.75);
  });
  it('readBool counts only the JSON value true', () => {
    expect(readBool(rec, 'b')).toBe(true);
    expect(readBool(rec, 'bs')).toBe(false);
  });
  it('readString gives text forms and fallbacks', () => {
    expect(readString(rec, 'i')).toBe('7');
    expect(readString(rec, 'd')).toBe('2.75');
    // A null under a present key takes the fallback just as an absent key does.
    expect(readString(rec, 'z', 'N/A')).toBe('N/A');
    expect(readString(rec, 'missing', '-')).toBe('-');
  });
  it('readInt truncates', () => {
    expect(readInt(rec, 'd')).toBe(2);
    // The text is parsed to 12.5 first and then truncated, so numeric texts with a fraction are
    // accepted too.
    expect(readInt(rec, 'n')).toBe(12);
  });
});
