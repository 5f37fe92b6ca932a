import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { runCaptured } from '../run_captured';
import type { RowResult } from './report';

const REPO_ROOT = resolve(__dirname, '..', '..');

interface EventRenders {
  views: string[];
  commits: number;
}

type Results = Record<
  'firstTick' | 'tick' | 'progress' | 'progressWithPhoto' | 'uploading',
  EventRenders
>;

function runJest(out: string): Promise<string> {
  const jest = join(REPO_ROOT, 'node_modules', '.bin', 'jest');
  return runCaptured(jest, ['--testMatch', '**/scripts/bench/renders/*.bench.tsx', '--ci'], {
    cwd: REPO_ROOT,
    env: { ...process.env, BENCH_RENDERS_OUT: out },
    failure: 'the render tests failed',
    tail: 3000,
  });
}

const list = (views: string[]) => (views.length === 0 ? 'nothing' : views.join(', '));
const tiles = (views: string[]) => views.filter((view) => /^(delete )?tile /.test(view));

/**
 * Row 2: which views render for each event, from jest component tests of the real screens
 * (scripts/bench/renders) that log each view's own renders and count commits with a Profiler.
 */
export async function measureRenders(): Promise<RowResult> {
  const folder = await mkdtemp(join(tmpdir(), 'zenta-renders-'));
  try {
    const out = join(folder, 'renders.json');
    await runJest(out);
    const r = JSON.parse(await readFile(out, 'utf8')) as Results;
    const checks: [string, EventRenders, string, boolean][] = [
      [
        'one tick in a 30-tile delete grid (the second: the delete button is enabled already)',
        r.tick,
        '1 tile',
        r.tick.views.length === 1 && tiles(r.tick.views).length === 1,
      ],
      [
        'one progress notification without a photo',
        r.progress,
        'the toast text alone',
        r.progress.views.join() === 'toast text',
      ],
      [
        'one progress notification with a photo',
        r.progressWithPhoto,
        'the toast text and the new tile, no other tile',
        r.progressWithPhoto.views.includes('toast text') &&
          tiles(r.progressWithPhoto.views).join() === 'tile f' &&
          !r.progressWithPhoto.views.some((view) => /title bar|menu/.test(view)),
      ],
      [
        '`uploading` turning on',
        r.uploading,
        'the menu button alone',
        r.uploading.views.join() === 'menu button',
      ],
    ];
    const passed = checks.filter(([, , , ok]) => ok).length;
    return {
      id: 2,
      what: "renders per event (React Profiler and the views' own render calls)",
      target:
        'tick: 1 tile; progress: the toast text alone; with a photo: that and the new tile, no other tile; `uploading`: the menu button alone',
      measured: checks.map(([, seen]) => list(seen.views)).join(' / '),
      baseline: checks.map(([, , rule]) => rule).join(' / '),
      result: `${passed} of ${checks.length} events as the rules name`,
      verdict: passed === checks.length ? 'met' : 'missed',
      notes: [
        'jest component tests (scripts/bench/renders/render_counts.bench.tsx, run by the bench, not by `npm test`) render the real screens with their real providers over an in-memory host. Each view below is the real one, wrapped so that it logs its name whenever it renders itself; a React Profiler around the module counts commits. (A Profiler alone cannot say which view rendered: it reports every render beneath it.)',
        ...checks.map(
          ([event, seen, rule, ok]) =>
            `${event}: ${list(seen.views)}${seen.commits > 0 ? ` in ${seen.commits} commit(s)` : ''} — rule: ${rule} — ${ok ? 'as named' : '**not as named**'}.`,
        ),
        `The first tick of an empty selection also renders the delete button, whose enabled state changes: ${list(r.firstTick.views)}. "body" and "grid" are the containers of the list that grows; they hold no tile of their own.`,
      ],
    };
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}
