/** How a row of the benchmark came out. */
export type Verdict = 'met' | 'missed' | 'inconclusive' | 'failed' | 'skipped';

/** One row of docs/benchmarks.md. */
export interface RowResult {
  id: number;
  what: string;
  /** What was measured, with its unit. */
  measured: string;
  /** The baseline of the same run, with its unit. */
  baseline: string;
  /** The compared figure (a ratio, a count, a share). */
  result: string;
  target: string;
  verdict: Verdict;
  /** How it was measured and what the figures mean; every figure in them is this run's. */
  notes: string[];
  /** The machine's one-minute load average when the row started and when it ended. */
  load?: { start: number; end: number };
}

/** A row that could not be measured, kept in the table as such. */
export function failedRow(
  base: Pick<RowResult, 'id' | 'what' | 'target'>,
  verdict: 'failed' | 'skipped',
  why: string,
): RowResult {
  return { ...base, measured: '—', baseline: '—', result: '—', verdict, notes: [why] };
}

const VERDICT_TEXT: Record<Verdict, string> = {
  met: 'met',
  missed: '**missed**',
  inconclusive: '**inconclusive**',
  failed: '**not measured (failed)**',
  skipped: '**not measured (skipped)**',
};

const cell = (text: string) => text.replace(/\|/g, '\\|').replace(/\n/g, ' ');

/** The whole of docs/benchmarks.md. */
export function renderReport(options: {
  rows: RowResult[];
  machine: string[];
  command: string;
  startedAt: Date;
  seconds: number;
  preamble: string[];
  /** Closing sections, as lines of Markdown. */
  appendix?: string[];
}): string {
  const { rows, machine, command, startedAt, seconds, preamble, appendix = [] } = options;
  const lines = [
    '# Benchmarks',
    '',
    `Written by \`${command}\` on ${startedAt.toISOString()} (${Math.round(seconds)} s). Every`,
    'figure is compared with a baseline measured in the same run; times are medians of',
    'alternating runs after a warm-up, never one absolute time. A verdict is given only when',
    'every run lies on the same side of the target; otherwise the row is inconclusive and its',
    'result shows the spread. Load is the one-minute load average at the start and end of the',
    'row (the machine is shared).',
    '',
    ...preamble,
    '',
    '| # | What | Measured | Baseline (same run) | Result | Target | Verdict | Load |',
    '|---|---|---|---|---|---|---|---|',
    ...[...rows]
      .sort((a, b) => a.id - b.id)
      .map(
        (row) =>
          `| ${row.id} | ${cell(row.what)} | ${cell(row.measured)} | ${cell(row.baseline)} | ${cell(row.result)} | ${cell(row.target)} | ${VERDICT_TEXT[row.verdict]} | ${row.load === undefined ? '—' : `${row.load.start.toFixed(1)} → ${row.load.end.toFixed(1)}`} |`,
      ),
    '',
    '## Machine',
    '',
    ...machine.map((line) => `- ${line}`),
    '',
    '## Notes by row',
    '',
  ];
  for (const row of [...rows].sort((a, b) => a.id - b.id)) {
    lines.push(`### ${row.id}. ${row.what}`, '');
    for (const note of row.notes) lines.push(`- ${note}`);
    lines.push('');
  }
  lines.push(...appendix);
  lines.push('## Reproduce', '', '```sh', command, '```', '');
  return lines.join('\n');
}
