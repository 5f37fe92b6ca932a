/** The median of some numbers (the mean of the middle two for an even count). */
export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

/** Samples of a measured subject and of its baseline, taken in turns. */
export interface Paired {
  subject: number[];
  baseline: number[];
}

/**
 * Runs `subject` and `baseline` in turns, `runs` times each after `warmUp` unrecorded turns,
 * the order flipping every round so neither always goes first.
 */
export async function alternate(
  runs: number,
  warmUp: number,
  subject: () => Promise<number>,
  baseline: () => Promise<number>,
): Promise<Paired> {
  const paired: Paired = { subject: [], baseline: [] };
  for (let round = 0; round < warmUp + runs; round += 1) {
    const first = round % 2 === 0;
    const a = first ? await subject() : await baseline();
    const b = first ? await baseline() : await subject();
    if (round < warmUp) continue;
    paired.subject.push(first ? a : b);
    paired.baseline.push(first ? b : a);
  }
  return paired;
}

/** Formats a number with a fixed number of decimals, or "—" when it is not finite. */
export function fixed(value: number, decimals = 1): string {
  return Number.isFinite(value) ? value.toFixed(decimals) : '—';
}
