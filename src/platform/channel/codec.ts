// Hand-written MessagePack: no installed library keeps floats apart from integers and decodes maps
// to `Map` with keys of any type.

import { strictUtf8Decoder } from './utf8';

/** A floating-point number: what a decoded float 32/64 becomes, and how to force float 64 out. */
export class Float {
  constructor(readonly value: number) {}
}

/** Every value a channel can carry. */
export type Value =
  null | boolean | number | bigint | Float | string | Uint8Array | Value[] | Map<Value, Value>;

/** Bytes that are not one well-formed value, or a JS value that has no encoding. */
export class CodecError extends Error {
  override name = 'CodecError';
}

/** Deepest nesting of arrays and maps accepted in either direction. */
export const MAX_DEPTH = 64;

const UINT64_MAX = (1n << 64n) - 1n;
const INT64_MIN = -(1n << 63n);
const SAFE_MAX = BigInt(Number.MAX_SAFE_INTEGER);

const utf8Encoder = new TextEncoder();
const decodeUtf8 = strictUtf8Decoder();

// Texts up to this many UTF-16 units are tried as ASCII by a plain loop, in both directions.
const ASCII_LOOP_MAX = 48;
// Recently decoded short texts, by a hash of their bytes; only texts that decoded are kept.
const SHORT_TEXT_MAX = 16;
const SHORT_TEXT_SLOTS = 1024;
const shortTextBytes: (Uint8Array | undefined)[] = new Array(SHORT_TEXT_SLOTS);
const shortTexts: (string | undefined)[] = new Array(SHORT_TEXT_SLOTS);

// Encoding is synchronous, so one scratch buffer serves call after call; a writer takes it while
// it works (a nested call gets a fresh one), and a very large one is let go.
const SCRATCH_KEPT_MAX = 1 << 20;
let scratch: Uint8Array | null = new Uint8Array(4096);

function takeScratch(): Uint8Array {
  const taken = scratch ?? new Uint8Array(256);
  scratch = null;
  return taken;
}

class Writer {
  private buffer = takeScratch();
  private view = new DataView(this.buffer.buffer);
  private length = 0;

  // Callers must take the offset before touching `buffer` or `view`: growing replaces both.
  private reserve(n: number): number {
    const at = this.length;
    if (at + n > this.buffer.length) {
      let size = this.buffer.length * 2;
      while (size < at + n) size *= 2;
      const grown = new Uint8Array(size);
      grown.set(this.buffer.subarray(0, at));
      this.buffer = grown;
      this.view = new DataView(grown.buffer);
    }
    this.length = at + n;
    return at;
  }

  u8(v: number): this {
    const at = this.reserve(1);
    this.buffer[at] = v;
    return this;
  }
  u16(v: number): this {
    const at = this.reserve(2);
    this.view.setUint16(at, v);
    return this;
  }
  u32(v: number): this {
    const at = this.reserve(4);
    this.view.setUint32(at, v);
    return this;
  }
  i8(v: number): this {
    const at = this.reserve(1);
    this.view.setInt8(at, v);
    return this;
  }
  i16(v: number): this {
    const at = this.reserve(2);
    this.view.setInt16(at, v);
    return this;
  }
  i32(v: number): this {
    const at = this.reserve(4);
    this.view.setInt32(at, v);
    return this;
  }
  u64(v: bigint): this {
    const at = this.reserve(8);
    this.view.setBigUint64(at, v);
    return this;
  }
  i64(v: bigint): this {
    const at = this.reserve(8);
    this.view.setBigInt64(at, v);
    return this;
  }
  f64(v: number): this {
    const at = this.reserve(8);
    this.view.setFloat64(at, v);
    return this;
  }
  bytes(b: Uint8Array): void {
    const at = this.reserve(b.length);
    this.buffer.set(b, at);
  }
  /**
   * Writes `text` as a str value with the shortest header. Room for the worst case (three bytes
   * per UTF-16 unit) is taken first; the bytes move back if the header turns out shorter.
   */
  text(text: string): void {
    const units = text.length;
    if (units <= ASCII_LOOP_MAX && this.asciiText(text)) return;
    const most = units * 3;
    const guess = textHeaderSize(most);
    const at = this.reserve(guess + most);
    const start = at + guess;
    const { written } = utf8Encoder.encodeInto(text, this.buffer.subarray(start, start + most));
    const size = textHeaderSize(written);
    if (size !== guess) this.buffer.copyWithin(at + size, start, start + written);
    this.length = at;
    writeHeader(this, written, HEADERS.str);
    this.length = at + size + written;
  }

  // Keys and ids: for short ASCII a plain loop costs less than the encoder's call.
  private asciiText(text: string): boolean {
    const units = text.length;
    const header = units <= 31 ? 1 : 2;
    const at = this.reserve(header + units);
    const out = this.buffer;
    for (let i = 0; i < units; i++) {
      const c = text.charCodeAt(i);
      if (c >= 0x80) {
        this.length = at;
        return false;
      }
      out[at + header + i] = c;
    }
    if (header === 1) {
      out[at] = 0xa0 | units;
    } else {
      out[at] = 0xd9;
      out[at + 1] = units;
    }
    return true;
  }

  /** A copy of the bytes written; hands the scratch buffer on to the next call. */
  result(): Uint8Array {
    const bytes = this.buffer.slice(0, this.length);
    this.release();
    return bytes;
  }

  release(): void {
    if (this.buffer.length <= SCRATCH_KEPT_MAX) scratch = this.buffer;
  }
}

/** Header bytes of a str value of `length` bytes. */
function textHeaderSize(length: number): number {
  if (length <= 31) return 1;
  if (length <= 0xff) return 2;
  if (length <= 0xffff) return 3;
  return 5;
}

function writeInteger(w: Writer, n: number): void {
  if (n >= 0) {
    if (n < 0x80) w.u8(n);
    else if (n <= 0xff) w.u8(0xcc).u8(n);
    else if (n <= 0xffff) w.u8(0xcd).u16(n);
    else if (n <= 0xffffffff) w.u8(0xce).u32(n);
    else w.u8(0xcf).u64(BigInt(n));
  } else {
    if (n >= -32) w.i8(n);
    else if (n >= -0x80) w.u8(0xd0).i8(n);
    else if (n >= -0x8000) w.u8(0xd1).i16(n);
    else if (n >= -0x80000000) w.u8(0xd2).i32(n);
    else w.u8(0xd3).i64(BigInt(n));
  }
}

interface HeaderCodes {
  /** The fix form's base and largest length, if the family has one. */
  readonly fix: { readonly base: number; readonly max: number } | null;
  /** The 8-, 16- and 32-bit forms' type bytes; arrays and maps have no 8-bit form. */
  readonly codes: readonly [number | null, number, number];
}

const HEADERS = {
  str: { fix: { base: 0xa0, max: 31 }, codes: [0xd9, 0xda, 0xdb] },
  bin: { fix: null, codes: [0xc4, 0xc5, 0xc6] },
  array: { fix: { base: 0x90, max: 15 }, codes: [null, 0xdc, 0xdd] },
  map: { fix: { base: 0x80, max: 15 }, codes: [null, 0xde, 0xdf] },
} as const satisfies Record<string, HeaderCodes>;

/** Writes a length header: the fix form when the family has one that fits, else the 8/16/32-bit form. */
function writeHeader(w: Writer, length: number, { fix, codes }: HeaderCodes): void {
  if (fix !== null && length <= fix.max) w.u8(fix.base | length);
  else if (codes[0] !== null && length <= 0xff) w.u8(codes[0]).u8(length);
  else if (length <= 0xffff) w.u8(codes[1]).u16(length);
  else if (length <= 0xffffffff) w.u8(codes[2]).u32(length);
  else throw new CodecError(`length ${length} is too large to encode`);
}

function writeValue(w: Writer, value: unknown, depth: number): void {
  if (value === null || value === undefined) return void w.u8(0xc0);
  switch (typeof value) {
    case 'boolean':
      return void w.u8(value ? 0xc3 : 0xc2);
    case 'number':
      if (Number.isSafeInteger(value)) return writeInteger(w, value);
      return void w.u8(0xcb).f64(value);
    case 'bigint':
      if (value >= 0n && value <= UINT64_MAX) return void w.u8(0xcf).u64(value);
      if (value < 0n && value >= INT64_MIN) return void w.u8(0xd3).i64(value);
      throw new CodecError(`integer ${value} does not fit in 64 bits`);
    case 'string':
      return w.text(value);
  }
  if (value instanceof Float) return void w.u8(0xcb).f64(value.value);
  if (value instanceof Uint8Array) {
    writeHeader(w, value.length, HEADERS.bin);
    return w.bytes(value);
  }
  if (Array.isArray(value) || value instanceof Map) {
    if (depth >= MAX_DEPTH) throw new CodecError(`nesting deeper than ${MAX_DEPTH} levels`);
    if (Array.isArray(value)) {
      writeHeader(w, value.length, HEADERS.array);
      // Index loop, not for-of: a hole must still be written (as nil).
      for (let i = 0; i < value.length; i++) writeValue(w, value[i], depth + 1);
    } else {
      writeHeader(w, value.size, HEADERS.map);
      // forEach, not for-of: no entry arrays to make and throw away.
      value.forEach((v, k) => {
        writeValue(w, k, depth + 1);
        writeValue(w, v, depth + 1);
      });
    }
    return;
  }
  throw new CodecError(`cannot encode a value of type ${describe(value)}`);
}

function describe(value: unknown): string {
  if (typeof value !== 'object') return typeof value;
  const name = (value as object).constructor?.name;
  return name ? name : 'object';
}

/** Encodes one value; `undefined` goes out as nil. Throws `CodecError` for anything else. */
export function encode(value: Value | undefined): Uint8Array {
  const w = new Writer();
  try {
    writeValue(w, value, 0);
  } catch (error) {
    w.release();
    throw error;
  }
  return w.result();
}

class Reader {
  private readonly view: DataView;
  pos = 0;

  constructor(private readonly bytes: Uint8Array) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  get remaining(): number {
    return this.bytes.length - this.pos;
  }

  private take(n: number): number {
    if (n > this.remaining) throw new CodecError(`truncated input at byte ${this.pos}`);
    const at = this.pos;
    this.pos += n;
    return at;
  }

  u8(): number {
    return this.bytes[this.take(1)] as number;
  }
  u16(): number {
    return this.view.getUint16(this.take(2));
  }
  u32(): number {
    return this.view.getUint32(this.take(4));
  }

  /** Reads a declared length, refusing one larger than the bytes left (each unit ≥ `unit` bytes). */
  length(width: 1 | 2 | 4, unit: number): number {
    const n = width === 1 ? this.u8() : width === 2 ? this.u16() : this.u32();
    if (n * unit > this.remaining) {
      throw new CodecError(`declared length ${n} exceeds the ${this.remaining} bytes left`);
    }
    return n;
  }

  raw(n: number): Uint8Array {
    const at = this.take(n);
    return this.bytes.slice(at, at + n);
  }

  text(n: number): string {
    const at = this.take(n);
    if (n > 0 && n <= SHORT_TEXT_MAX) return this.shortText(at, n);
    if (n <= ASCII_LOOP_MAX) return this.asciiText(at, n) ?? this.strictText(at, n);
    return this.strictText(at, n);
  }

  // ASCII is always valid UTF-8; eight bytes a call make it cheaper than the decoder's call.
  private asciiText(at: number, n: number): string | null {
    const b = this.bytes;
    const end = at + n;
    let text = '';
    let i = at;
    for (; i + 8 <= end; i += 8) {
      const c0 = b[i] as number;
      const c1 = b[i + 1] as number;
      const c2 = b[i + 2] as number;
      const c3 = b[i + 3] as number;
      const c4 = b[i + 4] as number;
      const c5 = b[i + 5] as number;
      const c6 = b[i + 6] as number;
      const c7 = b[i + 7] as number;
      if ((c0 | c1 | c2 | c3 | c4 | c5 | c6 | c7) & 0x80) return null;
      text += String.fromCharCode(c0, c1, c2, c3, c4, c5, c6, c7);
    }
    for (; i < end; i++) {
      const c = b[i] as number;
      if (c & 0x80) return null;
      text += String.fromCharCode(c);
    }
    return text;
  }

  // Map keys repeat in every record of a list; the decoder's call costs more than looking a
  // short text up among those already decoded.
  private shortText(at: number, n: number): string {
    const bytes = this.bytes;
    let hash = n;
    for (let i = at; i < at + n; i++) hash = Math.imul(hash ^ (bytes[i] as number), 0x01000193);
    const slot = (hash >>> 0) & (SHORT_TEXT_SLOTS - 1);
    const kept = shortTextBytes[slot];
    if (kept !== undefined && kept.length === n) {
      let same = true;
      for (let i = 0; i < n; i++) {
        if (kept[i] !== bytes[at + i]) {
          same = false;
          break;
        }
      }
      if (same) return shortTexts[slot] as string;
    }
    const text = this.strictText(at, n);
    shortTextBytes[slot] = bytes.slice(at, at + n);
    shortTexts[slot] = text;
    return text;
  }

  private strictText(at: number, n: number): string {
    try {
      return decodeUtf8(this.bytes.subarray(at, at + n));
    } catch {
      throw new CodecError(`invalid UTF-8 in text at byte ${at}`);
    }
  }

  integer(code: number): number | bigint {
    switch (code) {
      case 0xcc:
        return this.u8();
      case 0xcd:
        return this.u16();
      case 0xce:
        return this.u32();
      case 0xcf:
        return narrow(this.view.getBigUint64(this.take(8)));
      case 0xd0:
        return this.view.getInt8(this.take(1));
      case 0xd1:
        return this.view.getInt16(this.take(2));
      case 0xd2:
        return this.view.getInt32(this.take(4));
      default:
        return narrow(this.view.getBigInt64(this.take(8)));
    }
  }

  value(depth: number): Value {
    const at = this.pos;
    const code = this.u8();
    if (code <= 0x7f) return code;
    if (code >= 0xe0) return code - 0x100;
    if (code <= 0x8f) return this.map(code & 0x0f, depth);
    if (code <= 0x9f) return this.array(code & 0x0f, depth);
    if (code <= 0xbf) return this.text(code & 0x1f);
    switch (code) {
      case 0xc0:
        return null;
      case 0xc2:
        return false;
      case 0xc3:
        return true;
      case 0xc4:
        return this.raw(this.length(1, 1));
      case 0xc5:
        return this.raw(this.length(2, 1));
      case 0xc6:
        return this.raw(this.length(4, 1));
      case 0xca:
        return new Float(this.view.getFloat32(this.take(4)));
      case 0xcb:
        return new Float(this.view.getFloat64(this.take(8)));
      case 0xd9:
        return this.text(this.length(1, 1));
      case 0xda:
        return this.text(this.length(2, 1));
      case 0xdb:
        return this.text(this.length(4, 1));
      case 0xdc:
        return this.array(this.length(2, 1), depth);
      case 0xdd:
        return this.array(this.length(4, 1), depth);
      case 0xde:
        return this.map(this.length(2, 2), depth);
      case 0xdf:
        return this.map(this.length(4, 2), depth);
    }
    if (code >= 0xcc && code <= 0xd3) return this.integer(code);
    if (code === 0xc1) throw new CodecError(`reserved type byte 0xc1 at byte ${at}`);
    // What is left: ext 8/16/32 and fixext 1..16.
    throw new CodecError(`ext type 0x${code.toString(16)} at byte ${at} is not supported`);
  }

  enter(depth: number): number {
    if (depth >= MAX_DEPTH) throw new CodecError(`nesting deeper than ${MAX_DEPTH} levels`);
    return depth + 1;
  }

  array(n: number, depth: number): Value[] {
    const inner = this.enter(depth);
    if (n > this.remaining) throw new CodecError(`array of ${n} exceeds the bytes left`);
    const items: Value[] = [];
    for (let i = 0; i < n; i++) items.push(this.value(inner));
    return items;
  }

  map(n: number, depth: number): Map<Value, Value> {
    const inner = this.enter(depth);
    if (n * 2 > this.remaining) throw new CodecError(`map of ${n} exceeds the bytes left`);
    const map = new Map<Value, Value>();
    for (let i = 0; i < n; i++) {
      const key = this.value(inner);
      map.set(key, this.value(inner));
    }
    return map;
  }
}

function narrow(n: bigint): number | bigint {
  return n <= SAFE_MAX && n >= -SAFE_MAX ? Number(n) : n;
}

/** Decodes exactly one value filling all of `bytes`; anything malformed throws `CodecError`. */
export function decode(bytes: Uint8Array): Value {
  const reader = new Reader(bytes);
  const value = reader.value(0);
  if (reader.remaining > 0) {
    throw new CodecError(`${reader.remaining} bytes left over after the value`);
  }
  return value;
}

/**
 * Reads only the header of a top-level array and its first `count` elements, ignoring what
 * follows; lets a receiver recover an identifier from a frame that is malformed further on.
 */
export function decodeArrayHead(
  bytes: Uint8Array,
  count: number,
): { length: number; items: Value[] } {
  const reader = new Reader(bytes);
  const code = reader.u8();
  let length: number;
  if (code >= 0x90 && code <= 0x9f) length = code & 0x0f;
  else if (code === 0xdc) length = reader.u16();
  else if (code === 0xdd) length = reader.u32();
  else throw new CodecError('not an array');
  const items: Value[] = [];
  for (let i = 0; i < Math.min(count, length); i++) items.push(reader.value(1));
  return { length, items };
}
