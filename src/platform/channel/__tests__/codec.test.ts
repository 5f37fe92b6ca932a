/*
 * Pins the codec to the MessagePack wire format, mostly by comparing hex texts with what `encode`
 * writes and `decode` reads. Known vectors cover each length and number boundary, generated values
 * cover the round trip, and damaged or unsupported input must end in a CodecError and no other
 * kind of error. Integers, floats and maps have their own rules, since a JavaScript number does
 * not tell 3 from 3.0 and a plain object would lose key types and order.
 */
import fc from 'fast-check';

import { CodecError, decode, encode, Float, type Value } from '../codec';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
/**
 * Spaces are dropped first, so vectors can be written in groups such as 'a3 6162'.
 */
const bytesOf = (h: string) => new Uint8Array(Buffer.from(h.replace(/\s/g, ''), 'hex'));

describe('integers take the smallest family and come back as the same number', () => {
  // Each row is checked in both directions. `toBe` also fixes the type: integers outside the safe
  // range, such as 2n ** 53n, come back as bigint, the others as number. In 'd0df' the byte df is
  // 223, and 223 - 256 = -33.
  test.each<[number | bigint, string]>([
    [0, '00'],
    [127, '7f'],
    [128, 'cc80'],
    [255, 'ccff'],
    [256, 'cd0100'],
    [65535, 'cdffff'],
    [65536, 'ce00010000'],
    [2 ** 32 - 1, 'ceffffffff'],
    [2 ** 32, 'cf0000000100000000'],
    [Number.MAX_SAFE_INTEGER, 'cf001fffffffffffff'],
    [-1, 'ff'],
    [-32, 'e0'],
    [-33, 'd0df'],
    [-128, 'd080'],
    [-129, 'd1ff7f'],
    [-32768, 'd18000'],
    [-32769, 'd2ffff7fff'],
    [-(2 ** 31), 'd280000000'],
    [-(2 ** 31) - 1, 'd3ffffffff7fffffff'],
    [-Number.MAX_SAFE_INTEGER, 'd3ffe0000000000001'],
    [2n ** 64n - 1n, 'cfffffffffffffffff'],
    [2n ** 53n, 'cf0020000000000000'],
    [-(2n ** 63n), 'd38000000000000000'],
  ])('%p', (value, expected) => {
    expect(hex(encode(value))).toBe(expected);
    expect(decode(bytesOf(expected))).toBe(value);
  });

  test('a bigint inside the safe range decodes as a number', () => {
    expect(decode(encode(5n))).toBe(5);
    expect(decode(encode(-5n))).toBe(-5);
  });

  // Each value is one step past what 64 bits hold: the unsigned maximum is 2^64 - 1, the signed
  // minimum -2^63.
  test.each([2n ** 64n, -(2n ** 63n) - 1n])('bigint %p out of 64 bits is refused', (value) => {
    expect(() => encode(value)).toThrow(CodecError);
  });

  test.each<[string, number]>([
    ['cc05', 5],
    ['cd0005', 5],
    ['ce00000005', 5],
    ['d0ff', -1],
    ['d1ffff', -1],
    ['d2ffffffff', -1],
    ['d3ffffffffffffffff', -1],
  ])('a wider form than needed (%s) is still read', (h, value) => {
    expect(decode(bytesOf(h))).toBe(value);
  });
});

describe('floats stay floats', () => {
  // Float marks a number as floating point where its value alone would not: a plain 3 goes out as
  // the integer 03, `new Float(3)` as cb and eight bytes. 2 ** 53 needs no wrapper, because as a
  // number it is no longer a safe integer and goes out as a float.
  test.each<[Value, string]>([
    [1.5, 'cb3ff8000000000000'],
    [new Float(3), 'cb4008000000000000'],
    [2 ** 53, 'cb4340000000000000'],
    [Infinity, 'cb7ff0000000000000'],
  ])('%p goes out as float 64 and back as a Float', (value, expected) => {
    expect(hex(encode(value))).toBe(expected);
    const decoded = decode(bytesOf(expected));
    expect(decoded).toBeInstanceOf(Float);
    expect((decoded as Float).value).toBe(value instanceof Float ? value.value : value);
  });

  test('float 32 is accepted', () => {
    expect(decode(bytesOf('ca40400000'))).toEqual(new Float(3));
  });

  test('NaN survives', () => {
    expect((decode(encode(NaN)) as Float).value).toBeNaN();
  });
});

describe('texts, bytes and containers at each length boundary', () => {
  const text = (n: number) => 'a'.repeat(n);
  test.each<[string, number, string]>([
    ['fixstr', 31, 'bf'],
    ['str 8', 32, 'd920'],
    ['str 8', 255, 'd9ff'],
    ['str 16', 256, 'da0100'],
    ['str 16', 65535, 'daffff'],
    ['str 32', 65536, 'db00010000'],
  ])('%s of %i bytes', (_family, n, head) => {
    const bytes = encode(text(n));
    // Two hex digits make a byte, so 'da0100' compares the first three bytes: the type byte and
    // the length 256.
    expect(hex(bytes.subarray(0, head.length / 2))).toBe(head);
    expect(decode(bytes)).toBe(text(n));
  });

  test('multi-byte text counts bytes, not characters', () => {
    // The head a9 is a0 plus the 9 UTF-8 bytes; the string's own `length` is 4, as the emoji takes
    // two UTF-16 units.
    const value = 'ü€😀'; // 2 + 3 + 4 bytes
    expect(hex(encode(value))).toBe('a9c3bce282acf09f9880');
    expect(decode(encode(value))).toBe(value);
  });

  test.each<[number, string]>([
    [0, 'c400'],
    [255, 'c4ff'],
    [256, 'c50100'],
    [65536, 'c600010000'],
  ])('bin of %i bytes', (n, head) => {
    const value = new Uint8Array(n).map((_, i) => i);
    const bytes = encode(value);
    expect(hex(bytes.subarray(0, head.length / 2))).toBe(head);
    expect(decode(bytes)).toEqual(value);
  });

  test.each<[number, string]>([
    [15, '9f'],
    [16, 'dc0010'],
    [65535, 'dcffff'],
    [65536, 'dd00010000'],
  ])('array of %i', (n, head) => {
    const value = Array.from({ length: n }, (_, i) => i % 100);
    const bytes = encode(value);
    expect(hex(bytes.subarray(0, head.length / 2))).toBe(head);
    expect(decode(bytes)).toEqual(value);
  });

  test.each<[number, string]>([
    [15, '8f'],
    [16, 'de0010'],
    [65536, 'df00010000'],
  ])('map of %i keeps wire order', (n, head) => {
    // Keys run down from n to 1, so sorting them, or passing them through a plain object, would
    // change their order. The key lists are compared separately because `toEqual` on maps ignores
    // order.
    const value = new Map<Value, Value>(Array.from({ length: n }, (_, i) => [n - i, `v${i}`]));
    const bytes = encode(value);
    expect(hex(bytes.subarray(0, head.length / 2))).toBe(head);
    const decoded = decode(bytes) as Map<Value, Value>;
    expect([...decoded.keys()]).toEqual([...value.keys()]);
    expect(decoded).toEqual(value);
  });

  test('map keys may be any value, and "__proto__" is just a key', () => {
    const value = new Map<Value, Value>([
      ['__proto__', 1],
      [7, 'seven'],
      [null, true],
      [new Float(1), 'float one'],
      [[1, 2], 'a list'],
    ]);
    const decoded = decode(encode(value)) as Map<Value, Value>;
    expect(decoded).toBeInstanceOf(Map);
    expect(decoded.get('__proto__')).toBe(1);
    expect(decoded.get(7)).toBe('seven');
    expect(decoded.get(null)).toBe(true);
    // The Float and list keys are new objects after decoding, so `get` with the originals would
    // miss them; comparing the entries covers them.
    expect([...decoded]).toEqual([...value]);
    expect(Object.getPrototypeOf(decoded)).toBe(Map.prototype);
  });

  test.each<[Value | undefined, string]>([
    [null, 'c0'],
    [undefined, 'c0'],
    [false, 'c2'],
    [true, 'c3'],
    [[], '90'],
    [new Map(), '80'],
  ])('%p', (value, expected) => {
    expect(hex(encode(value))).toBe(expected);
  });

  test('a hole in an array goes out as nil', () => {
    // eslint-disable-next-line no-sparse-arrays
    expect(decode(encode([1, , 3] as Value[]))).toEqual([1, null, 3]);
  });
});

test('any value survives a round trip', () => {
  // The leaves are limited to values that come back in the same form. Bigints start at -(2^53),
  // since a safe one would return as a number, and doubles are wrapped because floats decode to
  // Float.
  const leaf = fc.oneof(
    fc.constant(null),
    fc.boolean(),
    fc.maxSafeInteger(),
    fc.bigInt({ min: -(2n ** 63n), max: -(2n ** 53n) }),
    fc.double({ noNaN: true }).map((d) => new Float(d)),
    fc.string({ unit: 'grapheme' }),
    fc.uint8Array(),
  );
  const { value } = fc.letrec<{ value: Value }>((tie) => ({
    value: fc.oneof(
      { depthSize: 'small' },
      leaf,
      fc.array(tie('value')),
      fc
        .array(fc.tuple(fc.string(), tie('value')))
        .map((entries) => new Map<Value, Value>(entries)),
    ),
  }));
  fc.assert(
    fc.property(value, (v) => {
      expect(decode(encode(v))).toEqual(v);
    }),
  );
});

describe('nesting', () => {
  const nested = (levels: number): Value => {
    // The innermost 0 is not counted as a level: `nested(2)` is [[0]].
    let v: Value = 0;
    for (let i = 0; i < levels; i++) v = [v];
    return v;
  };

  test('64 levels are fine, 65 are refused both ways', () => {
    expect(decode(encode(nested(64)))).toEqual(nested(64));
    expect(() => encode(nested(65))).toThrow(CodecError);
    // The byte 91 opens a list of one element, so 65 of them and a 00 are well formed and only the
    // depth is at fault.
    expect(() => decode(bytesOf('91'.repeat(65) + '00'))).toThrow(/nesting/);
  });

  test('a cyclic value is refused rather than overflowing the stack', () => {
    const cycle: Value[] = [];
    // The list is its own element, so a walk through it has no natural end.
    cycle.push(cycle);
    expect(() => encode(cycle)).toThrow(CodecError);
  });

  test('a very deep input fails cleanly', () => {
    expect(() => decode(bytesOf('91'.repeat(100_000)))).toThrow(CodecError);
  });
});

describe('malformed input is always a CodecError', () => {
  // The length claims must fail against the bytes present: 'db ffffffff 61' announces 4294967295
  // bytes and carries one. In the last row two entries need at least four bytes, but three follow.
  // Extension types are refused even when complete.
  test.each<[string, string]>([
    ['empty buffer', ''],
    ['truncated uint 16', 'cd01'],
    ['truncated int 64', 'd3000000'],
    ['truncated float 64', 'cb3ff8'],
    ['truncated text', 'a3 6162'],
    ['truncated array', '93 0102'],
    ['truncated map value', '81 a161'],
    ['trailing bytes', '01 02'],
    ['trailing bytes after a map', '80 c0'],
    ['reserved 0xc1', 'c1'],
    ['reserved 0xc1 inside an array', '92 01 c1'],
    ['fixext 1', 'd4 01 00'],
    ['fixext 16', 'd8 01' + '00'.repeat(16)],
    ['ext 8', 'c7 01 05 00'],
    ['ext 16', 'c8 0001 05 00'],
    ['ext 32', 'c9 00000001 05 00'],
    ['invalid UTF-8: lone continuation', 'a1 80'],
    ['invalid UTF-8: overlong', 'a2 c0af'],
    ['invalid UTF-8: surrogate', 'a3 eda080'],
    ['invalid UTF-8: cut sequence', 'a2 e282'],
    ['invalid UTF-8 as a map key', '81 a1ff 00'],
    ['str 32 claims 4 GB', 'db ffffffff 61'],
    ['bin 32 claims 4 GB', 'c6 ffffffff 00'],
    ['array 32 claims 4 G elements', 'dd ffffffff 00'],
    ['map 32 claims 4 G entries', 'df ffffffff 00'],
    ['map 16 needs two bytes an entry', 'de 0002 01 02 03'],
  ])('%s', (_name, h) => {
    expect(() => decode(bytesOf(h))).toThrow(CodecError);
  });

  test('random bytes either decode or throw a CodecError', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (bytes) => {
        // Decoding without an error is fine too; what fails the property is another error type,
        // such as a RangeError from reading past the end.
        try {
          decode(bytes);
        } catch (error) {
          expect(error).toBeInstanceOf(CodecError);
        }
      }),
    );
  });

  // The cast in the test gets these past the type checker, so the refusal comes at run time; the
  // last row shows that list elements are checked as well.
  test.each<[string, unknown]>([
    ['a plain object', { a: 1 }],
    ['a function', () => 1],
    ['a symbol', Symbol('s')],
    ['a Date', new Date(0)],
    ['an object inside a list', [1, { a: 1 }]],
  ])('encoding %s is refused', (_name, value) => {
    expect(() => encode(value as Value)).toThrow(CodecError);
  });
});
