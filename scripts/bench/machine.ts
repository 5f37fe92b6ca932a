import { execFileSync } from 'node:child_process';
import { cpus, freemem, loadavg, totalmem } from 'node:os';

import { findChromium } from '../../e2e/support/chromium_path';

const gib = (bytes: number) => `${(bytes / 2 ** 30).toFixed(1)} GiB`;

/** The lines that describe the machine the figures were taken on. */
export function describeMachine(): string[] {
  let chromium = 'unknown';
  try {
    const path = findChromium();
    // Debian's wrapper script prints a shell warning on stderr before the version.
    chromium = `${execFileSync(path, ['--version'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim()} (${path})`;
  } catch (error) {
    chromium = `not found: ${(error as Error).message}`;
  }
  let nproc = String(cpus().length);
  try {
    nproc = execFileSync('nproc', { encoding: 'utf8' }).trim();
  } catch {
    // cpus() is the fallback.
  }
  return [
    `nproc: ${nproc} (${cpus()[0]?.model ?? 'unknown CPU'})`,
    `memory: ${gib(totalmem())} total, ${gib(freemem())} free at the start`,
    `load average at the start: ${loadavg()
      .map((n) => n.toFixed(2))
      .join(', ')} (the machine is shared, hence ratios only)`,
    `chromium: ${chromium}, headless, --disable-gpu`,
    `node: ${process.version}`,
  ];
}
