// Hand-written: atob/btoa work on binary strings, are missing on some runtimes, and this is short.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const LOOKUP = new Map([...ALPHABET].map((c, i) => [c, i]));
// What MIME-style encoders put between groups: Android's Base64.DEFAULT wraps at 76 with "\n".
const SKIPPED = new Set([' ', '\r', '\n']);

/** Text that is not base64; `readable` holds the bytes decoded before the fault. */
export class Base64Error extends TypeError {
  override name = 'Base64Error';

  constructor(
    message: string,
    readonly readable: Uint8Array,
  ) {
    super(message);
  }
}

/** Standard base64 with padding, on one line. */
export function toBase64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i] as number;
    const b = bytes[i + 1];
    const c = bytes[i + 2];
    const n = (a << 16) | ((b ?? 0) << 8) | (c ?? 0);
    out += ALPHABET[n >> 18]! + ALPHABET[(n >> 12) & 63]!;
    out += b === undefined ? '=' : ALPHABET[(n >> 6) & 63]!;
    out += c === undefined ? '=' : ALPHABET[n & 63]!;
  }
  return out;
}

/**
 * Decodes standard base64 (padding optional). Spaces and line breaks are skipped wherever they
 * stand; any other character outside the alphabet, or padding before the end, throws
 * `Base64Error`.
 */
export function fromBase64(text: string): Uint8Array {
  const out = new Uint8Array(Math.floor((text.length * 3) / 4));
  let bits = 0;
  let buffer = 0;
  let at = 0;
  let digits = 0;
  let padding = 0;
  const fail = (message: string): never => {
    throw new Base64Error(message, out.slice(0, at));
  };
  for (let i = 0; i < text.length; i++) {
    const char = text[i]!;
    if (SKIPPED.has(char)) continue;
    if (char === '=') {
      padding++;
      continue;
    }
    const value = LOOKUP.get(char);
    if (value === undefined) fail(`invalid base64 character "${char}" at ${i}`);
    if (padding > 0) fail(`base64 text goes on after its padding, at ${i}`);
    buffer = ((buffer << 6) | value!) & 0xffff; // only the unread low bits matter
    bits += 6;
    digits++;
    if (bits >= 8) {
      bits -= 8;
      out[at++] = (buffer >> bits) & 0xff;
    }
  }
  if (digits % 4 === 1) fail('base64 text has an impossible length');
  if (padding > 2 || (padding > 0 && (digits + padding) % 4 !== 0)) {
    fail('base64 text has the wrong padding');
  }
  return out.slice(0, at);
}
