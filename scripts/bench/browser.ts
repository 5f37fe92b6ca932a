import { randomBytes } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';

import { type Browser, chromium } from 'playwright-core';

import { chromiumArgs } from '../../e2e/support/browser';
import { findChromium } from '../../e2e/support/chromium_path';

/** A Chromium of the bench's own, whose processes can be found by a tag on its command line. */
export interface BenchBrowser {
  readonly browser: Browser;
  /** Memory of this browser's page renderer and of its GPU process, in bytes. */
  memory(): ProcessMemory;
  close(): Promise<void>;
}

/** Proportional set sizes (shared pages split between their users), in bytes. */
export interface ProcessMemory {
  /**
   * The largest renderer: the page's, with one page open (an idle one may stand beside it; the
   * browser's own interface renderer is left out).
   */
  renderer: number;
  /** That renderer's set size by kind of page, adding up to `renderer`; null where not reported. */
  rendererKinds: MemoryKinds | null;
  rendererCount: number;
  gpu: number;
  /**
   * Processes on the whole machine running the same browser executable, this browser's and any
   * other's: its code pages are split between all of them.
   */
  sameExecutable: number;
}

/** A proportional set size split by what backs the pages, in bytes. */
export interface MemoryKinds {
  anonymous: number;
  /** Mapped files: the browser's own code and libraries, shared with every process mapping them. */
  file: number;
  /** The mapped files' pages this process has in memory, counted whole whatever their sharers. */
  fileResident: number;
  /** Shared memory (buffers handed between the browser's processes). */
  shmem: number;
}

/** The switches the browser tests use, and no spare renderer: memory is read per process. */
export async function launchBenchBrowser(): Promise<BenchBrowser> {
  const tag = `--zenta-bench=${randomBytes(6).toString('hex')}`;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...chromiumArgs, '--disable-features=SpareRendererForSitePerProcess', tag],
  });
  return {
    browser,
    memory: () => processMemory(tag),
    close: () => browser.close(),
  };
}

function readText(path: string): string | null {
  try {
    return readFileSync(path, 'utf8');
  } catch {
    return null;
  }
}

function processTable(): { pid: number; ppid: number; cmdline: string }[] {
  const rows = [];
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    const stat = readText(`/proc/${name}/stat`);
    const cmdline = readText(`/proc/${name}/cmdline`);
    if (stat === null || cmdline === null) continue;
    // The command name may hold spaces and brackets; the parent id follows its closing ")".
    const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
    rows.push({ pid: Number(name), ppid, cmdline: cmdline.replace(/\0/g, ' ') });
  }
  return rows;
}

/**
 * The proportional set size and its kinds from the texts of /proc/PID/smaps_rollup and
 * /proc/PID/status, in bytes; the kinds are null where the kernel does not report them.
 */
export function rollupFigures(
  rollup: string,
  status: string,
): { pss: number; kinds: MemoryKinds | null } {
  const field = (text: string, name: string) => {
    const kb = new RegExp(`^${name}:\\s+(\\d+) kB`, 'm').exec(text)?.[1];
    return kb === undefined ? null : Number(kb) * 1024;
  };
  const anonymous = field(rollup, 'Pss_Anon');
  const file = field(rollup, 'Pss_File');
  const shmem = field(rollup, 'Pss_Shmem');
  const fileResident = field(status, 'RssFile');
  const known = anonymous !== null && file !== null && shmem !== null && fileResident !== null;
  return {
    pss: field(rollup, 'Pss') ?? 0,
    kinds: known ? { anonymous, file, shmem, fileResident } : null,
  };
}

function rollupOf(pid: number): { pss: number; kinds: MemoryKinds | null } {
  return rollupFigures(
    readText(`/proc/${pid}/smaps_rollup`) ?? '',
    readText(`/proc/${pid}/status`) ?? '',
  );
}

const executableOf = (cmdline: string) => cmdline.split(' ')[0] ?? '';

function processMemory(tag: string): ProcessMemory {
  const table = processTable();
  const root = table.find((row) => row.cmdline.includes(tag) && !row.cmdline.includes('--type='));
  if (root === undefined) throw new Error('the bench browser process is gone');
  const family = new Set([root.pid]);
  for (let grew = true; grew;) {
    grew = false;
    for (const row of table) {
      if (!family.has(row.pid) && family.has(row.ppid)) {
        family.add(row.pid);
        grew = true;
      }
    }
  }
  const members = table.filter((row) => family.has(row.pid));
  // Headless Chromium keeps a renderer for its own omnibox popup (about 60 MiB), larger than a
  // small page's: it is no page's.
  const renderers = members.filter(
    (row) =>
      row.cmdline.includes('--type=renderer') &&
      !row.cmdline.includes('--extension-process') &&
      !row.cmdline.includes('--top-chrome-webui'),
  );
  const gpu = members.filter((row) => row.cmdline.includes('--type=gpu-process'));
  const none = { pss: 0, kinds: null };
  const page = renderers
    .map((row) => rollupOf(row.pid))
    .reduce((largest, next) => (next.pss > largest.pss ? next : largest), none);
  const executable = executableOf(root.cmdline);
  return {
    renderer: page.pss,
    rendererKinds: page.kinds,
    rendererCount: renderers.length,
    gpu: gpu.reduce((sum, row) => sum + rollupOf(row.pid).pss, 0),
    sameExecutable: table.filter((row) => executableOf(row.cmdline) === executable).length,
  };
}
