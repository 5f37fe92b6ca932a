/*
 * Runs the render-count tests in a jest process of their own and turns what they recorded into the
 * benchmark's row 2. The two processes share one temporary JSON file: its path goes out through an
 * environment variable, the tests write it when they finish, and it is read back here. Four of the
 * five recorded events are then held against a fixed rule each, and the row is met when all four
 * pass. The first tick is only reported in the notes.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { runCaptured } from '../run_captured';
import type { RowResult } from './report';

/**
 * Two levels up from this file's folder; moving the file means changing the count, as the jest
 * binary, its config and the working directory all hang on it.
 */
const REPO_ROOT = resolve(__dirname, '..', '..');

interface EventRenders {
  views: string[];
  /**
   * Shown in the notes only; no check depends on it.
   */
  commits: number;
}

/**
 * These keys must match the ones the tests assign, since the parsed JSON is cast to this type
 * without being checked.
 */
type Results = Record<
  'firstTick' | 'tick' | 'progress' | 'progressWithPhoto' | 'uploading',
  EventRenders
>;

function runJest(out: string): Promise<string> {
  const jest = join(REPO_ROOT, 'node_modules', '.bin', 'jest');
  const config = join(REPO_ROOT, 'scripts', 'bench', 'renders', 'jest.config.js');
  // The output path comes after the inherited environment, so it overrides a value already set
  // there.
  return runCaptured(jest, ['--config', config, '--ci'], {
    cwd: REPO_ROOT,
    env: { ...process.env, BENCH_RENDERS_OUT: out },
    failure: 'the render tests failed',
    tail: 3000,
  });
}

const list = (views: string[]) => (views.length === 0 ? 'nothing' : views.join(', '));
/**
 * The anchor and the trailing space keep this to views that carry an id: "tile f" and "delete tile
 * p5" match, "toast text" and "delete button" do not.
 */
const tiles = (views: string[]) => views.filter((view) => /^(delete )?tile /.test(view));

/**
 * Row 2: which views render for each event, from jest component tests of the real screens
 * (scripts/bench/renders) that read each React commit's rendered components through React's
 * DevTools hook.
 */
export async function measureRenders(): Promise<RowResult> {
  const folder = await mkdtemp(join(tmpdir(), 'zenta-renders-'));
  try {
    const out = join(folder, 'renders.json');
    await runJest(out);
    const r = JSON.parse(await readFile(out, 'utf8')) as Results;
    // Each entry holds the event, what it rendered, the rule in words and whether it held. Joined
    // views are compared whole, so a second view fails the rule: "toast text,toast" is not "toast
    // text". The photo event is looser: "body" and "grid" may render too, but another tile, the
    // title bar or either menu view fails it.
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
      what: "renders per event (read from React's commits through its DevTools hook)",
      target:
        'tick: 1 tile; progress: the toast text alone; with a photo: that and the new tile, no other tile; `uploading`: the menu button alone',
      measured: checks.map(([, seen]) => list(seen.views)).join(' / '),
      baseline: checks.map(([, , rule]) => rule).join(' / '),
      result: `${passed} of ${checks.length} events as the rules name`,
      verdict: passed === checks.length ? 'met' : 'missed',
      notes: [
        'jest component tests (scripts/bench/renders/render_counts.bench.tsx, run by the bench with a jest config of their own, not by `npm test`) render the whole module, nothing of ours mocked, over an in-memory host. That config\'s setup file installs React\'s DevTools hook before the renderer loads; at each commit the tests walk the committed fiber tree as the React DevTools profiler does: a component rendered in that commit when its fiber, reached by this render, carries React\'s PerformedWork flag. Views are named after their components: PhotoTile "tile" and its id, DeleteTile "delete tile" and its id, ToastProgressText "toast text", ToastView "toast", HomeMenu "menu button", HomeAppBar "title bar", MenuSlot "menu slot", HomeBody "body", PhotoGrid "grid", EmptyState "empty state", DeleteGrid "delete grid", DeleteButton "delete button". Only commits that rendered a component count. The message text inside the toast text renders with it and is not named.',
        ...checks.map(
          ([event, seen, rule, ok]) =>
            `${event}: ${list(seen.views)}${seen.commits > 0 ? ` in ${seen.commits} commit(s)` : ''} — rule: ${rule} — ${ok ? 'as named' : '**not as named**'}.`,
        ),
        `The first tick of an empty selection also renders the delete button, whose enabled state changes: ${list(r.firstTick.views)}. "body" and "grid" are the containers of the list that grows; they hold no tile of their own.`,
      ],
    };
  } finally {
    // Runs after a failure too; by now the results are already in memory.
    await rm(folder, { recursive: true, force: true });
  }
}
