/*
 * Checks the frame layer against the codec. A frame must encode to the same bytes as a plain array
 * that starts with a numeric tag and the id, and those bytes must decode back to an equal frame.
 * The refusal tables then feed malformed arrays and broken bytes to decodeFrame and compare the
 * ids its error carries: callId for a damaged call, replyId for a damaged reply. The last table
 * covers ids that encodeFrame refuses.
 */
import { encode, Float, type Value } from '../codec';
import { decodeFrame, encodeFrame, type Frame, FrameError, type FrameId } from '../frames';

/**
 * Whitespace goes first because Buffer's hex decoding stops at the first character that is not
 * hex.
 */
const bytesOf = (h: string) => new Uint8Array(Buffer.from(h.replace(/\s/g, ''), 'hex'));

test.each<[Frame, Value[]]>([
  [
    { kind: 'call', id: 1, channel: 'c', method: 'm', argument: new Map([['k', 1]]) },
    [0, 1, 'c', 'm', new Map([['k', 1]])],
  ],
  [{ kind: 'success', id: 2 ** 40, value: null }, [1, 2 ** 40, null]],
  [{ kind: 'error', id: 3, code: 'x', message: null, details: [1] }, [2, 3, 'x', null, [1]]],
  [{ kind: 'noHandler', id: 4 }, [3, 4]],
  // A peer's ids run up to 2^64 − 1; beyond the safe range they stay bigints, exact.
  [{ kind: 'success', id: 2n ** 53n, value: null }, [1, 2n ** 53n, null]],
  [{ kind: 'noHandler', id: 2n ** 64n - 1n }, [3, 2n ** 64n - 1n]],
])('%o has the layout %o both ways', (frame, layout) => {
  // Comparing with the codec's own output pins the layout, so the same mistake made in both
  // directions would still show.
  expect(encodeFrame(frame)).toEqual(encode(layout));
  expect(decodeFrame(encode(layout))).toEqual(frame);
});

// An id is revealed only when both tag and id are valid: [0, 7, 'c', 'm'] gives callId 7 and [1,
// 8] gives replyId 8, but a float id gives neither.
test.each<[string, Value, FrameId | null, FrameId | null]>([
  ['not an array', new Map(), null, null],
  ['unknown tag', [4, 1], null, null],
  ['a float tag', [new Float(0), 1, 'c', 'm', null], null, null],
  ['id zero', [0, 0, 'c', 'm', null], null, null],
  ['negative id', [1, -1, null], null, null],
  ['float id', [1, new Float(1), null], null, null],
  ['negative id beyond the safe range', [1, -(2n ** 60n), null], null, null],
  ['call without argument', [0, 7, 'c', 'm'], 7, null],
  ['a 64-bit call id without argument', [0, 2n ** 63n, 'c', 'm'], 2n ** 63n, null],
  ['a 64-bit reply id without value', [1, 2n ** 64n - 1n], null, 2n ** 64n - 1n],
  ['call with an extra element', [0, 7, 'c', 'm', null, null], 7, null],
  ['call channel not a text', [0, 7, 1, 'm', null], 7, null],
  ['call method not a text', [0, 7, 'c', null, null], 7, null],
  ['success without value', [1, 8], null, 8],
  ['error code not a text', [2, 8, 1, null, null], null, 8],
  ['error message a number', [2, 8, 'c', 1, null], null, 8],
  ['no-handler with extra element', [3, 8, null], null, 8],
])('%s is refused, revealing call %p / reply %p', (_name, layout, callId, replyId) => {
  // Stays undefined if nothing is thrown, and the instance check below then fails.
  let caught: unknown;
  try {
    decodeFrame(encode(layout));
  } catch (error) {
    caught = error;
  }
  expect(caught).toBeInstanceOf(FrameError);
  expect(caught).toMatchObject({ callId, replyId });
});

test.each<[string, string, number | null, number | null]>([
  // [0, 9, "c", "m", <invalid UTF-8 text>]
  ['a call whose argument is broken', '95 00 09 a163 a16d a1ff', 9, null],
  ['a call cut short', '95 00 09 a163', 9, null],
  ['a reply whose value is broken', '93 01 09 c1', null, 9],
  ['an id that is itself broken', '95 00 cd00', null, null],
  ['a broken frame that is no array', 'c1', null, null],
])('undecodable bytes: %s', (_name, h, callId, replyId) => {
  // In '95 00 09 a163' the id 9 is the third byte, ahead of the break, so it can still be
  // reported.
  expect(() => decodeFrame(bytesOf(h))).toThrow(expect.objectContaining({ callId, replyId }));
});

test.each<[string, FrameId]>([
  ['zero', 0],
  ['negative', -1n << 60n],
  ['past 2^64 − 1', 1n << 64n],
  // The codec decodes these as numbers, so as a bigint the id would not come back as it went.
  ['a bigint within the safe range', 5n],
])('a frame id that is %s is refused on encode', (_name, id) => {
  expect(() => encodeFrame({ kind: 'noHandler', id })).toThrow(FrameError);
});
