/*
 * Times a full encode and decode of one fixed reply through the channel codec and through JSON,
 * and judges the codec by how many times longer it takes. Both sides carry the same texts and run
 * in pairs within a round, so each round gives a ratio of its own and the median of these is the
 * result. Everything runs synchronously in one process, after unrecorded warm-up rounds.
 */
import type { Value } from '../../src/platform/channel/codec';
import { decodeFrame, encodeFrame } from '../../src/platform/channel/frames';
import type { RowResult } from './report';
import { fixed, median } from './stats';

const ROW = {
  id: 8,
  what: 'encoding and decoding a reply of 30 photo maps, in Node',
  target: 'ratio ≤ 2',
};

// Shaped like a real host's list: a UUID, a hex object id and a signed download address.
function photoFields(n: number): Record<string, string> {
  // Computed rather than random, so every run encodes the same texts. Seed 1 gives 15, 24 % 16 =
  // 8, 33 % 16 = 1, and so starts with "f81".
  const hex = (seed: number) =>
    Array.from({ length: 32 }, (_, i) => ((seed * 7919 + i * 104729) % 16).toString(16)).join('');
  const id = hex(n + 51);
  return {
    uniqueId: `${id.slice(0, 8)}-${id.slice(8, 12)}-${id.slice(12, 16)}-${id.slice(16, 20)}-${id.slice(20)}`,
    objectId: hex(n + 1),
    downloadUrl: `https://photos.example.net/screensaver/${hex(n + 1)}.jpg?expires=1767225600&signature=${hex(n + 101)}`,
  };
}

function timePerCall(run: () => void, calls: number): number {
  // Nanoseconds, subtracted as bigints before the conversion to a number: 8,000,000 ns over 400
  // calls comes out as 20 µs per call. `run` must be synchronous, or its work would fall outside
  // the measured time.
  const start = process.hrtime.bigint();
  for (let i = 0; i < calls; i += 1) run();
  return Number(process.hrtime.bigint() - start) / calls / 1000;
}

/** Row 8: the channel codec against JSON on the same 30 photo maps, alternating, in this process. */
export function measureCodec(rounds = 31, callsPerRound = 400): RowResult {
  const fields = Array.from({ length: 30 }, (_, n) => photoFields(n));
  // The codec gets Maps while JSON gets the plain objects, because `JSON.stringify` writes a Map
  // as `{}`.
  const maps: Value[] = fields.map((photo) => new Map<Value, Value>(Object.entries(photo)));
  // Each call adds the id it decoded, 17, so the engine cannot discard the work as unused.
  let sink = 0;
  const codec = () => {
    const bytes = encodeFrame({ kind: 'success', id: 17, value: maps });
    const frame = decodeFrame(bytes);
    sink += Number(frame.id);
  };
  const json = () => {
    const text = JSON.stringify([1, 17, fields]);
    const parsed = JSON.parse(text) as [number, number, unknown[]];
    sink += parsed[1];
  };
  // Warm-up: let both paths be optimised before anything is recorded.
  for (let i = 0; i < 5; i += 1) {
    timePerCall(codec, callsPerRound);
    timePerCall(json, callsPerRound);
  }
  const codecTimes: number[] = [];
  const jsonTimes: number[] = [];
  const ratios: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    // The side that goes first swaps every round, so that a steady drift in machine speed does not
    // favour one of them.
    const first = round % 2 === 0;
    const a = timePerCall(first ? codec : json, callsPerRound);
    const b = timePerCall(first ? json : codec, callsPerRound);
    const [c, j] = first ? [a, b] : [b, a];
    codecTimes.push(c);
    jsonTimes.push(j);
    // Divided within the round, where both sides met much the same load: 30 µs against 20 µs gives
    // 1.5.
    ratios.push(c / j);
  }
  // Holds unless no call was made at all, as with `callsPerRound` at 0.
  if (sink === 0) throw new Error('unreachable: the results were never read');
  const ratio = median(ratios);
  const bytes = encodeFrame({ kind: 'success', id: 17, value: maps }).length;
  const text = JSON.stringify([1, 17, fields]).length;
  return {
    ...ROW,
    measured: `${fixed(median(codecTimes))} µs per encode + decode (${bytes} bytes)`,
    baseline: `${fixed(median(jsonTimes))} µs per JSON.stringify + JSON.parse (${text} characters)`,
    result: `ratio ${fixed(ratio, 2)}`,
    verdict: ratio <= 2 ? 'met' : 'missed',
    notes: [
      `The reply frame \`[1, id, [30 maps]]\` through \`encodeFrame\` and \`decodeFrame\`, against JSON of the same three texts per photo as plain objects; ${rounds} alternating rounds of ${callsPerRound} calls after 5 warm-up rounds; the result is the median of the per-round ratios.`,
    ],
  };
}
