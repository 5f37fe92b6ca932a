/*
 * Checks the codec, the frames and the endpoint against generated input instead of fixed examples.
 * Generators and checkers come from the cases module; this suite pairs them with fast-check
 * properties, and a checker signals failure by throwing. The first group sends values and frames
 * out and back. The second feeds damaged or random bytes to the decoders, which must either yield
 * a sound result or refuse with their own error type. The third pushes such bytes into a live
 * endpoint. A last plain test guards `sameValue`, the comparison that the value round trips rely
 * on.
 */
import fc from 'fast-check';

import { CodecError, decode, encode, Float, MAX_DEPTH, type Value } from '../codec';
import { decodeFrame, encodeFrame, FrameError } from '../frames';
import { decodeUtf8Strict } from '../utf8';
import {
  anyFrame,
  anyValue,
  checkDecodeAnything,
  checkDecodeFrame,
  checkEndpointReceives,
  checkOverlongHeader,
  checkTextPayload,
  damaged,
  deepNoise,
  deepValue,
  noise,
  overlongHeader,
  referenceText,
  sameFrame,
  sameValue,
  textPayload,
} from './codec_fuzz_cases';

// `npm run fuzz` runs the same properties a million times; here a few thousand in all.
const runs = { numRuns: 400 };

describe('round trips', () => {
  test('any value, maps keyed by any value, comes back the same and in canonical bytes', () => {
    fc.assert(
      fc.property(anyValue, (value) => {
        const bytes = encode(value);
        const back = decode(bytes);
        expect(sameValue(back, value)).toBe(true);
        // Comparing bytes as well as values catches an encoder that has two forms for one value: a
        // decoded value must pick the same headers as the original did.
        expect(Buffer.from(encode(back)).equals(bytes)).toBe(true);
      }),
      runs,
    );
  });

  test('a JS number comes back an integer exactly when it is a safe integer', () => {
    const numbers = fc.oneof(
      fc.double(),
      fc.maxSafeInteger(),
      fc.integer({ min: -(2 ** 31), max: 2 ** 32 }),
      fc.constantFrom(2 ** 53, -(2 ** 53), 0.5, -0.5, 3.0000000000000004),
    );
    fc.assert(
      fc.property(numbers, (n) => {
        const back = decode(encode(n));
        // `toBe` compares with `Object.is`, and -0 counts as a safe integer, so the expected value
        // is normalised: -0 goes out and plain 0 comes back.
        if (Number.isSafeInteger(n)) expect(back).toBe(n === 0 ? 0 : n);
        else expect(back instanceof Float && Object.is(back.value, n)).toBe(true);
      }),
      runs,
    );
  });

  test('a bigint comes back a number inside the safe range and a bigint beyond it', () => {
    const bigints = fc.bigInt({ min: -(2n ** 63n), max: 2n ** 64n - 1n });
    fc.assert(
      fc.property(bigints, (n) => {
        const back = decode(encode(n));
        // The bounds are symmetric: 9007199254740991n returns as a number, while 2n ** 53n and
        // -(2n ** 53n), one step further out, stay bigints.
        const safe = n <= BigInt(Number.MAX_SAFE_INTEGER) && n >= -BigInt(Number.MAX_SAFE_INTEGER);
        expect(back).toBe(safe ? Number(n) : n);
      }),
      runs,
    );
  });

  test(`lists and maps nested up to ${MAX_DEPTH} levels come back; one more is refused`, () => {
    fc.assert(
      fc.property(deepValue, ({ depth, value }) => {
        expect(sameValue(decode(encode(value)), value)).toBe(true);
        if (depth === MAX_DEPTH) {
          expect(() => encode([value])).toThrow(CodecError);
          // The encoder refuses to build this input, so the extra level is added by hand: 0x91
          // opens a one-element list around bytes already at the limit. That tests the decoder's
          // own check separately.
          expect(() => decode(Uint8Array.of(0x91, ...encode(value)))).toThrow(CodecError);
        }
      }),
      runs,
    );
  });

  test('any frame comes back the same', () => {
    fc.assert(
      fc.property(anyFrame, (frame) => {
        expect(sameFrame(decodeFrame(encodeFrame(frame)), frame)).toBe(true);
      }),
      runs,
    );
  });
});

describe('damaged and random bytes', () => {
  // Each: one value filling the input and costing no more than it, or a CodecError; the same
  // answer from a view at an offset into a larger buffer.
  test.each<[string, fc.Arbitrary<Uint8Array>]>([
    ['damaged encodings of any value', damaged(anyValue.map((v) => encode(v)))],
    ['header-heavy noise', noise],
    ['uniform random bytes', fc.uint8Array({ maxLength: 128 })],
    ['runs of container headers past the nesting limit', deepNoise],
  ])('%s', (_name, input) => {
    fc.assert(fc.property(input, checkDecodeAnything), runs);
  });

  test('a text decodes exactly when its payload is valid UTF-8', () => {
    fc.assert(fc.property(textPayload, checkTextPayload), runs);
  });

  test('the fallback UTF-8 decoder for runtimes without a fatal TextDecoder agrees with one', () => {
    fc.assert(
      fc.property(textPayload, (payload) => {
        // Stays null when the decoder refuses, which is also how `referenceText` reports a
        // refusal, so one comparison covers both outcomes.
        let text: string | null = null;
        try {
          text = decodeUtf8Strict(payload);
        } catch (error) {
          expect(error).toBeInstanceOf(TypeError);
        }
        expect(text).toBe(referenceText(payload));
      }),
      runs,
    );
  });

  test('a length declared beyond the bytes left is refused at its header', () => {
    fc.assert(fc.property(overlongHeader, checkOverlongHeader), runs);
  });

  test('declaring 4 G elements or bytes allocates nothing for them', () => {
    const before = process.memoryUsage().arrayBuffers;
    for (const code of [0xc6, 0xdb, 0xdd, 0xdf]) {
      // The header takes five of the seven bytes, leaving the two that the error message must
      // report against a declared 4294967295.
      const bytes = Uint8Array.of(code, 0xff, 0xff, 0xff, 0xff, 0x01, 0x02);
      expect(() => decode(bytes)).toThrow(/declared length 4294967295 exceeds the 2 bytes/);
    }
    // The 1 MiB allowance covers the small arrays made along the way; reserving room for even one
    // declared length would far exceed it.
    expect(process.memoryUsage().arrayBuffers - before).toBeLessThan(1 << 20);
  });

  test('damaged frames decode to a frame or a FrameError with real ids', () => {
    const frames = damaged(anyFrame.map((f) => encodeFrame(f)));
    // `void` drops the returned frame or error, because a property may only return a boolean or
    // nothing.
    fc.assert(
      fc.property(frames, (bytes) => void checkDecodeFrame(bytes)),
      runs,
    );
  });

  test('a reply cut short still releases its caller', () => {
    const cut = anyFrame
      .filter((f) => f.kind === 'success' || f.kind === 'error')
      .chain((f) => {
        const bytes = encodeFrame(f);
        // From just after the id (the tag and id whole) to one byte short of the end.
        const head = encodeFrame({ kind: 'noHandler', id: f.id }).length;
        // At least one byte is always missing. A success with id 5 and value null takes four bytes
        // and its head three, so the only cut is at 3.
        return fc
          .integer({ min: head, max: bytes.length - 1 })
          .map((n) => ({ f, bytes: bytes.subarray(0, n) }));
      });
    fc.assert(
      fc.property(cut, ({ f, bytes }) => {
        const result = checkDecodeFrame(bytes);
        expect(result).toBeInstanceOf(FrameError);
        // The id must land in `replyId`: as a `callId` it would make the endpoint answer a reply,
        // and the waiting caller would never be released.
        expect(result).toMatchObject({ callId: null, replyId: f.id });
      }),
      runs,
    );
  });
});

describe('the endpoint receiving any bytes', () => {
  // Unrestricted ids rarely match an outstanding call, so some are folded into 1 to 4, the range
  // of `outgoingId` below: id 7 becomes 7 % 4 + 1 = 4. The `echo` calls reach the registered
  // handler.
  const frames = fc.oneof(
    anyFrame.map((f) => encodeFrame(f)),
    anyFrame.map((f) => encodeFrame({ ...f, id: Number(BigInt(f.id) % 4n) + 1 })),
    damaged(
      fc.oneof(
        anyFrame.map((f) => encodeFrame({ ...f, id: Number(BigInt(f.id) % 4n) + 1 })),
        anyValue.map((argument) =>
          encodeFrame({ kind: 'call', id: 3, channel: 'echo', method: 'm', argument }),
        ),
      ),
    ),
    noise,
  );

  test('answers every call once, settles only the matching caller, and never throws', async () => {
    await fc.assert(
      fc.asyncProperty(frames, fc.integer({ min: 1, max: 4 }), checkEndpointReceives),
      runs,
    );
  });
});

test('sameValue tells integers, bigints and floats apart', () => {
  // Each pair is one a looser comparison would accept: equal numerically, equal but for the sign
  // of zero, the same size, or sharing a prefix. Accepting one would let round trips pass on
  // altered values.
  const cases: [Value, Value][] = [
    [3, new Float(3)],
    [3, 3n],
    [new Float(0), new Float(-0)],
    [new Map([[1, 2]]), new Map([[2, 1]])],
    [[1], [1, null]],
  ];
  for (const [a, b] of cases) expect(sameValue(a, b)).toBe(false);
});
