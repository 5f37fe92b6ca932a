/*
 * Produces two benchmark rows about how the app's web page starts with no photos on the host. Both
 * measuring functions first set the host's photo count to zero, then send every page load through
 * the same cold-load helper, which returns the paint time, the scripts fetched by then and the
 * start phases. The bundle row turns the script paths into gzipped sums, one per load. The start
 * row loads three pages in rotation and divides their paint times round by round. Each load owns
 * its browser context, so the host's photo list is the only state the loads share.
 */
import type { BrowserContext } from 'playwright-core';

import type { TestHost } from '../../e2e/support';
import type { BenchBrowser } from './browser';
import { gzipBytes, libraryBytes, type WebBuild } from './builds';
import { paintProbeScript, readPaintProbeQuietly } from './paint_probe';
import type { RowResult } from './report';
import {
  describePhases,
  readStartPhases,
  START_PHASES_SCRIPT,
  type StartPhases,
} from './start_phases';
import { fixed, judge, median, ratioText, spread } from './stats';

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const VIEWPORT = { width: 390, height: 844 };
const EMPTY_STATE = '[data-testid="screensaver-empty"]';
/**
 * Both applied to the loads and printed in the cold start row's texts, so the two stay in step.
 * The bundle row passes 1 instead.
 */
const THROTTLE = 4;

interface ColdLoad {
  /**
   * Milliseconds on the page's own clock, since it stands in for the first paint when that is
   * null.
   */
  painted: number;
  /** First Contentful Paint, if the browser reported it. */
  firstPaint: number | null;
  /** Paths of the scripts whose download had ended by the time of the paint. */
  scripts: string[];
  phases: StartPhases;
}

/** One cold load (a fresh context, so nothing cached) until `selector` is painted. */
async function coldLoad(
  bench: BenchBrowser,
  url: string,
  selector: string,
  minImages: number,
  throttle: number,
): Promise<ColdLoad> {
  const context: BrowserContext = await bench.browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // A rate of 1 means full speed, so the command is skipped. It must come before the navigation,
    // or part of the start would run unthrottled.
    if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    // Init scripts run before the page's own scripts, but only in documents opened after they were
    // added, so both have to be in place before goto.
    await page.addInitScript({ content: paintProbeScript(selector, minImages) });
    await page.addInitScript({ content: START_PHASES_SCRIPT });
    await page.goto(url);
    // Everything below is read only after the probe has answered, when the paint entries and
    // script downloads of interest are already recorded.
    const probe = await readPaintProbeQuietly(cdp, 120_000);
    // The page's first paint of any content, by the browser's own paint timing.
    const firstPaint = await page.evaluate(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
    );
    // The cut-off for counting scripts. With a paint at 200 ms, a script that ended at 180 ms
    // counts and one that ended at 260 ms does not.
    const until = firstPaint ?? probe.painted;
    // The callback runs inside the page and cannot see variables of this process, so the cut-off
    // travels as an argument.
    const scripts = await page.evaluate(
      (end) =>
        performance
          .getEntriesByType('resource')
          .filter(
            (entry) =>
              (entry as PerformanceResourceTiming).initiatorType === 'script' &&
              (entry as PerformanceResourceTiming).responseEnd <= end,
          )
          .map((entry) => new URL(entry.name).pathname),
      until,
    );
    // The await inside the object matters: the phases are read from the live page before the
    // finally block closes its context.
    return { painted: probe.painted, firstPaint, scripts, phases: await readStartPhases(page) };
  } finally {
    await context.close();
  }
}

/**
 * Row 5: the gzipped JavaScript the module's page has downloaded by the time its empty state is
 * painted, an absolute figure; the whole build and its share over the all-libraries floor beside.
 */
export async function measureBundle(
  bench: BenchBrowser,
  host: TestHost,
  module: WebBuild,
  floor: WebBuild,
  runs = 3,
): Promise<RowResult> {
  // The loads wait for the empty state, so the host must hold no photos before the first of them.
  await host.control.photos({ count: 0 });
  const url = `${host.url}/?host=${encodeURIComponent(host.channelsUrl)}`;
  const loads: ColdLoad[] = [];
  // One load at a time, so that they do not compete for CPU or network. The last two arguments ask
  // for one image and no throttling.
  for (let run = 0; run < runs; run++) loads.push(await coldLoad(bench, url, EMPTY_STATE, 1, 1));
  // Gives one byte sum per load. Paths that are not among the build's scripts are dropped before
  // the sizes are taken.
  const before = await Promise.all(
    loads.map((load) =>
      gzipBytes(
        module,
        load.scripts.filter((path) => module.allScripts.includes(path)),
      ),
    ),
  );
  // The whole-build figures feed only the baseline and the notes; the verdict rests on the
  // per-load sums.
  const moduleAll = await gzipBytes(module, module.allScripts);
  const floorAll = await gzipBytes(floor, floor.allScripts);
  const moduleStart = await gzipBytes(module, module.startScripts);
  // The module's excess relative to the floor: 330 KiB against 300 KiB gives 0.1, printed as 10.0
  // %.
  const share = (moduleAll - floorAll) / floorAll;
  // The floor is honest only if it carries the very library code the module does.
  const moduleLibraries = await libraryBytes(module);
  const floorLibraries = await libraryBytes(floor);
  // The union of both sides, so a package found in only one build also shows up as differing, with
  // 0 bytes printed for the other.
  const names = new Set([...moduleLibraries.keys(), ...floorLibraries.keys()]);
  const differing = [...names].filter(
    (name) => moduleLibraries.get(name) !== floorLibraries.get(name),
  );
  const limit = 300 * 1024;
  const { low, high } = spread(before);
  // Every load has to stay within the limit: 290, 295 and 305 KiB are inconclusive, although their
  // median of 295 is below it.
  const verdict = judge(before, limit);
  return {
    id: 5,
    what: 'JavaScript downloaded before the first paint (gzip)',
    target: '≤ 300 KiB',
    measured: low === high ? kib(high) : `${kib(low)}–${kib(high)} over ${runs} loads`,
    baseline: `the whole build ${kib(moduleAll)} in ${module.allScripts.length} file(s); index.html's scripts ${kib(moduleStart)}`,
    result: `${kib(median(before))} before the paint`,
    verdict,
    notes: [
      `${runs} cold loads of the empty home screen (fresh contexts, no throttling). The scripts whose download ended before the page's first paint (First Contentful Paint at ${loads.map((load) => fixed(load.firstPaint ?? Number.NaN, 0)).join(', ')} ms; Resource Timing), each gzipped at zlib's default level from the clean \`expo export --platform web\`, summed: ${loads[0]?.scripts.join(', ') ?? '—'}. Scripts fetched later: ${module.allScripts.filter((path) => !loads[0]?.scripts.includes(path)).join(', ') || 'none'}.`,
      `For the record, the measure of earlier rounds: all of the module's scripts against the all-libraries floor (scripts/bench/floor/index.tsx, every library the module uses under an empty view): ${kib(moduleAll)} against ${kib(floorAll)}, own share ${fixed(share * 100)} %.`,
      `Library code, from the source maps: module ${kib([...moduleLibraries.values()].reduce((a, b) => a + b, 0))} in ${moduleLibraries.size} packages, floor ${kib([...floorLibraries.values()].reduce((a, b) => a + b, 0))} in ${floorLibraries.size}; ${differing.length === 0 ? 'the same bytes for every package' : `differing packages: ${differing.map((name) => `${name} (${moduleLibraries.get(name) ?? 0} vs ${floorLibraries.get(name) ?? 0} bytes)`).join(', ')}`}.`,
    ],
  };
}

/**
 * Row 6: navigation start to the home screen's empty state painted (its picture loaded), the CPU
 * throttled 4 ×, against the all-libraries floor's first paint and against a blank
 * react-native-web page's; every run in a fresh context, so nothing is cached.
 */
export async function measureColdStart(
  bench: BenchBrowser,
  host: TestHost,
  runs = 7,
): Promise<RowResult> {
  await host.control.photos({ count: 0 });
  // The position in this list is the key to the results: times, phases, the destructuring after
  // the loop and the names in the last note all rely on the order module, floor, blank.
  const pages = [
    {
      url: `${host.url}/?host=${encodeURIComponent(host.channelsUrl)}`,
      selector: EMPTY_STATE,
      images: 1,
    },
    { url: `${host.url}/floor.html`, selector: '[data-testid="floor-root"]', images: 0 },
    { url: `${host.url}/blank.html`, selector: '[data-testid="floor-root"]', images: 0 },
  ];
  const times: number[][] = [[], [], []];
  const phases: StartPhases[][] = [[], [], []];
  // The first two rounds are loaded but not recorded, so 7 runs take 9 rounds.
  for (let round = 0; round < runs + 2; round++) {
    // The order turns every round, so none always goes first.
    for (let k = 0; k < pages.length; k++) {
      // Round 0 visits 0, 1, 2, round 1 visits 1, 2, 0 and round 2 visits 2, 0, 1.
      const which = (round + k) % pages.length;
      const page = pages[which] as (typeof pages)[number];
      const load = await coldLoad(bench, page.url, page.selector, page.images, THROTTLE);
      // Each recorded round adds one entry per page, so equal indexes in the three lists belong to
      // the same round.
      if (round >= 2) {
        (times[which] as number[]).push(load.painted);
        (phases[which] as StartPhases[]).push(load.phases);
      }
    }
  }
  const [module, floor, blank] = times as [number[], number[], number[]];
  // Paired by round, so a slow spell of the machine tends to affect both sides. 450 ms against 500
  // ms gives 0.9, which just meets the target.
  const toFloor = module.map((t, i) => t / (floor[i] as number));
  const toBlank = module.map((t, i) => t / (blank[i] as number));
  return {
    id: 6,
    what: `cold start, CPU throttled ${THROTTLE} ×: navigation start to the home screen's empty state painted`,
    target: 'against the all-libraries floor ≤ 0.9',
    measured: `${fixed(median(module), 0)} ms (median of ${runs})`,
    baseline: `floor ${fixed(median(floor), 0)} ms; blank react-native-web page ${fixed(median(blank), 0)} ms`,
    result: `floor ${ratioText(toFloor)}; blank ${ratioText(toBlank)}`,
    verdict: judge(toFloor, 0.9),
    notes: [
      `A fresh browser context per run (empty HTTP cache), CPU throttled ${THROTTLE} × through DevTools, the module, the floor (scripts/bench/floor: every library the module uses, under an empty view) and the blank page (scripts/bench/blank: Expo's entry and react-native-web alone) in turns after two warm-up rounds, all served by the same devhost. A probe checks every frame for the element (for the module: the empty state with its picture loaded) and takes the first task after that frame was painted. Ratios are per round; the blank page's is for reference and has no target.`,
      `Per-run module: ${module.map((t) => fixed(t, 0)).join(', ')} ms; floor: ${floor.map((t) => fixed(t, 0)).join(', ')} ms; blank: ${blank.map((t) => fixed(t, 0)).join(', ')} ms.`,
      `Where the time went (medians; the evaluation from the long-animation-frame entries of the start script): ${['module', 'floor', 'blank'].map((name, i) => describePhases(name, phases[i] as StartPhases[], times[i] as number[])).join('; ')}.`,
    ],
  };
}
