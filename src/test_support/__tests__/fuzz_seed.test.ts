/*
 * Covers both halves of repeating a property run: reading a seed from FUZZ_SEED, and naming the
 * seed when a run fails.
 */
import fc from 'fast-check';

import { fuzzSeedFrom, reportWithSeed } from '../fuzz_seed';

describe('FUZZ_SEED', () => {
  test.each<[string | undefined, number | null]>([
    [undefined, null],
    ['', null],
    ['  ', null],
    ['42', 42],
    [' 7 ', 7],
    // fast-check prints negative seeds too.
    ['-1539453614', -1539453614],
    ['2147483647', 2 ** 31 - 1],
  ])('%p gives %p', (text, seed) => {
    expect(fuzzSeedFrom({ FUZZ_SEED: text })).toBe(seed);
  });

  // The last two lie one step outside the signed 32-bit range; the others are not plain decimal
  // integers.
  test.each(['1.5', '1e3', 'seven', '0x10', '2147483648', '-2147483649'])(
    '%p is refused, naming the value',
    (text) => {
      expect(() => fuzzSeedFrom({ FUZZ_SEED: text })).toThrow(`not "${text}"`);
    },
  );
});

test('a failed property names the seed that repeats it and keeps its own error as the cause', () => {
  // fc.check returns the failed run's details instead of throwing, which leaves the throwing to
  // reportWithSeed.
  const details = fc.check(
    fc.property(fc.nat(), (n) => {
      if (n >= 5) throw new Error(`too big: ${n}`);
    }),
    { seed: 1234 },
  );
  let thrown: unknown;
  try {
    reportWithSeed(details);
  } catch (error) {
    thrown = error;
  }
  expect(thrown).toBeInstanceOf(Error);
  expect((thrown as Error).message).toMatch(/seed: 1234.*\n[\s\S]*Repeat it with FUZZ_SEED=1234$/);
  // Whichever value fails first, shrinking brings it down to 5, the smallest that throws.
  expect(((thrown as Error).cause as Error).message).toBe('too big: 5');
});
