// `npm run bench`: what users feel, each figure against a baseline taken in the same run.
// Not part of `npm test`; writes docs/benchmarks.md.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { startHost, type TestHost } from '../e2e/support';
import { type BenchBrowser, launchBenchBrowser } from './bench/browser';
import { buildFloor, buildModule, composeSite, type WebBuild } from './bench/builds';
import { measureCacheAfterCycles } from './bench/cache_row';
import { CHANGES } from './bench/changes';
import { measureCodec } from './bench/codec_row';
import { measureGridFill, measureListToTiles } from './bench/grid_rows';
import { describeMachine } from './bench/machine';
import { LIMIT_GRID_PAGE, PLAIN_GALLERY_PAGE, PLAIN_GRID_PAGE } from './bench/pages';
import { measurePicker } from './bench/picker_row';
import { measureRenders } from './bench/renders_row';
import { failedRow, renderReport, type RowResult } from './bench/report';
import { measureBundle, measureColdStart } from './bench/start_rows';
import { measureTour } from './bench/tour_row';
import { measureTapToViewer } from './bench/viewer_row';

const REPO_ROOT = resolve(__dirname, '..');
const COMMAND = 'npm run bench';

/**
 * The ids are what --rows accepts. main goes through all of them at the end, so each entry here
 * gets a row in the report even when nothing measured it.
 */
const ROWS: Record<number, { what: string; target: string }> = {
  1: { what: 'photo downloads over a full tour', target: 'exactly 30' },
  2: { what: 'renders per event (DevTools hook)', target: 'the views the rebuild rules name' },
  3: { what: 'list reply to 30 decoded tiles, photos cached', target: 'limit ≤ 1.25; plain ≤ 1.8' },
  4: { what: 'picker on 10,000 photos', target: 'open ≤ 2.0; long frames ≤ 5 %; heap ≤ 1.1' },
  5: { what: 'JavaScript before the first paint (gzip)', target: '≤ 300 KiB' },
  6: { what: 'cold start, CPU 4 × throttled', target: 'against the floor ≤ 0.9' },
  7: { what: '30 photos of 12 MP filling the grid', target: 'time ≤ 2.0; memory ≤ 0.25' },
  8: { what: 'encoding and decoding a reply of 30 photo maps, in Node', target: 'ratio ≤ 2' },
  9: { what: '30 photos of 1080p filling the grid', target: 'time ≤ 2.0; memory ≤ 0.25' },
  10: { what: "tap to the viewer's photo painted", target: 'ratio ≤ 1.5' },
  11: { what: 'web photo cache after 10 rounds of new photos', target: 'only the listed photos' },
};

/**
 * What the browser rows share. floor and blank hold the module build itself when no wanted row
 * needs those baselines.
 */
interface Context {
  work: string;
  site: string;
  module: WebBuild;
  floor: WebBuild;
  blank: WebBuild;
  host: TestHost;
  bench: BenchBrowser;
}

type RowRunner = (context: Context) => Promise<RowResult>;

/**
 * Rows measured against the served site. The order written here has no effect: main takes the ids
 * in the order of the wanted list, which is ascending for a full run.
 */
const BROWSER_ROWS: Record<number, RowRunner> = {
  5: ({ bench, host, module, floor }) => measureBundle(bench, host, module, floor),
  6: ({ bench, host }) => measureColdStart(bench, host),
  1: ({ bench, host }) => measureTour(bench, host),
  3: ({ bench, host }) => measureListToTiles(bench, host),
  10: ({ bench, host }) => measureTapToViewer(bench, host),
  11: ({ bench, host }) => measureCacheAfterCycles(bench, host),
  4: ({ bench, site }) => measurePicker(bench, site),
  7: ({ host }) => measureGridFill(host, { id: 7, width: 4000, height: 3000, label: '12 MP' }),
  9: ({ host }) => measureGridFill(host, { id: 9, width: 1920, height: 1080, label: '1080p' }),
};

/**
 * Runs one measurement and turns anything it throws into a failed row, so that the remaining rows
 * still run and the report is still written.
 */
async function guarded(id: number, run: () => Promise<RowResult> | RowResult): Promise<RowResult> {
  const base = { id, ...(ROWS[id] ?? { what: `row ${id}`, target: '' }) };
  const started = Date.now();
  // The one-minute load average before and after the run is kept with the row, to show how busy
  // the machine was.
  const load = { start: loadavg()[0] ?? 0, end: 0 };
  try {
    const row = { ...(await run()) };
    load.end = loadavg()[0] ?? 0;
    row.load = load;
    console.log(
      `row ${id}: ${row.result} (${row.verdict}) in ${Math.round((Date.now() - started) / 1000)} s`,
    );
    return row;
  } catch (error) {
    console.error(`row ${id} failed:`, error);
    load.end = loadavg()[0] ?? 0;
    return {
      ...failedRow(
        base,
        'failed',
        `The measurement failed: ${(error as Error).message.split('\n')[0]}`,
      ),
      load,
    };
  }
}

function usage(): string {
  const rows = Object.entries(ROWS).map(([id, row]) => `  ${id.padStart(2)}  ${row.what}`);
  return [
    `Usage: ${COMMAND} -- [--rows N,M] [--out FILE]`,
    '',
    'Measures the module against baselines taken in the same run and writes the report.',
    '',
    '  --rows N,M   only these rows (default: all); the report then goes to a temporary file',
    '  --out FILE   where the report goes (default: docs/benchmarks.md for a full run)',
    '  -h, --help   this text',
    '',
    'Rows:',
    ...rows,
  ].join('\n');
}

/**
 * Works in a fixed order: check the arguments, measure the rows that need no browser, build and
 * serve the site for the others, fill in rows without a result, write the report. A failed
 * measurement does not change the exit code; it shows in the report.
 */
async function main(): Promise<void> {
  let values: { rows?: string; out?: string; help?: boolean };
  try {
    // parseArgs throws on an unknown option, which ends the run with the usage text and exit code
    // 2. The outer brackets are needed because a statement that starts with a brace would be read
    // as a block.
    ({ values } = parseArgs({
      options: {
        rows: { type: 'string' },
        out: { type: 'string' },
        help: { type: 'boolean', short: 'h' },
      },
    }));
  } catch (error) {
    console.error(`${(error as Error).message}\n\n${usage()}`);
    process.exitCode = 2;
    return;
  }
  if (values.help === true) {
    console.log(usage());
    return;
  }
  // Text that is no number becomes NaN, which is not a key of ROWS, so --rows 7,x stops below
  // before anything is built.
  const wanted =
    values.rows === undefined ? Object.keys(ROWS).map(Number) : values.rows.split(',').map(Number);
  const unknown = wanted.filter((id) => !(id in ROWS));
  if (unknown.length > 0) {
    console.error(`No such row: ${unknown.join(', ')}\n\n${usage()}`);
    process.exitCode = 2;
    return;
  }
  // --out wins in either case. Without it, a run of selected rows goes to the temporary folder and
  // leaves the full report in docs untouched.
  const out =
    values.out ??
    (values.rows === undefined
      ? join(REPO_ROOT, 'docs', 'benchmarks.md')
      : join(tmpdir(), 'zenta-benchmarks.md'));
  const startedAt = new Date();
  const machine = describeMachine();
  const rows: RowResult[] = [];

  // These two need neither the site nor the browser, so they run before the builds, whatever order
  // --rows gives.
  if (wanted.includes(8)) rows.push(await guarded(8, () => measureCodec()));
  if (wanted.includes(2)) rows.push(await guarded(2, () => measureRenders()));

  const browserRows = wanted.filter((id) => id in BROWSER_ROWS);
  if (browserRows.length > 0) {
    const work = await mkdtemp(join(tmpdir(), 'zenta-bench-'));
    // Declared outside the try so that the finally block can close whichever of them was started.
    let host: TestHost | undefined;
    let bench: BenchBrowser | undefined;
    try {
      console.log('building the module (and the baselines rows 5 and 6 need)…');
      const module = await buildModule(join(work, 'module-dist'));
      // The baselines serve rows 5 and 6 only; a run without them skips their builds.
      const needsFloor = browserRows.includes(5) || browserRows.includes(6);
      const floor = needsFloor ? await buildFloor(work, join(work, 'floor-dist'), 'floor') : module;
      const blank = browserRows.includes(6)
        ? await buildFloor(work, join(work, 'blank-dist'), 'blank')
        : module;
      const site = join(work, 'site');
      await composeSite(
        site,
        module,
        {
          ...(needsFloor ? { 'floor.html': floor } : {}),
          ...(browserRows.includes(6) ? { 'blank.html': blank } : {}),
        },
        {
          'plain-grid.html': PLAIN_GRID_PAGE,
          'plain-gallery.html': PLAIN_GALLERY_PAGE,
          'limit-grid.html': LIMIT_GRID_PAGE,
        },
      );
      host = await startHost({ distDir: site, seedPhotos: 0 });
      bench = await launchBenchBrowser();
      const context: Context = { work, site, module, floor, blank, host, bench };
      // One row at a time, so that the measurements do not compete for the machine.
      for (const id of browserRows) {
        rows.push(await guarded(id, () => (BROWSER_ROWS[id] as RowRunner)(context)));
      }
    } catch (error) {
      // guarded catches errors inside a row, so what arrives here comes from the set-up. Every
      // wanted browser row without a result is then marked failed with the same message.
      console.error('the browser rows could not start:', error);
      for (const id of browserRows) {
        if (!rows.some((row) => row.id === id)) {
          rows.push(
            failedRow(
              { id, ...(ROWS[id] as { what: string; target: string }) },
              'failed',
              `The set-up failed: ${(error as Error).message.split('\n')[0]}`,
            ),
          );
        }
      }
    } finally {
      // Browser and host close before the folder that holds the site is removed; the optional
      // calls cover a set-up that stopped halfway.
      await bench?.close();
      await host?.close();
      await rm(work, { recursive: true, force: true });
    }
  }
  // With --rows 7,9 this adds the other nine as skipped, so the report covers all eleven ids.
  for (const id of Object.keys(ROWS).map(Number)) {
    if (!rows.some((row) => row.id === id)) {
      rows.push(
        failedRow(
          { id, ...(ROWS[id] as { what: string; target: string }) },
          'skipped',
          wanted.includes(id)
            ? 'Not measured: no measurement for this row yet.'
            : 'Not measured in this run (--rows).',
        ),
      );
    }
  }
  // The time covers the builds as well as the measurements. The command repeats --rows but not
  // --out.
  const report = renderReport({
    rows,
    machine,
    command: values.rows === undefined ? COMMAND : `${COMMAND} -- --rows ${values.rows}`,
    startedAt,
    seconds: (Date.now() - startedAt.getTime()) / 1000,
    preamble: [],
    appendix: CHANGES,
  });
  await writeFile(out, report);
  console.log(`wrote ${out}`);
}

// Reached by errors outside the guarded rows, such as a report that cannot be written.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
