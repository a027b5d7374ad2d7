/*
 * Checks the backup JSON writer and reader against the native JSON functions wherever the two
 * should agree, and against fixed values where they differ. The main difference is the kind of a
 * number: a RecordDouble must leave with a point or exponent and return as a RecordDouble, while
 * an integer stays a plain number. The reader's two limits, on nesting depth and on estimated
 * memory, are tested from both sides so that ordinary backups still pass.
 */
import { describe, expect, it } from 'vitest';
import { RecordDouble } from '../../platform/record_store';
import { decodeBackupJson, encodeBackupJson, formatReal, JsonTooLargeError, MAX_JSON_NESTING } from './backup_json';

describe('backup JSON writer', () => {
  it('has the two-space layout of JSON.stringify for everything but reals', () => {
    const value = { a: [1, 'x', true, null, { b: [] }, {}], 'k"ey': { n: -3, big: 1e21, f: 0.5 }, bytes: [7, 255] };
    expect(encodeBackupJson(value)).toBe(JSON.stringify(value, null, 2));
    expect(encodeBackupJson(Uint8Array.of(0, 9, 255))).toBe(JSON.stringify([0, 9, 255], null, 2));
    // A Map keeps insertion order, while a plain object would move the integer-like keys "2" and
    // "10" to the front.
    expect(encodeBackupJson(new Map<string, unknown>([['z', 1], ['10', 2], ['2', 3]]))).toBe('{\n  "z": 1,\n  "10": 2,\n  "2": 3\n}');
  });

  it.each([
    [1, '1.0'],
    [-2, '-2.0'],
    [0.25, '0.25'],
    [1e21, '1e+21'],
    [1.5e-7, '1.5e-7'],
    [-0, '-0.0'],
    [NaN, 'null'],
  ])('writes the real %s as %s', (n, text) => {
    expect(formatReal(n)).toBe(text);
    expect(encodeBackupJson([new RecordDouble(n)])).toBe(`[\n  ${text}\n]`);
  });
});

describe('backup JSON reader', () => {
  it('reads what the writer wrote, reals as reals and integers as integers', () => {
    const doc = decodeBackupJson(encodeBackupJson({ i: 1, d: new RecordDouble(1), e: new RecordDouble(2e30), list: [0, 12, 255, -4, 1.5] })) as Record<string, unknown>;
    expect(doc.i).toBe(1);
    expect(doc.d).toEqual(new RecordDouble(1));
    expect(doc.e).toEqual(new RecordDouble(2e30));
    expect(doc.list).toEqual([0, 12, 255, -4, new RecordDouble(1.5)]);
    // The exponent alone makes it a real, although 100 is whole.
    expect(decodeBackupJson('1E2')).toEqual(new RecordDouble(100));
  });

  it('matches JSON.parse on texts, escapes and nesting', () => {
    const text = '{"s":"a\\"b\\\\c\\u00e9\\n\\ud83d\\ude00","u":"ünï","o":{"x":[[],{}]},"t":true,"f":false,"n":null}';
    expect(decodeBackupJson(text)).toEqual(JSON.parse(text));
    expect(decodeBackupJson(' \n[ 1 , 2 ]\t')).toEqual([1, 2]);
    // These lists cross between the array reader's quick path for short integers and its general
    // one: 1234567890123 exceeds the nine digits read in place, so it is read again from its
    // start.
    for (const list of ['[0,1,255,\n  9 ,\t12]', '[1234567890123, 7]', '[3, -1, "x", [4], 0]', '[ 5 ]'])
      expect(decodeBackupJson(list)).toEqual(JSON.parse(list));
  });

  it('keeps "__proto__" as a plain member', () => {
    const doc = decodeBackupJson('{"__proto__":{"polluted":true},"a":1}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(doc)).toBe(Object.prototype);
    expect(Object.keys(doc)).toEqual(['__proto__', 'a']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('refuses nesting beyond the bound and accepts it at the bound', () => {
    expect(() => decodeBackupJson('['.repeat(MAX_JSON_NESTING) + ']'.repeat(MAX_JSON_NESTING))).not.toThrow();
    expect(() => decodeBackupJson('['.repeat(MAX_JSON_NESTING + 1) + ']'.repeat(MAX_JSON_NESTING + 1))).toThrow(/Nesting is too deep/);
  });

  it('refuses a text of tiny values that would take more than six times its size, and reads dense ones', () => {
    const n = 400_000;
    const list = (element: string) => `{"apps":[${Array(n).fill(element).join(',')}]}`;
    // For "[]" the budget is about 8.2 million bytes (six times 1.2 million characters, plus 1
    // MiB), and the estimate is 400,000 * (16 + 8) = 9.6 million.
    for (const element of ['{}', '[]', '1.5', '{"a":{}}']) expect(() => decodeBackupJson(list(element)), element).toThrow(JsonTooLargeError);
    for (const element of ['0', '255', '"ab"', 'true', 'null', '{"name": "Mario", "pos": 3}']) expect(() => decodeBackupJson(list(element)), element).not.toThrow();
    // The writer's own layout of the same tiny values reads within the bound.
    expect(() => decodeBackupJson(encodeBackupJson(Array(n).fill(new RecordDouble(1.5))))).not.toThrow();
    // Indentation pays for the values: one item takes 27 characters here, which allows 162 bytes
    // against an estimated 88.
    expect(() => decodeBackupJson(encodeBackupJson({ items: Array(n / 4).fill({ a: {} }) }))).not.toThrow();
  });

  it.each(['', '{', '[1,]', '{"a":1,}', '01', '1.', '-', '1e', '"abc', '"a\u0001"', 'tru', '{"a" 1}', '[1 2]', '[0123]', '[12 x]', '[1, 2', '[7,\n', '1 2', '"\\x"', 'NaN'])(
    'refuses %j',
    (text) => {
      expect(() => decodeBackupJson(text)).toThrow();
    },
  );
});
