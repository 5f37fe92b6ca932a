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
  /** The largest renderer: the page's, with one page open (an idle one may stand beside it). */
  renderer: number;
  rendererCount: number;
  gpu: number;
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

function pss(pid: number): number {
  const rollup = readText(`/proc/${pid}/smaps_rollup`) ?? '';
  const kb = /^Pss:\s+(\d+) kB/m.exec(rollup)?.[1];
  return kb === undefined ? 0 : Number(kb) * 1024;
}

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
  const renderers = members.filter(
    (row) =>
      row.cmdline.includes('--type=renderer') && !row.cmdline.includes('--extension-process'),
  );
  const gpu = members.filter((row) => row.cmdline.includes('--type=gpu-process'));
  return {
    renderer: Math.max(0, ...renderers.map((row) => pss(row.pid))),
    rendererCount: renderers.length,
    gpu: gpu.reduce((sum, row) => sum + pss(row.pid), 0),
  };
}
