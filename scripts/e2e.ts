/*
 * Runs the browser tests in a child Node process that loads tsx, and exits with the child's code
 * when it has one. Arguments are checked first, then a Chromium is looked for, then the web build
 * is ensured, so a bad flag or a missing browser stops the run before any build. The browser path
 * found here reaches the tests through CHROMIUM_PATH.
 */
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { findChromium } from '../e2e/support/chromium_path';
import { ensureWebBuild } from './web_build';

const REPO_ROOT = resolve(__dirname, '..');
const USAGE = `Usage: npm run test:e2e -- [--concurrency N] [--test-name-pattern=…] [files…]

Builds the web build when stale, then runs the browser tests (e2e/*.test.ts by default) with
node's test runner, N files at a time (default 2, or E2E_CONCURRENCY). Flags starting with
--test- go to the test runner.`;

interface E2eArgs {
  files: string[];
  concurrency: number;
  runnerFlags: string[];
}

function parseArgs(argv: string[]): E2eArgs {
  const files: string[] = [];
  const runnerFlags: string[] = [];
  let concurrency = Number(process.env.E2E_CONCURRENCY ?? 2);
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i] ?? '';
    if (arg === '--help' || arg === '-h') {
      console.log(USAGE);
      process.exit(0);
    } else if (arg === '--concurrency') {
      // With nothing after the flag this reads undefined, which becomes NaN and is refused by the
      // integer check below.
      concurrency = Number(argv[++i]);
    } else if (arg.startsWith('--concurrency=')) {
      concurrency = Number(arg.slice('--concurrency='.length));
    } else if (arg.startsWith('--test-')) {
      // Passed on as one word, so a value has to be joined with `=`; a separate word would land in
      // `files`.
      runnerFlags.push(arg);
    } else if (arg.startsWith('-')) {
      console.error(`Unknown flag ${arg}\n\n${USAGE}`);
      process.exit(2);
    } else {
      files.push(arg);
    }
  }
  if (!Number.isInteger(concurrency) || concurrency < 1) {
    console.error(`--concurrency must be a positive integer\n\n${USAGE}`);
    process.exit(2);
  }
  return { files, concurrency, runnerFlags };
}

/**
 * Names stay relative to the repository root, which is the child's working directory.
 */
function defaultFiles(): string[] {
  const folder = join(REPO_ROOT, 'e2e');
  return readdirSync(folder)
    .filter((name) => name.endsWith('.test.ts'))
    .sort()
    .map((name) => join('e2e', name));
}

async function main(): Promise<void> {
  const args = parseArgs(process.argv.slice(2));
  let chromium: string;
  try {
    chromium = findChromium();
  } catch (error) {
    console.error((error as Error).message);
    process.exit(1);
  }
  await ensureWebBuild();
  const files = args.files.length > 0 ? args.files : defaultFiles();
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      '--test',
      `--test-concurrency=${args.concurrency}`,
      ...args.runnerFlags,
      ...files,
    ],
    { cwd: REPO_ROOT, stdio: 'inherit', env: { ...process.env, CHROMIUM_PATH: chromium } },
  );
  // A listener replaces Node's default exit on these signals, so this process stays until the
  // child closes.
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => child.kill(signal));
  child.on('close', (code, signal) => process.exit(code ?? (signal === null ? 1 : 128 + 2)));
}

main().catch((error: unknown) => {
  console.error((error as Error).message);
  process.exit(1);
});
