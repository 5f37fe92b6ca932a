import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import {
  link,
  lstat,
  mkdir,
  readdir,
  readFile,
  rename,
  rm,
  stat,
  writeFile,
} from 'node:fs/promises';
import { hostname } from 'node:os';
import { basename, dirname, join, relative, resolve } from 'node:path';

import { runCaptured } from './run_captured';

const REPO_ROOT = resolve(__dirname, '..');
const SOURCES = ['src', 'assets', 'index.ts', 'app.json', 'package.json', 'metro.config.js'];
const STAMP = '.build-stamp.json';
const LOCK_STALE_MS = 15 * 60 * 1000;
const LOCK_WAIT_MS = 20 * 60 * 1000;
// Hashed files of the build being replaced stay this long, for pages that loaded its index.html.
const CARRY_OVER_MS = 60 * 60 * 1000;

/** Where and how to build. */
export interface WebBuildOptions {
  /** The repository root. */
  root?: string;
  /** The web build folder; `<root>/dist` by default. */
  outDir?: string;
  log?: (line: string) => void;
}

// Test files never reach the bundle, and engineers edit them all day.
const isTestPath = (name: string) => name === '__tests__' || /\.test\.tsx?$/.test(name);

async function newestChange(path: string): Promise<number> {
  let info;
  try {
    info = await lstat(path);
  } catch {
    return 0;
  }
  // A folder's own time changes when entries are added, removed or renamed.
  let newest = info.mtimeMs;
  if (info.isDirectory()) {
    for (const entry of await readdir(path)) {
      if (!isTestPath(entry)) newest = Math.max(newest, await newestChange(join(path, entry)));
    }
  }
  return newest;
}

/** The newest change among the files the web build is made from. */
export async function newestSourceChange(root = REPO_ROOT): Promise<number> {
  const times = await Promise.all(SOURCES.map((name) => newestChange(join(root, name))));
  return Math.max(...times);
}

// A build without this stamp (one made by hand, a production build) counts as missing: only
// this development build carries the development pages that the browser tests open.
async function builtAt(outDir: string): Promise<number | null> {
  try {
    const stamp = JSON.parse(await readFile(join(outDir, STAMP), 'utf8')) as {
      sourcesAt?: unknown;
      devScreens?: unknown;
    };
    if (typeof stamp.sourcesAt === 'number' && stamp.devScreens === true) return stamp.sourcesAt;
  } catch {
    // No stamp, or a broken one.
  }
  return null;
}

/** Whether the web build in `outDir` exists and is newer than every source. */
export async function isWebBuildFresh(
  root = REPO_ROOT,
  outDir = join(root, 'dist'),
): Promise<boolean> {
  const at = await builtAt(outDir);
  return at !== null && (await newestSourceChange(root)) <= at;
}

interface LockOwner {
  pid: number;
  host: string;
  since: number;
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

async function isStale(lockDir: string): Promise<boolean> {
  try {
    const owner = JSON.parse(await readFile(join(lockDir, 'owner.json'), 'utf8')) as LockOwner;
    if (Date.now() - owner.since > LOCK_STALE_MS) return true;
    return owner.host === hostname() && !isAlive(owner.pid);
  } catch {
    // A lock without an owner file is one being made right now, unless it is old.
    try {
      return Date.now() - (await stat(lockDir)).mtimeMs > 10_000;
    } catch {
      return false;
    }
  }
}

/** Takes the build lock (a folder: mkdir is atomic), waiting for other builders; returns the release. */
async function acquireLock(
  lockDir: string,
  log: (line: string) => void,
): Promise<() => Promise<void>> {
  await mkdir(dirname(lockDir), { recursive: true });
  const deadline = Date.now() + LOCK_WAIT_MS;
  let told = false;
  for (;;) {
    try {
      await mkdir(lockDir);
      const owner: LockOwner = { pid: process.pid, host: hostname(), since: Date.now() };
      await writeFile(join(lockDir, 'owner.json'), JSON.stringify(owner));
      return () => rm(lockDir, { recursive: true, force: true });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
    if (await isStale(lockDir)) {
      log(`web build: removing a stale lock at ${lockDir}`);
      // Renaming first means only one of several waiters removes it.
      const doomed = `${lockDir}.stale-${process.pid}-${randomBytes(3).toString('hex')}`;
      await rename(lockDir, doomed).then(
        () => rm(doomed, { recursive: true, force: true }),
        () => undefined,
      );
      continue;
    }
    if (Date.now() > deadline)
      throw new Error(`web build: gave up waiting for the lock at ${lockDir}`);
    if (!told) log('web build: another build is running, waiting for it');
    told = true;
    await new Promise((done) => setTimeout(done, 300));
  }
}

function runExport(root: string, outDir: string): Promise<void> {
  const expo = join(root, 'node_modules', '.bin', 'expo');
  return runCaptured(expo, ['export', '--platform', 'web', '--output-dir', outDir], {
    cwd: root,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_PUBLIC_ZENTA_DEV_SCREENS: '1' },
    failure: 'expo export failed',
  }).then(() => undefined);
}

async function filesUnder(folder: string): Promise<string[]> {
  const found: string[] = [];
  const walk = async (dir: string) => {
    for (const entry of await readdir(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) await walk(path);
      else if (entry.isFile()) found.push(path);
    }
  };
  if (existsSync(folder)) await walk(folder);
  return found;
}

// Hard-links the old build's recent bundles and assets into the new one, so a page that loaded
// the old index.html a moment ago still finds the files it names.
async function carryOver(oldDir: string, newDir: string): Promise<void> {
  for (const folder of ['_expo', 'assets']) {
    for (const file of await filesUnder(join(oldDir, folder))) {
      const target = join(newDir, relative(oldDir, file));
      if (existsSync(target) || Date.now() - (await stat(file)).mtimeMs > CARRY_OVER_MS) continue;
      await mkdir(dirname(target), { recursive: true });
      await link(file, target).catch(() => undefined);
    }
  }
}

// Folders of builds that were killed half-way; only the lock holder may remove them.
async function removeLeftovers(outDir: string): Promise<void> {
  const prefix = basename(outDir);
  for (const name of await readdir(dirname(outDir))) {
    if (name.startsWith(`${prefix}-build-`) || name.startsWith(`${prefix}-old-`)) {
      await rm(join(dirname(outDir), name), { recursive: true, force: true });
    }
  }
}

/**
 * Makes sure the development web build (with the pages `?screen=kit|zoom|feedback` opens) is up
 * to date: when it is missing or older than a source, runs `expo export` into a temporary folder and swaps it into place, under a lock shared by every
 * process on this work tree. Resolves with whether it built.
 */
export async function ensureWebBuild(options: WebBuildOptions = {}): Promise<boolean> {
  const root = options.root ?? REPO_ROOT;
  const outDir = options.outDir ?? join(root, 'dist');
  const log = options.log ?? ((line: string) => console.log(line));
  if (await isWebBuildFresh(root, outDir)) return false;
  const release = await acquireLock(join(root, '.data', 'web-build.lock'), log);
  try {
    if (await isWebBuildFresh(root, outDir)) return false;
    await removeLeftovers(outDir);
    const suffix = `${process.pid}-${randomBytes(3).toString('hex')}`;
    const temp = `${outDir}-build-${suffix}`;
    const sourcesAt = Date.now();
    log('web build: running expo export (about ten seconds)…');
    try {
      await runExport(root, temp);
      await writeFile(join(temp, STAMP), JSON.stringify({ sourcesAt, devScreens: true }));
      await carryOver(outDir, temp);
      const old = `${outDir}-old-${suffix}`;
      const hadOld = existsSync(outDir);
      if (hadOld) await rename(outDir, old);
      await rename(temp, outDir);
      if (hadOld) await rm(old, { recursive: true, force: true });
    } finally {
      await rm(temp, { recursive: true, force: true });
    }
    log(`web build: ready in ${outDir}`);
    return true;
  } finally {
    await release();
  }
}

if (require.main === module) {
  ensureWebBuild().catch((error: unknown) => {
    console.error((error as Error).message);
    process.exit(1);
  });
}
