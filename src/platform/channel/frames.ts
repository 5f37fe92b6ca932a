import { CodecError, decode, decodeArrayHead, encode, type Value } from './codec';

/**
 * A frame's id: a positive integer up to 2^64 − 1, a number within ±(2^53 − 1) and a bigint
 * beyond, as the codec decodes it, so a peer's id is answered exactly as it came.
 */
export type FrameId = number | bigint;

/** One message on a connection: a method call or one of the three replies to it. */
export type Frame =
  | { kind: 'call'; id: FrameId; channel: string; method: string; argument: Value }
  | { kind: 'success'; id: FrameId; value: Value }
  | { kind: 'error'; id: FrameId; code: string; message: string | null; details: Value }
  | { kind: 'noHandler'; id: FrameId };

const TAG = { call: 0, success: 1, error: 2, noHandler: 3 } as const;
const LENGTH = [5, 3, 5, 2] as const;

/**
 * Bytes that are not a frame. `callId` is the id of a call that could still be read, so the
 * receiver can answer it; `replyId` likewise for a reply, so the caller need not wait forever.
 */
export class FrameError extends Error {
  override name = 'FrameError';

  constructor(
    message: string,
    readonly callId: FrameId | null = null,
    readonly replyId: FrameId | null = null,
  ) {
    super(message);
  }
}

function isTag(value: Value | undefined): value is 0 | 1 | 2 | 3 {
  return (
    value === TAG.call || value === TAG.success || value === TAG.error || value === TAG.noHandler
  );
}

const ID_MAX = (1n << 64n) - 1n;
const SAFE_MAX = BigInt(Number.MAX_SAFE_INTEGER);

/** Whether `value` is an id in its one decoded form (a bigint only beyond the safe range). */
export function isFrameId(value: Value | undefined): value is FrameId {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0;
  return typeof value === 'bigint' && value > SAFE_MAX && value <= ID_MAX;
}

/** Encodes a frame; throws `FrameError` for a bad id and `CodecError` for an unencodable value. */
export function encodeFrame(frame: Frame): Uint8Array {
  if (!isFrameId(frame.id)) {
    throw new FrameError(`frame id ${String(frame.id)} is not an integer from 1 to 2^64 − 1`);
  }
  switch (frame.kind) {
    case 'call':
      return encode([TAG.call, frame.id, frame.channel, frame.method, frame.argument]);
    case 'success':
      return encode([TAG.success, frame.id, frame.value]);
    case 'error':
      return encode([TAG.error, frame.id, frame.code, frame.message, frame.details]);
    case 'noHandler':
      return encode([TAG.noHandler, frame.id]);
  }
}

/** The ids a broken frame still reveals, read from its leading tag and id alone. */
function salvageIds(bytes: Uint8Array): { callId: FrameId | null; replyId: FrameId | null } {
  const none = { callId: null, replyId: null };
  let head: { items: Value[] };
  try {
    head = decodeArrayHead(bytes, 2);
  } catch {
    return none;
  }
  const [tag, id] = head.items;
  if (!isFrameId(id) || !isTag(tag)) return none;
  return tag === TAG.call ? { callId: id, replyId: null } : { callId: null, replyId: id };
}

/** Decodes one frame; anything that is not one of the four layouts throws `FrameError`. */
export function decodeFrame(bytes: Uint8Array): Frame {
  let value: Value;
  try {
    value = decode(bytes);
  } catch (error) {
    if (!(error instanceof CodecError)) throw error;
    const { callId, replyId } = salvageIds(bytes);
    throw new FrameError(`undecodable frame: ${error.message}`, callId, replyId);
  }
  if (!Array.isArray(value)) throw new FrameError('a frame must be an array');
  const [tag, id] = value;
  if (!isTag(tag)) {
    throw new FrameError(`unknown frame tag ${String(tag)}`);
  }
  if (!isFrameId(id)) throw new FrameError('frame id must be an integer from 1 to 2^64 − 1');
  const fail = (message: string): never => {
    throw tag === TAG.call ? new FrameError(message, id) : new FrameError(message, null, id);
  };
  if (value.length !== LENGTH[tag]) fail(`frame of tag ${tag} must have ${LENGTH[tag]} elements`);
  switch (tag) {
    case TAG.call: {
      const [, , channel, method, argument] = value;
      if (typeof channel !== 'string') return fail('call channel must be a text');
      if (typeof method !== 'string') return fail('call method must be a text');
      return { kind: 'call', id, channel, method, argument: argument ?? null };
    }
    case TAG.success:
      return { kind: 'success', id, value: value[2] ?? null };
    case TAG.error: {
      const [, , code, message, details] = value;
      if (typeof code !== 'string') return fail('error code must be a text');
      if (message !== null && typeof message !== 'string') {
        return fail('error message must be a text or nil');
      }
      return { kind: 'error', id, code, message: message ?? null, details: details ?? null };
    }
    case TAG.noHandler:
      return { kind: 'noHandler', id };
  }
}
