/**
 * Property-based cases for the codec, the frames and the endpoint's receiving side, shared by
 * the jest suite (a few thousand runs) and `npm run fuzz` (a million).
 */
import fc from 'fast-check';

import { CodecError, decode, encode, Float, MAX_DEPTH, type Value } from '../codec';
import { ChannelEndpoint } from '../endpoint';
import { decodeFrame, type Frame, FrameError, type FrameId, isFrameId } from '../frames';
import type { Transport } from '../transport.types';

// ---------------------------------------------------------------------------------------------
// Values

/** Only what the decoder itself can produce: bigints only outside the safe range. */
const leaf: fc.Arbitrary<Value> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.maxSafeInteger(),
  fc.bigInt({ min: -(2n ** 63n), max: -(2n ** 53n) }),
  fc.bigInt({ min: 2n ** 53n, max: 2n ** 64n - 1n }),
  fc.double().map((d) => new Float(d)),
  fc.string({ unit: 'binary' }),
  fc.uint8Array({ maxLength: 40 }),
);

/** Any value, maps keyed by any value (containers, floats and bytes included). */
export const anyValue: fc.Arbitrary<Value> = fc.letrec<{ value: Value }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    leaf,
    fc.array(tie('value'), { maxLength: 8 }),
    fc
      .array(fc.tuple(tie('value'), tie('value')), { maxLength: 6 })
      .map((entries) => new Map<Value, Value>(entries)),
  ),
})).value;

/** A chain of `depth` lists and maps around a leaf; the limit itself comes up often. */
export const deepValue: fc.Arbitrary<{ depth: number; value: Value }> = fc
  .tuple(
    fc.oneof(fc.integer({ min: 1, max: MAX_DEPTH }), fc.constant(MAX_DEPTH)),
    fc.array(fc.boolean(), { minLength: MAX_DEPTH, maxLength: MAX_DEPTH }),
    leaf,
  )
  .map(([depth, kinds, inner]) => {
    let value = inner;
    for (const isMap of kinds.slice(0, depth)) value = isMap ? new Map([['k', value]]) : [value];
    return { depth, value };
  });

/** Equality that keeps integers, bigints and floats apart and compares maps in wire order. */
export function sameValue(a: Value, b: Value): boolean {
  if (a instanceof Float) return b instanceof Float && Object.is(a.value, b.value);
  if (a instanceof Uint8Array) {
    return b instanceof Uint8Array && a.length === b.length && a.every((x, i) => x === b[i]);
  }
  if (Array.isArray(a)) {
    return Array.isArray(b) && a.length === b.length && a.every((x, i) => sameValue(x, b[i]!));
  }
  if (a instanceof Map) {
    if (!(b instanceof Map) || a.size !== b.size) return false;
    const right = [...b];
    return [...a].every(([k, v], i) => sameValue(k, right[i]![0]) && sameValue(v, right[i]![1]));
  }
  return typeof a === typeof b && a === b;
}

/**
 * What a decoded value costs against the bytes it came from: one per value, plus its bytes or
 * UTF-16 units. Every value takes at least a byte on the wire, and a text no more units than
 * bytes, so a decoder that allocates only for what it has read stays within the input's length.
 */
export function valueCost(value: Value): number {
  if (typeof value === 'string') return 1 + value.length;
  if (value instanceof Uint8Array) return 1 + value.length;
  if (Array.isArray(value)) return value.reduce<number>((sum, v) => sum + valueCost(v), 1);
  if (value instanceof Map) {
    let sum = 1;
    for (const [k, v] of value) sum += valueCost(k) + valueCost(v);
    return sum;
  }
  return 1;
}

/** Levels of lists and maps: 0 for a scalar. */
export function valueDepth(value: Value): number {
  let inner: Value[] = [];
  if (Array.isArray(value)) inner = value;
  else if (value instanceof Map) inner = [...value].flat();
  else return 0;
  return 1 + inner.reduce<number>((most, v) => Math.max(most, valueDepth(v)), 0);
}

// ---------------------------------------------------------------------------------------------
// Byte damage

/** Bytes that start or size a value, so damage often yields a plausible but wrong header. */
const HEADER_BYTES = [
  0x00, 0x7f, 0x80, 0x8f, 0x90, 0x9f, 0xa0, 0xbf, 0xc0, 0xc1, 0xc2, 0xc3, 0xc4, 0xc5, 0xc6, 0xc7,
  0xc9, 0xca, 0xcb, 0xcc, 0xcf, 0xd3, 0xd4, 0xd8, 0xd9, 0xda, 0xdb, 0xdc, 0xdd, 0xde, 0xdf, 0xe0,
  0xed, 0xf4, 0xff,
];

const anyByte = fc.oneof(fc.integer({ min: 0, max: 255 }), fc.constantFrom(...HEADER_BYTES));

type Mutation =
  | { op: 'set'; at: number; byte: number }
  | { op: 'flip'; at: number; bit: number }
  | { op: 'insert'; at: number; bytes: number[] }
  | { op: 'delete'; at: number; count: number }
  | { op: 'truncate'; at: number }
  | { op: 'repeat'; at: number; count: number }
  | { op: 'hugeLength'; at: number; width: 2 | 4 };

const mutation: fc.Arbitrary<Mutation> = fc.oneof(
  fc.record({ op: fc.constant('set' as const), at: fc.nat(), byte: anyByte }),
  fc.record({
    op: fc.constant('flip' as const),
    at: fc.nat(),
    bit: fc.integer({ min: 0, max: 7 }),
  }),
  fc.record({
    op: fc.constant('insert' as const),
    at: fc.nat(),
    bytes: fc.array(anyByte, { minLength: 1, maxLength: 6 }),
  }),
  fc.record({
    op: fc.constant('delete' as const),
    at: fc.nat(),
    count: fc.integer({ min: 1, max: 8 }),
  }),
  fc.record({ op: fc.constant('truncate' as const), at: fc.nat() }),
  fc.record({
    op: fc.constant('repeat' as const),
    at: fc.nat(),
    count: fc.integer({ min: 1, max: 16 }),
  }),
  fc.record({
    op: fc.constant('hugeLength' as const),
    at: fc.nat(),
    width: fc.constantFrom(2 as const, 4 as const),
  }),
);

function applyMutation(bytes: number[], m: Mutation): void {
  const at = bytes.length === 0 ? 0 : m.at % (bytes.length + (m.op === 'insert' ? 1 : 0));
  switch (m.op) {
    case 'set':
      if (bytes.length > 0) bytes[at] = m.byte;
      return;
    case 'flip':
      if (bytes.length > 0) bytes[at] = bytes[at]! ^ (1 << m.bit);
      return;
    case 'insert':
      bytes.splice(at, 0, ...m.bytes);
      return;
    case 'delete':
      bytes.splice(at, m.count);
      return;
    case 'truncate':
      bytes.length = at;
      return;
    case 'repeat':
      bytes.splice(at, 0, ...bytes.slice(at, at + m.count));
      return;
    case 'hugeLength':
      // The largest length the header's width can declare, where a header byte may sit.
      bytes.splice(at + 1, 0, ...Array<number>(m.width).fill(0xff));
      return;
  }
}

/** Applies 1-4 mutations to a copy of `input`. */
export const damaged = (input: fc.Arbitrary<Uint8Array>): fc.Arbitrary<Uint8Array> =>
  fc.tuple(input, fc.array(mutation, { minLength: 1, maxLength: 4 })).map(([bytes, ms]) => {
    const out = [...bytes];
    for (const m of ms) applyMutation(out, m);
    return Uint8Array.from(out);
  });

/** Noise drawn mostly from header bytes, so that structures appear more often than by chance. */
export const noise: fc.Arbitrary<Uint8Array> = fc
  .array(anyByte, { maxLength: 96 })
  .map((bytes) => Uint8Array.from(bytes));

/**
 * Lists and maps nested around the nesting limit, complete or followed by noise: a complete one
 * deeper than the limit must be refused.
 */
export const deepNoise: fc.Arbitrary<Uint8Array> = fc
  .tuple(
    fc.array(fc.constantFrom([0x91], [0x81, 0xc0], [0x92, 0x01], [0xdc, 0x00, 0x01]), {
      minLength: MAX_DEPTH - 8,
      maxLength: MAX_DEPTH + 8,
    }),
    fc.oneof(fc.constant([0x00]), fc.array(anyByte, { maxLength: 24 })),
  )
  .map(([headers, tail]) => Uint8Array.from([...headers.flat(), ...tail]));

// Lead and continuation bytes at the edges of what each lead allows.
const UTF8_LEADS = [0xc0, 0xc1, 0xc2, 0xdf, 0xe0, 0xed, 0xee, 0xf0, 0xf4, 0xf5];
const UTF8_FOLLOWS = [0x80, 0x8f, 0x90, 0x9f, 0xa0, 0xbf];

/** UTF-8 that is valid, damaged or cut short, as the payload of a text. */
export const textPayload: fc.Arbitrary<Uint8Array> = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 24 }).map((t) => new TextEncoder().encode(t)),
  damaged(
    fc
      .string({ unit: 'binary', minLength: 1, maxLength: 24 })
      .map((t) => new TextEncoder().encode(t)),
  ),
  fc.uint8Array({ min: 0x80, max: 0xff, maxLength: 8 }),
  // Sequences shaped like UTF-8, each a lead byte and as many continuation bytes as it calls
  // for, from the whole range: overlong forms, surrogates, code points past U+10FFFF.
  fc
    .array(
      fc.oneof(
        fc.integer({ min: 0, max: 0x7f }).map((b) => [b]),
        fc
          .tuple(
            fc.oneof(fc.integer({ min: 0xc0, max: 0xf7 }), fc.constantFrom(...UTF8_LEADS)),
            fc.array(
              fc.oneof(fc.integer({ min: 0x80, max: 0xbf }), fc.constantFrom(...UTF8_FOLLOWS)),
              { minLength: 3, maxLength: 3 },
            ),
          )
          .map(([lead, rest]) => [lead, ...rest.slice(0, lead >= 0xf0 ? 3 : lead >= 0xe0 ? 2 : 1)]),
      ),
      { maxLength: 6 },
    )
    .map((units) => Uint8Array.from(units.flat())),
);

const referenceUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** The text a fatal TextDecoder reads from `bytes`, or null when it refuses them. */
export function referenceText(bytes: Uint8Array): string | null {
  try {
    return referenceUtf8.decode(bytes);
  } catch {
    return null;
  }
}

/** A text value decodes exactly when its payload is valid UTF-8, to the same characters. */
export function checkTextPayload(payload: Uint8Array): void {
  const expected = referenceText(payload);
  const outcome = tryDecode(Uint8Array.of(0xd9, payload.length, ...payload));
  if (outcome.ok ? outcome.value !== expected : expected !== null) {
    throw new Error(`text decoded as ${outcome.ok ? JSON.stringify(outcome.value) : 'an error'}`);
  }
  if (!outcome.ok && !(outcome.error instanceof CodecError)) throw outcome.error;
}

/**
 * The same bytes as a view into a larger buffer with junk on both sides: a decoder that reads
 * past its view's bounds or ignores its offset gives a different answer.
 */
function inView(bytes: Uint8Array, before: number, after: number): Uint8Array {
  const backing = new Uint8Array(before + bytes.length + after).fill(0xc1);
  backing.set(bytes, before);
  return backing.subarray(before, before + bytes.length);
}

type Outcome = { ok: true; value: Value } | { ok: false; error: unknown };

function tryDecode(bytes: Uint8Array): Outcome {
  try {
    return { ok: true, value: decode(bytes) };
  } catch (error) {
    return { ok: false, error };
  }
}

/**
 * The decoder's promise for any input: one value that fills the input exactly and costs no more
 * than its length, or a `CodecError`; the same answer from a view at an offset.
 */
export function checkDecodeAnything(bytes: Uint8Array): void {
  const outcome = tryDecode(bytes);
  if (!outcome.ok) {
    if (!(outcome.error instanceof CodecError)) throw outcome.error;
  } else {
    if (valueDepth(outcome.value) > MAX_DEPTH) throw new Error('decoded deeper than the limit');
    const cost = valueCost(outcome.value);
    if (cost > bytes.length) {
      throw new Error(`decoded value costs ${cost} from ${bytes.length} bytes`);
    }
    // A value ends where its bytes end: nothing may follow it, and no shorter prefix is one.
    for (const other of [Uint8Array.of(...bytes, 0xc0), bytes.subarray(0, bytes.length - 1)]) {
      const refused = tryDecode(other);
      if (refused.ok) throw new Error('decoded with a byte added or removed');
      if (!(refused.error instanceof CodecError)) throw refused.error;
    }
    // What decodes re-encodes into bytes that decode to the same value.
    if (!sameValue(decode(encode(outcome.value)), outcome.value)) {
      throw new Error('a decoded value did not survive re-encoding');
    }
  }
  const viewed = tryDecode(inView(bytes, 7, 5));
  if (
    viewed.ok !== outcome.ok ||
    (viewed.ok && outcome.ok && !sameValue(viewed.value, outcome.value))
  ) {
    throw new Error('a view at an offset decoded differently from a copy');
  }
}

// ---------------------------------------------------------------------------------------------
// Declared lengths

/** Length-carrying headers and the most each can declare. */
const LENGTH_HEADERS: { code: number; width: 1 | 2 | 4; unit: number }[] = [
  { code: 0xc4, width: 1, unit: 1 },
  { code: 0xc5, width: 2, unit: 1 },
  { code: 0xc6, width: 4, unit: 1 },
  { code: 0xd9, width: 1, unit: 1 },
  { code: 0xda, width: 2, unit: 1 },
  { code: 0xdb, width: 4, unit: 1 },
  { code: 0xdc, width: 2, unit: 1 },
  { code: 0xdd, width: 4, unit: 1 },
  { code: 0xde, width: 2, unit: 2 },
  { code: 0xdf, width: 4, unit: 2 },
];

/**
 * A header, nested in lists, that declares more than the bytes that follow could hold, with a
 * tail of valid single-byte values.
 */
export const overlongHeader = fc
  .record({
    header: fc.constantFrom(...LENGTH_HEADERS),
    depth: fc.integer({ min: 0, max: 20 }),
    tail: fc.integer({ min: 0, max: 200 }),
    excess: fc.double({ min: 0, max: 1, noNaN: true }),
  })
  .map(({ header, depth, tail, excess }) => {
    const max = 2 ** (8 * header.width) - 1;
    // Anything from just one unit too many up to the width's maximum.
    const least = Math.floor(tail / header.unit) + 1;
    const declared = least + Math.floor(excess * (max - least));
    const bytes: number[] = Array<number>(depth).fill(0x91);
    bytes.push(header.code);
    for (let i = header.width - 1; i >= 0; i--) bytes.push(Math.floor(declared / 256 ** i) % 256);
    bytes.push(...Array<number>(tail).fill(0x01));
    return { bytes: Uint8Array.from(bytes), declared };
  });

/** An overlong header is refused at the header, before anything is read for it. */
export function checkOverlongHeader({ bytes }: { bytes: Uint8Array }): void {
  try {
    decode(bytes);
  } catch (error) {
    if (!(error instanceof CodecError)) throw error;
    if (!/declared length \d+ exceeds/.test(error.message)) {
      throw new Error(`refused late: ${error.message}`);
    }
    return;
  }
  throw new Error('an overlong header decoded');
}

// ---------------------------------------------------------------------------------------------
// Frames

// Ids beyond the safe range are bigints, up to the largest a peer may pick.
const frameId: fc.Arbitrary<FrameId> = fc.oneof(
  fc.integer({ min: 1, max: 1000 }),
  fc.integer({ min: 1, max: Number.MAX_SAFE_INTEGER }),
  fc.bigInt({ min: BigInt(Number.MAX_SAFE_INTEGER) + 1n, max: (1n << 64n) - 1n }),
);

/** Any of the four frames, with any argument, value or details. */
export const anyFrame: fc.Arbitrary<Frame> = fc.oneof(
  fc.record({
    kind: fc.constant('call' as const),
    id: frameId,
    channel: fc.string(),
    method: fc.string(),
    argument: anyValue,
  }),
  fc.record({ kind: fc.constant('success' as const), id: frameId, value: anyValue }),
  fc.record({
    kind: fc.constant('error' as const),
    id: frameId,
    code: fc.string(),
    message: fc.option(fc.string(), { nil: null }),
    details: anyValue,
  }),
  fc.record({ kind: fc.constant('noHandler' as const), id: frameId }),
);

export function sameFrame(a: Frame, b: Frame): boolean {
  if (a.kind !== b.kind || a.id !== b.id) return false;
  switch (a.kind) {
    case 'call': {
      const c = b as typeof a;
      return a.channel === c.channel && a.method === c.method && sameValue(a.argument, c.argument);
    }
    case 'success':
      return sameValue(a.value, (b as typeof a).value);
    case 'error': {
      const e = b as typeof a;
      return a.code === e.code && a.message === e.message && sameValue(a.details, e.details);
    }
    case 'noHandler':
      return true;
  }
}

/** The tag of a frame that begins as an array with a fixint tag, read without the codec. */
function tagByte(bytes: Uint8Array): number | null {
  const head = bytes[0];
  const at = head === undefined ? -1 : head >= 0x90 && head <= 0x9f ? 1 : head === 0xdc ? 3 : 5;
  const tag = head === 0xdc || head === 0xdd || (head ?? 0) >> 4 === 0x9 ? bytes[at] : undefined;
  return tag !== undefined && tag <= 0x7f ? tag : null;
}

const isIdOrNone = (id: FrameId | null) => id === null || isFrameId(id);

/** A frame, or a `FrameError` whose salvaged ids are real ids; nothing else escapes. */
export function checkDecodeFrame(bytes: Uint8Array): Frame | FrameError {
  try {
    return decodeFrame(bytes);
  } catch (error) {
    if (!(error instanceof FrameError)) throw error;
    if (!isIdOrNone(error.callId) || !isIdOrNone(error.replyId)) {
      throw new Error(`salvaged ids ${error.callId}/${error.replyId} are not ids`);
    }
    if (error.callId !== null && error.replyId !== null) throw new Error('salvaged both ids');
    // Only a call's id may be answered, only a reply's id released: check against the tag byte.
    const tag = tagByte(bytes);
    if (error.callId !== null && tag !== null && tag !== 0) throw new Error('answered a reply');
    if (error.replyId !== null && tag === 0) throw new Error('released a caller for a call');
    return error;
  }
}

// ---------------------------------------------------------------------------------------------
// The endpoint receiving noise

/** A transport that hands the test every frame sent and lets it push frames in, synchronously. */
function captureTransport() {
  const sent: Uint8Array[] = [];
  let receive: (bytes: Uint8Array) => void = () => {};
  const transport: Transport = {
    send: (bytes) => void sent.push(bytes),
    onFrame(listener) {
      receive = listener;
      return () => {};
    },
    onConnectionChange: () => () => {},
    connected: true,
    close() {},
  };
  return { transport, sent, push: (bytes: Uint8Array) => receive(bytes) };
}

/** The channel the endpoint under test answers on; a call there gets its own argument back. */
export const ECHO_CHANNEL = 'echo';

/**
 * One received frame, whatever its bytes: the endpoint never throws; a call (or a broken call
 * whose id survives) gets exactly one reply with its id and nothing else is ever sent; a reply
 * settles the endpoint's outgoing call only when its id matches.
 */
export async function checkEndpointReceives(bytes: Uint8Array, outgoingId: number): Promise<void> {
  const { transport, sent, push } = captureTransport();
  const endpoint = new ChannelEndpoint(transport);
  endpoint.setHandler(ECHO_CHANNEL, (_method, argument) => argument);
  // Calls get ids 1, 2, …: place one outgoing call at `outgoingId`.
  let outgoing: Promise<Value> | null = null;
  for (let i = 1; i <= outgoingId; i++) {
    outgoing = endpoint.invoke('out', 'm');
    outgoing.catch(() => {});
  }
  let settled = false;
  void outgoing!.then(
    () => (settled = true),
    () => (settled = true),
  );
  sent.length = 0;

  const expected = checkDecodeFrame(bytes);
  push(bytes);
  await Promise.resolve();
  await Promise.resolve();

  let replyTo: FrameId | null = null;
  let expectSettled = false;
  if (expected instanceof FrameError) {
    replyTo = expected.callId;
    expectSettled = expected.replyId === outgoingId;
  } else if (expected.kind === 'call') {
    replyTo = expected.id;
  } else {
    expectSettled = expected.id === outgoingId;
  }
  if (replyTo === null) {
    if (sent.length !== 0) throw new Error(`sent ${sent.length} frames for a non-call`);
  } else {
    if (sent.length !== 1) throw new Error(`sent ${sent.length} replies to one call`);
    const reply = decodeFrame(sent[0]!);
    if (reply.kind === 'call' || reply.id !== replyTo) {
      throw new Error(`answered call ${replyTo} with ${reply.kind} ${reply.id}`);
    }
    if (expected instanceof FrameError && (reply.kind !== 'error' || reply.code !== 'malformed')) {
      throw new Error(`a broken call got a ${reply.kind} reply`);
    }
  }
  if (settled !== expectSettled) {
    throw new Error(`outgoing call ${outgoingId} settled: ${settled}, expected ${expectSettled}`);
  }
  endpoint.dispose();
}
