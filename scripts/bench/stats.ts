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

/** The lowest and highest of some numbers. */
export function spread(values: readonly number[]): { low: number; high: number } {
  return { low: Math.min(...values), high: Math.max(...values) };
}

/**
 * A verdict from every run's figure, not from the median alone: met only when every run meets
 * the target, missed only when every run misses it, inconclusive when the runs straddle it.
 */
export function judge(
  values: readonly number[],
  target: number,
): 'met' | 'missed' | 'inconclusive' {
  if (values.length === 0) return 'inconclusive';
  const { low, high } = spread(values);
  if (high <= target) return 'met';
  if (low > target) return 'missed';
  return 'inconclusive';
}

/** The worst of several verdicts: missed before inconclusive before met. */
export function worst(
  verdicts: readonly ('met' | 'missed' | 'inconclusive')[],
): 'met' | 'missed' | 'inconclusive' {
  if (verdicts.includes('missed')) return 'missed';
  if (verdicts.includes('inconclusive')) return 'inconclusive';
  return 'met';
}

/** "ratio 2.20 (runs 1.95–2.41)": the median and the spread of per-run ratios. */
export function ratioText(values: readonly number[], decimals = 2): string {
  const { low, high } = spread(values);
  return `${fixed(median(values), decimals)} (runs ${fixed(low, decimals)}–${fixed(high, decimals)})`;
}

/** Per-round ratios of a subject to its baseline. */
export function ratios(paired: Paired): number[] {
  return paired.subject.map((value, i) => value / (paired.baseline[i] as number));
}
