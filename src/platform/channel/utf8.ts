// Hermes has had no TextDecoder for long, and polyfills often lack `fatal`; a strict decoder is
// small enough to carry and is used only where no fatal TextDecoder can be made.

/**
 * Decodes UTF-8, throwing `TypeError` on any ill-formed sequence (overlong forms, surrogates,
 * code points above U+10FFFF, truncated sequences), as a fatal TextDecoder does.
 */
export function decodeUtf8Strict(bytes: Uint8Array): string {
  let out = '';
  let chunk: number[] = [];
  let i = 0;
  const fail = (): never => {
    throw new TypeError(`invalid UTF-8 at byte ${i}`);
  };
  const continuation = (at: number, low = 0x80, high = 0xbf): number => {
    const b = bytes[at];
    if (b === undefined || b < low || b > high) fail();
    return (b as number) & 0x3f;
  };
  while (i < bytes.length) {
    const b = bytes[i] as number;
    let cp: number;
    if (b < 0x80) {
      cp = b;
      i += 1;
    } else if (b >= 0xc2 && b <= 0xdf) {
      cp = ((b & 0x1f) << 6) | continuation(i + 1);
      i += 2;
    } else if (b >= 0xe0 && b <= 0xef) {
      // E0 needs A0.. to refuse overlong forms, ED needs ..9F to refuse surrogates.
      const low = b === 0xe0 ? 0xa0 : 0x80;
      const high = b === 0xed ? 0x9f : 0xbf;
      cp = ((b & 0x0f) << 12) | (continuation(i + 1, low, high) << 6) | continuation(i + 2);
      i += 3;
    } else if (b >= 0xf0 && b <= 0xf4) {
      const low = b === 0xf0 ? 0x90 : 0x80;
      const high = b === 0xf4 ? 0x8f : 0xbf;
      cp =
        ((b & 0x07) << 18) |
        (continuation(i + 1, low, high) << 12) |
        (continuation(i + 2) << 6) |
        continuation(i + 3);
      i += 4;
    } else {
      return fail();
    }
    if (cp > 0xffff) {
      cp -= 0x10000;
      chunk.push(0xd800 | (cp >> 10), 0xdc00 | (cp & 0x3ff));
    } else {
      chunk.push(cp);
    }
    if (chunk.length >= 4096) {
      out += String.fromCharCode(...chunk);
      chunk = [];
    }
  }
  return out + String.fromCharCode(...chunk);
}

/** The runtime's fatal TextDecoder when it has one that works, else `decodeUtf8Strict`. */
export function strictUtf8Decoder(): (bytes: Uint8Array) => string {
  try {
    const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
    // Some runtimes accept the option and ignore it; trust only one that refuses a lone 0xff.
    try {
      decoder.decode(new Uint8Array([0xff]));
    } catch {
      if (typeof decoder.decode(new Uint8Array([0x61])) === 'string') {
        return (bytes) => decoder.decode(bytes);
      }
    }
  } catch {
    // No TextDecoder here.
  }
  return decodeUtf8Strict;
}
