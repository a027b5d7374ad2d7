/*
 * Checks the byte guards in three steps: raw byte lists, pictures recognised by signature, and
 * Base64 text. Tables pair each input with the bytes, null or verdict it must give, so a new edge
 * case is usually one more row. Signature rows go through both the bare check and the full guard,
 * and the two must agree.
 */
import { describe, expect, it } from 'vitest';
import { hasSupportedImageSignature, safeBase64Bytes, safeBytes, safeImageBytes } from './safe_image_bytes';

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const bytes = (...b: number[]) => Uint8Array.from(b);
const ascii = (s: string) => [...s].map((c) => c.charCodeAt(0));

describe('safeBytes', () => {
  it('returns a byte list within the limit unchanged, and copies other integer lists modulo 256', () => {
    const b = bytes(1, 2, 3);
    // toBe compares identity: a fitting Uint8Array comes back as the same object, sharing memory
    // with the input.
    expect(safeBytes(b, 3)).toBe(b);
    expect(safeBytes(b.subarray(1), 2)).toEqual(bytes(2, 3));
    // Integers keep their low 8 bits: 256 becomes 0, -1 becomes 255, and 300 below becomes 300 -
    // 256 = 44.
    expect(safeBytes([256, -1, 7], 3)).toEqual(bytes(0, 255, 7));
    expect(safeBytes(Int16Array.from([300]), 1)).toEqual(bytes(44));
  });

  it.each<[string, unknown, number]>([
    ['an empty byte list', new Uint8Array(), 5],
    ['a longer byte list', bytes(1, 2, 3), 2],
    ['a longer list', [1, 2, 3], 2],
    ['a list with a fraction', [1, 1.5], 5],
    ['a list with a text', [1, '2'], 5],
    ['a text', 'abc', 5],
    ['null', null, 5],
    ['an ArrayBuffer', new ArrayBuffer(2), 5],
  ])('gives none for %s', (_, v, limit) => {
    expect(safeBytes(v, limit)).toBeNull();
  });
});

describe('safeImageBytes', () => {
  it.each<[string, number[], boolean]>([
    ['PNG', PNG, true],
    ['PNG cut to 7 bytes', PNG.slice(0, 7), false],
    ['JPEG', [0xff, 0xd8, 0xff], true],
    ['WebP, any size bytes', [...ascii('RIFF'), 9, 9, 9, 9, ...ascii('WEBP')], true],
    ['RIFF without WEBP', [...ascii('RIFF'), 0, 0, 0, 0, ...ascii('WAVE')], false],
    ['GIF87a', ascii('GIF87a'), true],
    ['GIF89a', ascii('GIF89a'), true],
    ['GIF88a', ascii('GIF88a'), false],
    ['text', ascii('hello world!'), false],
  ])('%s accepted: %s', (_, b, ok) => {
    expect(hasSupportedImageSignature(Uint8Array.from(b))).toBe(ok);
    // The input here is a plain number array, so this also exercises the conversion in safeBytes.
    expect(safeImageBytes(b) !== null).toBe(ok);
  });

  it('accepts exactly 8 MiB of PNG and refuses one byte more', () => {
    // One byte over 8 * 1024 * 1024. Zeros after the signature are enough, as nothing past the
    // first bytes is looked at.
    const big = new Uint8Array(8388609);
    big.set(PNG);
    expect(safeImageBytes(big.subarray(0, 8388608))).not.toBeNull();
    expect(safeImageBytes(big)).toBeNull();
  });
});

describe('safeBase64Bytes', () => {
  // In the first row the characters stand for 62, 63 and 60, whose bits regroup into 0xfb and
  // 0xff; the padding drops the third byte.
  it.each<[string, string, number, number[] | null]>([
    ['standard alphabet', '+/8=', 10, [0xfb, 0xff]],
    ['URL-safe alphabet', '-_8=', 10, [0xfb, 0xff]],
    ['surrounding blanks', '  AQID \n', 10, [1, 2, 3]],
    ['two padding characters', 'AQ==', 10, [1]],
    ['missing padding', 'AQ', 10, null],
    ['a padding character inside', 'AQ==AQID', 10, null],
    ['three padding characters', 'A===', 10, null],
    ['a blank inside', 'AQ ID', 10, null],
    ['a character outside both alphabets', 'AQI*', 10, null],
    ['an empty text', '   ', 10, null],
    ['more bytes than the limit', 'AQID', 2, null],
    ['a text of 9 characters with limit 4 (too long to decode)', 'AAAAAAAA=', 4, null],
    ['a text of 8 characters with limit 4', 'AAAAAA==', 4, [0, 0, 0, 0]],
  ])('%s', (_, text, limit, expected) => {
    const out = safeBase64Bytes(text, limit);
    expect(out === null ? null : [...out]).toEqual(expected);
  });
});
