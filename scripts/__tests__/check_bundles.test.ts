/*
 * Writes small made-up export folders under the system's temporary directory and checks what
 * bundleProblems reports for them. The whole list of messages is compared, so an extra problem
 * fails a test just as a missing one does. The folder is new for each test, so no bundle is left
 * over from the one before.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { bundleProblems, DEV_PAGE_MARKERS, markerProblems } from '../check_bundles';

/**
 * Goes first in a file that is to pass as Hermes bytecode.
 */
const HERMES = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);
const HINT = '//# allFunctionsCalledOnLoad\n';
let out: string;

beforeEach(() => {
  out = mkdtempSync(join(tmpdir(), 'zenta-bundle-check-'));
});
afterEach(() => rmSync(out, { recursive: true, force: true }));

/**
 * Parts are joined without a separator, so the first one decides how the file opens. Writing a
 * name again replaces that file.
 */
function bundle(platform: string, name: string, ...parts: (Buffer | string)[]) {
  const folder = join(out, '_expo', 'static', 'js', platform);
  mkdirSync(folder, { recursive: true });
  writeFileSync(join(folder, name), Buffer.concat(parts.map((p) => Buffer.from(p))));
}

// If a page lost its marker, the bundle checks would find nothing to report and pass without
// looking for that page.
test('every development page still holds the marker the check looks for', () => {
  expect(markerProblems()).toEqual([]);
});

// Each case holds a function, not a finished bundle, because the table is built while the file
// loads, before beforeEach has set the folder.
test.each<[string, () => void, unknown[]]>([
  [
    'a clean Hermes bundle',
    () => bundle('android', 'index.hbc', HERMES, '\0com.zenta.remote/screensaver\0'),
    [],
  ],
  [
    'a development page in it',
    () => bundle('android', 'index.hbc', HERMES, 'com.zenta.remote/screensaver', 'x zoom-pager x'),
    ['android: index.hbc carries src/dev/zoom_screen.tsx'],
  ],
  [
    'plain JavaScript where Hermes bytecode belongs',
    () => bundle('android', 'index.js', '"com.zenta.remote/screensaver"'),
    ['android: index.js is not Hermes bytecode'],
  ],
  [
    'a bundle without the module',
    () => bundle('android', 'index.hbc', HERMES),
    ['android: index.hbc lacks "com.zenta.remote/screensaver"'],
  ],
  [
    'no bundle at all',
    () => mkdirSync(join(out, '_expo', 'static', 'js', 'android'), { recursive: true }),
    [expect.stringContaining('android: no bundle in')],
  ],
])('%s', (_case, make, problems) => {
  make();
  expect(bundleProblems(out, 'android')).toEqual(problems);
});

test('a web bundle is JavaScript and is checked for every page', () => {
  const markers = DEV_PAGE_MARKERS.map(({ marker }) => marker).join(' ');
  // The hint and the module text are both present, which leaves only the markers to report, in the
  // order of DEV_PAGE_MARKERS.
  bundle('web', 'index.js', HINT, 'com.zenta.remote/screensaver ', markers);
  expect(bundleProblems(out, 'web')).toEqual(
    DEV_PAGE_MARKERS.map(({ file }) => `web: index.js carries ${file}`),
  );
});

test('a chunk split off the web entry need not hold the module text; the entry must', () => {
  bundle('web', 'index-1.js', HINT, 'com.zenta.remote/screensaver');
  bundle('web', 'later_screens-2.js', 'screens fetched later');
  expect(bundleProblems(out, 'web')).toEqual([]);
  // Replaces the entry and leaves the later chunk in place; the single problem below names the
  // entry alone.
  bundle('web', 'index-1.js', HINT, 'nothing of the module');
  expect(bundleProblems(out, 'web')).toEqual([
    'web: index-1.js lacks "com.zenta.remote/screensaver"',
  ]);
});

// Chrome reads the hint only as the script's first line.
test.each([
  ['without it', 'com.zenta.remote/screensaver'],
  ['with it below the first line', `var a;\n${HINT}com.zenta.remote/screensaver`],
])('a web entry %s is reported', (_case, text) => {
  // Both texts contain the module string, so the missing opening hint is the only problem.
  bundle('web', 'index-1.js', text);
  expect(bundleProblems(out, 'web')).toEqual([
    'web: index-1.js does not open with the compile hint',
  ]);
});
