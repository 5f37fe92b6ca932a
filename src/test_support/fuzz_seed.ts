import fc from 'fast-check';

/** The environment variable that fixes the seed of every fast-check property in a run. */
export const FUZZ_SEED_VARIABLE = 'FUZZ_SEED';

const SEED_MIN = -(2 ** 31);
const SEED_MAX = 2 ** 31 - 1;

/**
 * The seed that {@link FUZZ_SEED_VARIABLE} names, or null when it is unset or empty. Anything
 * but a 32-bit integer (fast-check's seeds, negative ones included) throws, naming the value.
 */
export function fuzzSeedFrom(env: Readonly<Record<string, string | undefined>>): number | null {
  const text = env[FUZZ_SEED_VARIABLE]?.trim() ?? '';
  if (text === '') return null;
  const seed = Number(text);
  if (!/^-?\d+$/.test(text) || seed < SEED_MIN || seed > SEED_MAX) {
    throw new Error(
      `${FUZZ_SEED_VARIABLE} must be an integer from ${SEED_MIN} to ${SEED_MAX}, not "${text}"`,
    );
  }
  return seed;
}

/**
 * fast-check's report of a failed property with the line that repeats it; the property's own
 * error stays the cause.
 */
export function reportWithSeed<Ts>(details: fc.RunDetails<Ts>): void {
  if (!details.failed) return;
  const report = fc.defaultReportMessage(details) ?? 'Property failed';
  throw new Error(`${report}\nRepeat it with ${FUZZ_SEED_VARIABLE}=${details.seed}`, {
    cause: details.errorInstance,
  });
}

/**
 * Makes every property of this process report its seed on failure and, when `env` names one,
 * run from that seed.
 */
export function configureFuzzSeed(env: Readonly<Record<string, string | undefined>>): void {
  const seed = fuzzSeedFrom(env);
  fc.configureGlobal({
    ...(seed === null ? {} : { seed }),
    reporter: reportWithSeed,
  });
}
