import type { TestHost } from '../../e2e/support';
import type { BenchBrowser } from './browser';
import { gzipBytes, libraryBytes, type WebBuild } from './builds';
import { paintProbeScript, readPaintProbe } from './paint_probe';
import type { RowResult } from './report';
import { alternate, fixed, median } from './stats';

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

/** Row 5: the gzipped JavaScript of the module's web build against the floor build's. */
export async function measureBundle(module: WebBuild, floor: WebBuild): Promise<RowResult> {
  const moduleAll = await gzipBytes(module, module.allScripts);
  const floorAll = await gzipBytes(floor, floor.allScripts);
  const moduleStart = await gzipBytes(module, module.startScripts);
  const floorStart = await gzipBytes(floor, floor.startScripts);
  const share = (moduleAll - floorAll) / floorAll;
  // The floor is honest only if it carries the very library code the module does.
  const moduleLibraries = await libraryBytes(module);
  const floorLibraries = await libraryBytes(floor);
  const names = new Set([...moduleLibraries.keys(), ...floorLibraries.keys()]);
  const differing = [...names].filter(
    (name) => moduleLibraries.get(name) !== floorLibraries.get(name),
  );
  const sum = (totals: Map<string, number>) => [...totals.values()].reduce((a, b) => a + b, 0);
  const startShare = (moduleStart - floorStart) / floorStart;
  return {
    id: 5,
    what: "gzip size of the web build's JavaScript",
    target: "the module's own share ≤ 15 % of the floor",
    measured: `${kib(moduleAll)} in ${module.allScripts.length} file(s)`,
    baseline: `${kib(floorAll)} in ${floor.allScripts.length} file(s)`,
    result: `own share ${fixed(share * 100)} % (${kib(moduleAll - floorAll)})`,
    verdict: share <= 0.15 ? 'met' : 'missed',
    notes: [
      "Every JavaScript file of a clean `expo export --platform web` of each, gzipped one by one at zlib's default level. The floor is scripts/bench/floor/index.tsx exported from a throw-away project sharing package.json, app.json, the Babel set-up and node_modules: the same libraries the module's web build pulls in, referenced so that none drops out, under an empty root view.",
      `Library code, from the source maps: module ${kib(sum(moduleLibraries))} in ${moduleLibraries.size} packages, floor ${kib(sum(floorLibraries))} in ${floorLibraries.size}; ${differing.length === 0 ? 'the same bytes for every package' : `**differing packages: ${differing.map((name) => `${name} (${moduleLibraries.get(name) ?? 0} vs ${floorLibraries.get(name) ?? 0} bytes)`).join(', ')}**`}.`,
      `What loads at start (the scripts index.html names): module ${kib(moduleStart)}, floor ${kib(floorStart)}, own share ${fixed(startShare * 100)} %.`,
      ...(share <= 0.15
        ? []
        : [
            "Why it misses: the 70 message tables alone are about 36 KiB gzipped (about 8 % of the floor; their translated texts by themselves gzip to 30 KiB), and they must all be in the bundle: every table is part of the module and every locale load completes at once, so none may be fetched later. The module's code is the rest, about 50 KiB gzipped: the picker (~6.5 KiB), the channel and platform layer (~11 KiB), utilities with the zoomable page and pager (~11 KiB), widgets (~6 KiB), the three screens (~6 KiB) and the development screens that src/main.tsx imports (~3 KiB).",
            "What it would take: the total cannot reach 15 % while the tables ship; splitting the delete screen, the viewer and the development screens into lazy chunks was tried and took only 2.7 KiB off the start (their shared code stays in the main bundle), with no measurable change in row 6, so it was not kept. Reaching the target would mean dropping code, e.g. the development screens from production builds (a change to src/main.tsx, the lead's).",
          ]),
    ],
  };
}

/**
 * Row 6: navigation start to the home screen's empty state painted (its picture loaded), against
 * the floor build's first paint of its root view; every run in a fresh context, so nothing is
 * cached.
 */
export async function measureColdStart(
  bench: BenchBrowser,
  host: TestHost,
  runs = 9,
): Promise<RowResult> {
  await host.control.photos({ count: 0 });
  const open = async (path: string, selector: string, minImages: number) => {
    const context = await bench.browser.newContext({ viewport: { width: 390, height: 844 } });
    try {
      const page = await context.newPage();
      await page.addInitScript({ content: paintProbeScript(selector, minImages) });
      await page.goto(`${host.url}${path}`);
      const probe = await readPaintProbe(page);
      return probe.painted;
    } finally {
      await context.close();
    }
  };
  const query = `/?host=${encodeURIComponent(host.channelsUrl)}`;
  const times = await alternate(
    runs,
    2,
    () => open(query, '[data-testid="screensaver-empty"]', 1),
    () => open('/floor.html', '[data-testid="floor-root"]', 0),
  );
  const ratios = times.subject.map((t, i) => t / (times.baseline[i] as number));
  const ratio = median(ratios);
  return {
    id: 6,
    what: "cold start: navigation start to the home screen's empty state painted",
    target: 'ratio ≤ 1.2',
    measured: `${fixed(median(times.subject), 0)} ms (median of ${runs})`,
    baseline: `${fixed(median(times.baseline), 0)} ms, the floor's first paint`,
    result: `ratio ${fixed(ratio, 2)}`,
    verdict: ratio <= 1.2 ? 'met' : 'missed',
    notes: [
      'A fresh browser context per run (empty HTTP cache), module and floor in turns after two warm-up rounds, both served by the same devhost. A probe in the page checks every frame for the element (for the module: the empty state with its picture loaded) and takes the time of the first task after that frame was painted; the result is the median of the per-round ratios. Repeated runs on this shared machine spread by about ±0.1.',
      ...(ratio <= 1.2
        ? []
        : [
            "Why it misses: a CPU profile and the resource timings show three parts. The module's larger script takes about 100 ms longer to run before the document is ready; then React renders the navigation container, the home screen's title bar, empty state and gradient button, and react-native-web injects their styles (about 140 ms, against some 20 ms for the floor's one view); only after that render does the browser ask for the empty-state picture and the arrow icon (20–50 ms more).",
            "What it would take: starting the two pictures' downloads as the script runs, so they are cached when the first frame is drawn (about 30 ms), and less to render in the first frame. Splitting the other screens into lazy chunks was tried and changed nothing measurable. A ratio of 1.2 against an empty view leaves about 90 ms for everything the home screen draws, which React Navigation and react-native-web alone exceed on this machine.",
          ]),
    ],
  };
}
