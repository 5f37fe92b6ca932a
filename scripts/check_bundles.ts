/**
 * Exports the production bundles for Android and iOS (Hermes bytecode) and the web, offline,
 * and checks that each builds and carries none of the development pages: a native-only import
 * error or a development page leaking into a release fails here rather than on a phone.
 *
 *   npm run test:bundles [-- --keep DIR]
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { Channels } from '../src/platform/channel/protocol';
import { runCaptured } from './run_captured';

const REPO_ROOT = resolve(__dirname, '..');
const USAGE = `Usage: npm run test:bundles [-- --keep DIR]

Runs \`expo export\` for android, ios and web (production, offline) into a temporary folder, or
into DIR with --keep, and checks that every bundle built, the native ones as Hermes bytecode, the
web entry opening with the compile hint, and that none holds a development page (kit, zoom,
feedback). Takes about a minute.`;

/** A text each development page's source holds and no other module has; absent from bundles. */
export const DEV_PAGE_MARKERS = [
  { file: 'src/dev/kit_screen.tsx', marker: 'kit-last-tap' },
  { file: 'src/dev/zoom_screen.tsx', marker: 'zoom-pager' },
  { file: 'src/dev/feedback_screen.tsx', marker: 'Next photo' },
] as const;

// A text every entry bundle must hold: shows that texts are readable in the bundle as stored.
// Chunks split off the web entry (screens fetched later) need not hold it.
const PRESENT = Channels.main;
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);
// The web entry opens with Chrome's compile hint (metro.config.js); anywhere else it does nothing.
const COMPILE_HINT = Buffer.from('//# allFunctionsCalledOnLoad\n');
const PLATFORMS = ['android', 'ios', 'web'] as const;
type BundlePlatform = (typeof PLATFORMS)[number];

function exportBundles(outDir: string): Promise<void> {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  delete env.EXPO_PUBLIC_ZENTA_DEV_SCREENS;
  const args = ['export', ...PLATFORMS.flatMap((p) => ['--platform', p]), '--output-dir', outDir];
  return runCaptured(join(REPO_ROOT, 'node_modules', '.bin', 'expo'), args, {
    cwd: REPO_ROOT,
    env,
    failure: 'expo export failed',
  }).then(() => undefined);
}

/** What is wrong with the bundles of one platform in an export folder; empty when nothing. */
export function bundleProblems(outDir: string, platform: BundlePlatform): string[] {
  const folder = join(outDir, '_expo', 'static', 'js', platform);
  let names: string[];
  try {
    names = readdirSync(folder);
  } catch {
    return [`${platform}: no bundle folder ${folder}`];
  }
  const bundles = names.filter((name) => /\.(hbc|js)$/.test(name));
  if (bundles.length === 0) return [`${platform}: no bundle in ${folder}`];
  const problems: string[] = [];
  for (const name of bundles) {
    const bytes = readFileSync(join(folder, name));
    if (platform !== 'web' && !bytes.subarray(0, 8).equals(HERMES_MAGIC)) {
      problems.push(`${platform}: ${name} is not Hermes bytecode`);
    }
    const entry = /^index[-.]/.test(name);
    if (entry && !bytes.includes(PRESENT)) {
      problems.push(`${platform}: ${name} lacks "${PRESENT}"`);
    }
    if (
      platform === 'web' &&
      entry &&
      !bytes.subarray(0, COMPILE_HINT.length).equals(COMPILE_HINT)
    ) {
      problems.push(`${platform}: ${name} does not open with the compile hint`);
    }
    for (const { file, marker } of DEV_PAGE_MARKERS) {
      if (bytes.includes(marker)) problems.push(`${platform}: ${name} carries ${file}`);
    }
  }
  return problems;
}

/** The markers must stay in the pages' sources, or their absence from a bundle proves nothing. */
export function markerProblems(root = REPO_ROOT): string[] {
  return DEV_PAGE_MARKERS.filter(
    ({ file, marker }) => !readFileSync(join(root, file), 'utf8').includes(marker),
  ).map(({ file, marker }) => `${file} no longer holds its marker "${marker}"`);
}

async function main(argv: string[]): Promise<number> {
  let keep: string | null = null;
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--help' || argv[i] === '-h') {
      console.log(USAGE);
      return 0;
    } else if (argv[i] === '--keep' && argv[i + 1] !== undefined) {
      keep = resolve(argv[++i]!);
    } else {
      console.error(`Unknown or incomplete argument ${argv[i]}\n\n${USAGE}`);
      return 2;
    }
  }
  const outDir = keep ?? mkdtempSync(join(tmpdir(), 'zenta-bundles-'));
  const started = Date.now();
  console.log(`bundles: exporting ${PLATFORMS.join(', ')} (about a minute)…`);
  try {
    await exportBundles(outDir);
    const problems = [...markerProblems(), ...PLATFORMS.flatMap((p) => bundleProblems(outDir, p))];
    if (problems.length > 0) {
      console.error(`bundles: ${problems.length} problem(s):\n  ${problems.join('\n  ')}`);
      return 1;
    }
    const seconds = ((Date.now() - started) / 1000).toFixed(0);
    console.log(`bundles: ${PLATFORMS.join(', ')} built without development pages (${seconds} s)`);
    return 0;
  } finally {
    if (keep === null) rmSync(outDir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  main(process.argv.slice(2)).then(
    (code) => (process.exitCode = code),
    (error: unknown) => {
      console.error((error as Error).message);
      process.exitCode = 1;
    },
  );
}
