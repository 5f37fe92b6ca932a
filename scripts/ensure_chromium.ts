/**
 * First step of `npm test`: makes sure a Chromium is there for the browser tests before anything
 * else runs. Found: nothing to do. Missing, as root on a machine with apt-get (CI, a fresh
 * container): installs Debian's chromium. Otherwise stops at once with the command to run.
 */
import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

import { findChromium } from '../e2e/support/chromium_path';

export const APT_INSTALL = ['apt-get update', 'apt-get install -y chromium'] as const;

/** What to do about the browser, decided from the machine alone. */
export type ChromiumSetup =
  | { kind: 'found'; path: string }
  | { kind: 'install'; commands: readonly string[] }
  | { kind: 'stop'; message: string };

type Env = Record<string, string | undefined>;

function onPath(name: string, env: Env): boolean {
  return (env.PATH ?? '').split(delimiter).some((folder: string) => {
    if (folder === '') return false;
    try {
      accessSync(join(folder, name), constants.X_OK);
      return true;
    } catch {
      return false;
    }
  });
}

export function chromiumSetup(
  env: Env = process.env,
  isRoot = process.getuid?.() === 0,
  hasAptGet = onPath('apt-get', env),
): ChromiumSetup {
  try {
    return { kind: 'found', path: findChromium(env as NodeJS.ProcessEnv) };
  } catch (error) {
    // A CHROMIUM_PATH that points nowhere is a mistake to fix, not a reason to install.
    if (env.CHROMIUM_PATH !== undefined && env.CHROMIUM_PATH !== '') {
      return { kind: 'stop', message: `npm test: ${(error as Error).message}` };
    }
  }
  if (isRoot && hasAptGet) return { kind: 'install', commands: APT_INSTALL };
  const found =
    'npm test: the browser tests need Chromium, and none was found (chromium or\nchromium-browser on PATH, or CHROMIUM_PATH).';
  const message = hasAptGet
    ? [
        `${found} Run:`,
        '',
        `  ${APT_INSTALL.map((line) => `sudo ${line}`).join(' && ')}`,
        '',
        'or set CHROMIUM_PATH to a Chromium executable, then run npm test again.',
      ]
    : [
        `${found} Install Chromium or Google Chrome, then run:`,
        '',
        '  CHROMIUM_PATH=/path/to/chromium npm test',
      ];
  return { kind: 'stop', message: message.join('\n') };
}

function main(): number {
  const setup = chromiumSetup();
  if (setup.kind === 'found') return 0;
  if (setup.kind === 'stop') {
    console.error(setup.message);
    return 1;
  }
  console.log("npm test: no Chromium found; installing Debian's chromium (running as root)…");
  for (const line of setup.commands) {
    console.log(`> ${line}`);
    const [program, ...args] = line.split(' ') as [string, ...string[]];
    const result = spawnSync(program, args, {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    if (result.status !== 0) {
      console.error(`npm test: "${line}" failed; install Chromium by hand or set CHROMIUM_PATH.`);
      return 1;
    }
  }
  const after = chromiumSetup();
  if (after.kind !== 'found') {
    console.error('npm test: chromium was installed but is not on PATH; set CHROMIUM_PATH.');
    return 1;
  }
  console.log(`npm test: using ${after.path}`);
  return 0;
}

if (require.main === module) process.exitCode = main();
