import { cp, link, mkdir, readdir, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { dirname, join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { runCaptured } from '../run_captured';
import { bytesByPackage } from './bundle_sources';

const REPO_ROOT = resolve(__dirname, '..', '..');

/** One exported web build: its folder and the JavaScript it is made of. */
export interface WebBuild {
  readonly dir: string;
  /** Scripts that index.html loads, as URL paths. */
  readonly startScripts: string[];
  /** Every JavaScript file of the build, as URL paths (start scripts and split chunks). */
  readonly allScripts: string[];
}

function run(command: string, args: string[], cwd: string): Promise<void> {
  return runCaptured(command, args, {
    cwd,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    failure: `${command} failed`,
    tail: 4000,
  }).then(() => undefined);
}

async function filesUnder(folder: string): Promise<string[]> {
  const found: string[] = [];
  for (const entry of await readdir(folder, { withFileTypes: true, recursive: true })) {
    if (entry.isFile()) found.push(join(entry.parentPath, entry.name));
  }
  return found;
}

async function describeBuild(dir: string): Promise<WebBuild> {
  const html = await readFile(join(dir, 'index.html'), 'utf8');
  const startScripts = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1] ?? '');
  const allScripts = (await filesUnder(dir))
    .filter((file) => file.endsWith('.js'))
    .map((file) => `/${relative(dir, file)}`);
  return { dir, startScripts, allScripts };
}

async function expoExport(projectRoot: string, outDir: string): Promise<WebBuild> {
  await rm(outDir, { recursive: true, force: true });
  const expo = join(REPO_ROOT, 'node_modules', '.bin', 'expo');
  // Source maps let the bench check that both builds hold the same library code.
  await run(
    expo,
    ['export', '--platform', 'web', '--output-dir', outDir, '--source-maps'],
    projectRoot,
  );
  return describeBuild(outDir);
}

/** A clean export of the module as it is in the work tree (no older bundles carried over). */
export function buildModule(outDir: string): Promise<WebBuild> {
  return expoExport(REPO_ROOT, outDir);
}

/**
 * A baseline build: the entry in scripts/bench/`entry` (floor: every library; blank:
 * react-native-web alone) exported from a throw-away project folder that shares the
 * repository's package.json, app.json, Babel set-up and node_modules.
 */
export async function buildFloor(
  workDir: string,
  outDir: string,
  entry: 'floor' | 'blank' = 'floor',
): Promise<WebBuild> {
  const project = join(workDir, `${entry}-project`);
  await rm(project, { recursive: true, force: true });
  await mkdir(project, { recursive: true });
  const manifest = JSON.parse(await readFile(join(REPO_ROOT, 'package.json'), 'utf8')) as {
    main?: string;
  };
  manifest.main = 'index.tsx';
  await writeFile(join(project, 'package.json'), JSON.stringify(manifest, null, 2));
  for (const name of ['app.json', 'babel.config.js', 'tsconfig.json']) {
    await cp(join(REPO_ROOT, name), join(project, name));
  }
  for (const name of ['index.tsx', 'metro.config.js']) {
    await cp(join(__dirname, entry, name), join(project, name));
  }
  await symlink(join(REPO_ROOT, 'node_modules'), join(project, 'node_modules'), 'dir');
  return expoExport(project, outDir);
}

/** Bytes of library code per npm package over all of the build's scripts, from their source maps. */
export async function libraryBytes(build: WebBuild): Promise<Map<string, number>> {
  const totals = new Map<string, number>();
  for (const script of build.allScripts) {
    const file = join(build.dir, script.replace(/^\//, ''));
    const map = JSON.parse(await readFile(`${file}.map`, 'utf8')) as {
      sources: string[];
      mappings: string;
    };
    for (const [name, bytes] of bytesByPackage(await readFile(file, 'utf8'), map)) {
      totals.set(name, (totals.get(name) ?? 0) + bytes);
    }
  }
  return totals;
}

/** Bytes of the build's scripts gzipped one by one (zlib's default level), summed. */
export async function gzipBytes(build: WebBuild, scripts: readonly string[]): Promise<number> {
  let total = 0;
  for (const script of scripts) {
    total += gzipSync(await readFile(join(build.dir, script.replace(/^\//, '')))).length;
  }
  return total;
}

/**
 * One folder the devhost serves for every page of the bench: the module's build at "/", each
 * baseline build at its own page (its hashed scripts beside the module's), and the bench's own
 * pages.
 */
export async function composeSite(
  siteDir: string,
  module: WebBuild,
  baselines: Record<string, WebBuild>,
  pages: Record<string, string>,
): Promise<void> {
  await rm(siteDir, { recursive: true, force: true });
  await cp(module.dir, siteDir, { recursive: true });
  for (const [page, build] of Object.entries(baselines)) {
    for (const file of await filesUnder(build.dir)) {
      const name = relative(build.dir, file);
      if (name === 'index.html' || name === 'metadata.json') continue;
      const target = join(siteDir, name);
      await mkdir(dirname(target), { recursive: true });
      await link(file, target).catch(() => cp(file, target));
    }
    await cp(join(build.dir, 'index.html'), join(siteDir, page));
  }
  for (const [name, html] of Object.entries(pages)) await writeFile(join(siteDir, name), html);
}
