/*
 * Holds decodeUtf8Strict to the behaviour of a fatal TextDecoder: the same text for well-formed
 * bytes and a throw for ill-formed ones. A fixed table names the kinds of bad sequences, and
 * random texts, whole and damaged, are compared with the reference.
 */
import fc from 'fast-check';

import { decodeUtf8Strict } from '../utf8';

/**
 * ignoreBOM keeps a leading U+FEFF in the result, where the default would strip it; fatal throws
 * instead of inserting replacement characters.
 */
const reference = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/**
 * Turns a throw into a value so both decoders can be compared with one toBe; the kind of error is
 * not compared.
 */
function outcome(decodeFn: (b: Uint8Array) => string, bytes: Uint8Array): string | 'error' {
  try {
    return decodeFn(bytes);
  } catch {
    return 'error';
  }
}

test.each<[string, number[]]>([
  ['overlong two-byte', [0xc1, 0xbf]],
  ['overlong three-byte', [0xe0, 0x9f, 0xbf]],
  ['overlong four-byte', [0xf0, 0x8f, 0xbf, 0xbf]],
  ['surrogate', [0xed, 0xbf, 0xbf]],
  ['above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
  ['truncated', [0xf0, 0x9f, 0x98]],
  ['byte 0xff', [0xff]],
])('%s is refused', (_name, bytes) => {
  expect(() => decodeUtf8Strict(new Uint8Array(bytes))).toThrow(TypeError);
});

test('agrees with a fatal TextDecoder on well-formed text, including a leading BOM', () => {
  fc.assert(
    fc.property(fc.string({ unit: 'grapheme', maxLength: 200 }), (text) => {
      const bytes = new TextEncoder().encode('\ufeff' + text);
      expect(decodeUtf8Strict(bytes)).toBe(reference.decode(bytes));
    }),
  );
});

test('agrees with a fatal TextDecoder on damaged text', () => {
  // Valid text with one byte replaced or cut short reaches every branch of the decoder.
  const damaged = fc
    .tuple(fc.string({ unit: 'grapheme', minLength: 1, maxLength: 8 }), fc.nat(), fc.nat(255))
    .map(([text, at, byte]) => {
      const bytes = new TextEncoder().encode(text);
      // The text has at least one character, so the length is not zero and the index always lies
      // inside the bytes.
      const index = at % bytes.length;
      // An even byte cuts the text before the index, an odd one overwrites that position. For "é"
      // (c3 a9) and index 1, byte 0 leaves a lone c3.
      return byte % 2 === 0
        ? bytes.subarray(0, index)
        : bytes.map((b, i) => (i === index ? byte : b));
    });
  fc.assert(
    fc.property(damaged, (bytes) => {
      expect(outcome(decodeUtf8Strict, bytes)).toBe(outcome((b) => reference.decode(b), bytes));
    }),
    { numRuns: 5000 },
  );
});

test('long texts are decoded whole', () => {
  // 40,003 bytes, four for each emoji and three for the end, so a decoder that works in pieces
  // must neither lose nor split a character.
  const text = '😀'.repeat(10_000) + 'end';
  expect(decodeUtf8Strict(new TextEncoder().encode(text))).toBe(text);
});
