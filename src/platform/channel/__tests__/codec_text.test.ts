/*
 * Compares the codec's text handling with an independent reference built on TextEncoder. Fixed
 * texts sit at the edges where the header size or the reading path changes, and a property packs
 * random texts into one list. The last two tests decode short texts repeatedly, so that a result
 * kept from an earlier read cannot be mistaken for another text or hide a refusal.
 */
import fc from 'fast-check';

import { decode, encode } from '../codec';

// What a str value must be: the shortest header for the UTF-8 length, then TextEncoder's bytes.
function reference(text: string): Uint8Array {
  const body = new TextEncoder().encode(text);
  const n = body.length;
  // The 258-byte case gives [0xda, 1, 2], since 258 is 1 * 256 + 2; the 22-byte one fits in the
  // single byte 0xa0 | 22.
  const header =
    n <= 31
      ? [0xa0 | n]
      : n <= 0xff
        ? [0xd9, n]
        : n <= 0xffff
          ? [0xda, n >> 8, n & 0xff]
          : [0xdb, n >>> 24, (n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
  return new Uint8Array([...header, ...body]);
}

describe('texts', () => {
  test.each<[string, string]>([
    ['11 two-byte letters: 22 bytes, a fix header after room for 33', 'é'.repeat(11)],
    ['86 three-byte letters: 258 bytes, a 16-bit header', '語'.repeat(86)],
    ['ASCII of 31, the longest fix text', 'a'.repeat(31)],
    ['ASCII of 32, past the fix form', 'a'.repeat(32)],
    ['ASCII of 48, the longest read by the loop', 'abcdefgh'.repeat(6)],
    ['ASCII of 49, read by the decoder', `${'abcdefgh'.repeat(6)}z`],
    ['a letter that is not ASCII in the last eight', `${'a'.repeat(40)}abcdefgé`],
    ['ASCII, then one letter that is not', `${'a'.repeat(20)}ü`],
    ['a lone high surrogate, written as U+FFFD', 'a\ud800b'],
    ['a lone low surrogate at the end', 'ab\udc00'],
    ['a pair, one four-byte letter', 'x\ud83d\ude00y'],
  ])('%s', (_, text) => {
    const bytes = encode(text);
    expect(bytes).toEqual(reference(text));
    // The expectation goes through TextEncoder too, because a lone surrogate is replaced by U+FFFD
    // on encoding and cannot equal the original text.
    expect(decode(bytes)).toBe(new TextDecoder().decode(new TextEncoder().encode(text)));
  });

  test('texts in a list keep their bytes while the buffer grows around them', () => {
    fc.assert(
      fc.property(fc.array(fc.string({ unit: 'binary' }), { maxLength: 15 }), (texts) => {
        const body = texts.flatMap((text) => [...reference(text)]);
        // The one-byte list header has four bits for the count, which is why the generator stops
        // at 15 texts.
        expect(encode(texts)).toEqual(new Uint8Array([0x90 | texts.length, ...body]));
      }),
      { numRuns: 300 },
    );
  });

  test('short texts read again, and others with the same length, decode to themselves', () => {
    const keys = Array.from({ length: 3000 }, (_, n) => `k${n.toString(36)}`.padEnd(8, '_'));
    // Every key is 8 bytes long, and so is 'ключ', with four two-byte letters. Length alone
    // therefore cannot tell them apart.
    const list = [...keys, ...keys.slice().reverse(), 'ключ', 'ключ'];
    expect(decode(encode(list))).toEqual(list);
  });

  test('a short text that is not UTF-8 is refused every time, never remembered', () => {
    // 0xa2 announces two bytes; 0xc3 needs a continuation byte after it, and 0x28 is not one.
    const bad = new Uint8Array([0xa2, 0xc3, 0x28]);
    expect(() => decode(bad)).toThrow('invalid UTF-8');
    expect(() => decode(bad)).toThrow('invalid UTF-8');
  });
});
