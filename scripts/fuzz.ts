/**
 * Fuzzes the channel codec, the frames and the endpoint's receiving side with the properties
 * the jest suite runs a few thousand times, here a million times in all, and reports each.
 *
 *   npm run fuzz                       1,000,000 cases
 *   npm run fuzz -- --cases 50000      fewer
 *   npm run fuzz -- --seed 42          reproduce a run (the seed is printed)
 *
 * Exits 1 on the first property that fails, printing its shrunk counterexample.
 */
import fc from 'fast-check';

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
} from '../src/platform/channel/__tests__/codec_fuzz_cases';
import { CodecError, decode, encode, MAX_DEPTH } from '../src/platform/channel/codec';
import { decodeFrame, encodeFrame } from '../src/platform/channel/frames';
import { decodeUtf8Strict } from '../src/platform/channel/utf8';

const USAGE = 'Usage: npm run fuzz -- [--cases N] [--seed S]';

/**
 * Handed to fc.check unchanged, so the field names have to stay those of fast-check's own
 * parameters.
 */
type Params = { numRuns: number; seed: number };

interface Entry {
  name: string;
  /** Share of the total cases. */
  weight: number;
  /** Checks the property `numRuns` times, each case's work wrapped in `timed`. */
  check: (timed: <T>(run: () => T) => T, params: Params) => string | null;
}

/** Runs a property; its failure report, or null when it held. */
function checkProperty<Ts extends unknown[]>(property: fc.IProperty<Ts>, params: Params) {
  // fc.check returns the outcome where fc.assert would throw, which lets the caller name the
  // property before it exits.
  const details = fc.check(property, params);
  return details.failed ? (fc.defaultReportMessage(details) ?? 'failed') : null;
}

/**
 * The length test has to come first: `every` walks only `a`, so [1] would otherwise equal [1, 2].
 */
const sameBytes = (a: Uint8Array, b: Uint8Array) =>
  a.length === b.length && a.every((x, i) => x === b[i]);

/**
 * True only for a CodecError. Any other error is thrown again, so a crash inside the codec fails
 * the property with its own message and isn't taken for a proper refusal.
 */
const throwsCodecError = (run: () => unknown): boolean => {
  try {
    run();
  } catch (error) {
    if (error instanceof CodecError) return true;
    throw error;
  }
  return false;
};

/**
 * Typed `never` so that it can also stand as the right side of `||` in an expression.
 */
const fail = (message: string): never => {
  throw new Error(message);
};

/**
 * The synchronous properties, run in this order. Their weights add up to 0.88 and `endpointWeight`
 * brings the sum to 1, so a new entry has to take its share from the others or the run exceeds the
 * requested number of cases.
 */
const entries: Entry[] = [
  {
    name: 'round trip of any value (maps keyed by any value)',
    weight: 0.12,
    check: (timed, params) =>
      checkProperty(
        fc.property(anyValue, (value) =>
          timed(() => {
            const bytes = encode(value);
            const back = decode(bytes);
            if (!sameValue(back, value)) fail('value changed in a round trip');
            // Encoding the decoded value again must give the same bytes; this catches an encoder
            // whose output differs for values that `sameValue` calls equal.
            if (!sameBytes(encode(back), bytes)) fail('bytes not canonical');
          }),
        ),
        params,
      ),
  },
  {
    name: `round trip of lists and maps nested 1-${MAX_DEPTH} deep`,
    weight: 0.04,
    check: (timed, params) =>
      checkProperty(
        fc.property(deepValue, ({ depth, value }) =>
          timed(() => {
            if (!sameValue(decode(encode(value)), value)) fail('deep value changed');
            // Only a value already at the limit can test it: the 0x91 byte in front wraps the
            // encoding in one more level, and decoding that must end in a CodecError. Shallower
            // values would still be within the limit after wrapping.
            if (
              depth === MAX_DEPTH &&
              !throwsCodecError(() => decode(Uint8Array.of(0x91, ...encode(value))))
            ) {
              fail(`decoded ${MAX_DEPTH + 1} levels`);
            }
          }),
        ),
        params,
      ),
  },
  {
    name: 'round trip of any frame',
    weight: 0.08,
    // `fail` throws when the frames differ, and `void` drops the comparison's result, so the
    // property can fail only by an exception.
    check: (timed, params) =>
      checkProperty(
        fc.property(anyFrame, (frame) =>
          timed(() => void (sameFrame(decodeFrame(encodeFrame(frame)), frame) || fail('changed'))),
        ),
        params,
      ),
  },
  {
    name: 'damaged encodings of any value',
    weight: 0.2,
    // The valid encoding is made and damaged while the case is generated, outside `timed`, so the
    // slowest-case figure covers the check alone.
    check: (timed, params) =>
      checkProperty(
        fc.property(damaged(anyValue.map((v) => encode(v))), (b) =>
          timed(() => checkDecodeAnything(b)),
        ),
        params,
      ),
  },
  {
    name: 'header-heavy noise',
    weight: 0.1,
    check: (timed, params) =>
      checkProperty(
        fc.property(noise, (b) => timed(() => checkDecodeAnything(b))),
        params,
      ),
  },
  {
    name: 'uniform random bytes',
    weight: 0.05,
    check: (timed, params) =>
      checkProperty(
        fc.property(fc.uint8Array({ maxLength: 128 }), (b) => timed(() => checkDecodeAnything(b))),
        params,
      ),
  },
  {
    name: 'runs of container headers past the nesting limit',
    weight: 0.04,
    check: (timed, params) =>
      checkProperty(
        fc.property(deepNoise, (b) => timed(() => checkDecodeAnything(b))),
        params,
      ),
  },
  {
    name: 'texts with valid, damaged and cut UTF-8',
    weight: 0.03,
    check: (timed, params) =>
      checkProperty(
        fc.property(textPayload, (p) => timed(() => checkTextPayload(p))),
        params,
      ),
  },
  {
    name: 'the fallback UTF-8 decoder against a fatal TextDecoder',
    weight: 0.03,
    // A payload the decoder rejects becomes null, so the comparison covers which payloads are
    // refused as well as the text of the accepted ones.
    check: (timed, params) =>
      checkProperty(
        fc.property(textPayload, (p) =>
          timed(() => {
            let text: string | null;
            try {
              text = decodeUtf8Strict(p);
            } catch {
              text = null;
            }
            if (text !== referenceText(p)) fail('the fallback decoder disagrees');
          }),
        ),
        params,
      ),
  },
  {
    name: 'lengths declared beyond the bytes left',
    weight: 0.06,
    check: (timed, params) =>
      checkProperty(
        fc.property(overlongHeader, (c) => timed(() => checkOverlongHeader(c))),
        params,
      ),
  },
  {
    name: 'damaged frames',
    weight: 0.13,
    // fast-check counts a returned false as a failure; `void` drops the check's result, so only a
    // throw fails the case.
    check: (timed, params) =>
      checkProperty(
        fc.property(damaged(anyFrame.map((f) => encodeFrame(f))), (b) =>
          timed(() => void checkDecodeFrame(b)),
        ),
        params,
      ),
  },
];

/** Runs through the endpoint, which is asynchronous, so it is timed as a whole. */
const endpointWeight = 0.12;
/**
 * Ids are folded into 1 to 4, the same range the endpoint's own id is drawn from in `main`, so
 * that the two often coincide; an id of 7, for example, becomes 7 % 4 + 1 = 4. The remainder is
 * taken as a BigInt and is small enough to convert back exactly.
 */
const endpointFrames = fc.oneof(
  anyFrame.map((f) => encodeFrame({ ...f, id: Number(BigInt(f.id) % 4n) + 1 })),
  damaged(anyFrame.map((f) => encodeFrame({ ...f, id: Number(BigInt(f.id) % 4n) + 1 }))),
  noise,
);

function parseArgs(argv: string[]): { cases: number; seed: number } {
  let cases = 1_000_000;
  // Keeps the default seed within 0 to 2^31 - 1. The same seed is used for every property in the
  // run.
  let seed = Date.now() % 2 ** 31;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--cases') cases = Number(argv[++i]);
    else if (arg === '--seed') seed = Number(argv[++i]);
    else {
      console.error(USAGE);
      process.exit(2);
    }
  }
  // A flag without a value gives NaN and stops here too. Usage errors exit with 2, which keeps
  // them apart from a failed property's 1.
  if (!Number.isInteger(cases) || cases < 1 || !Number.isInteger(seed)) {
    console.error(USAGE);
    process.exit(2);
  }
  return { cases, seed };
}

interface Row {
  name: string;
  cases: number;
  seconds: number;
  slowestMs: number;
  heapMb: number;
}

/**
 * Prints the closing table. It can say that all passed because `failed` ends the process at the
 * first failure, so this is reached only when none occurred.
 */
function report(rows: Row[], seed: number): void {
  const total = rows.reduce((sum, r) => sum + r.cases, 0);
  console.log(`\nseed ${seed}; ${total.toLocaleString('en')} cases, all passed\n`);
  console.log('| Property | Cases | Seconds | Slowest case (ms) | Peak heap (MB) |');
  console.log('|---|---:|---:|---:|---:|');
  for (const r of rows) {
    console.log(
      `| ${r.name} | ${r.cases.toLocaleString('en')} | ${r.seconds.toFixed(1)} | ` +
        `${r.slowestMs.toFixed(2)} | ${r.heapMb.toFixed(0)} |`,
    );
  }
}

function failed(name: string, report: string): never {
  console.error(`\nFAILED: ${name}\n${report}`);
  process.exit(1);
}

async function main(): Promise<void> {
  const { cases, seed } = parseArgs(process.argv.slice(2));
  const rows: Row[] = [];
  for (const entry of entries) {
    // At least one case per property, however small the run: with --cases 10 a weight of 0.04
    // rounds to 0 and is raised to 1, so the total can exceed the number asked for.
    const numRuns = Math.max(1, Math.round(cases * entry.weight));
    let slowest = 0;
    let heap = 0;
    let done = 0;
    const timed = <T>(run: () => T): T => {
      const start = performance.now();
      try {
        return run();
      } finally {
        // In `finally`, so a case that throws is measured too. The time is taken before the heap
        // is read, which keeps the cost of that reading out of the figure.
        slowest = Math.max(slowest, performance.now() - start);
        // Reads the heap on the first case and then on every thousandth after it, so the reported
        // peak is the highest sample and a short spike between samples can be missed.
        if (done++ % 1000 === 0) heap = Math.max(heap, process.memoryUsage().heapUsed);
      }
    };
    const start = performance.now();
    // This `report` hides the function of the same name inside the loop only; the call at the end
    // of `main` still reaches the function.
    const report = entry.check(timed, { numRuns, seed });
    if (report !== null) failed(entry.name, report);
    rows.push({
      name: entry.name,
      cases: numRuns,
      seconds: (performance.now() - start) / 1000,
      slowestMs: slowest,
      heapMb: heap / 2 ** 20,
    });
    process.stderr.write(`${entry.name}: ${numRuns} passed\n`);
  }
  const numRuns = Math.max(1, Math.round(cases * endpointWeight));
  let slowest = 0;
  let heap = 0;
  let done = 0;
  const start = performance.now();
  // `timed` would stop its clock as soon as the promise was returned, so each case measures itself
  // around the `await` and samples the heap in the same way.
  const details = await fc.check(
    fc.asyncProperty(endpointFrames, fc.integer({ min: 1, max: 4 }), async (bytes, id) => {
      const began = performance.now();
      await checkEndpointReceives(bytes, id);
      slowest = Math.max(slowest, performance.now() - began);
      if (done++ % 1000 === 0) heap = Math.max(heap, process.memoryUsage().heapUsed);
    }),
    { numRuns, seed },
  );
  const name = 'the endpoint receiving any bytes';
  if (details.failed) failed(name, fc.defaultReportMessage(details) ?? 'failed');
  rows.push({
    name,
    cases: numRuns,
    seconds: (performance.now() - start) / 1000,
    slowestMs: slowest,
    heapMb: heap / 2 ** 20,
  });
  report(rows, seed);
}

void main();
