/*
 * Checks how chromiumSetup chooses between using a Chromium, installing one and stopping with a
 * message. The environment, root status and presence of apt-get are plain arguments, so one
 * machine can try each outcome. Two temporary folders serve as PATH entries, one with an
 * executable named chromium and one left empty.
 */
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { APT_INSTALL, chromiumSetup } from '../ensure_chromium';

// Made while the file loads: the case tables below name these folders.
const bin = mkdtempSync(join(tmpdir(), 'zenta-chromium-'));
const empty = mkdtempSync(join(tmpdir(), 'zenta-no-chromium-'));
writeFileSync(join(bin, 'chromium'), '#!/bin/sh\n');
// A file is written without execute permission by default, and the search wants an executable.
chmodSync(join(bin, 'chromium'), 0o755);

// Removed once at the end, since the tests share both folders.
afterAll(() => {
  rmSync(bin, { recursive: true, force: true });
  rmSync(empty, { recursive: true, force: true });
});

// The empty folder comes first in PATH, so the search has to go on to the second.
test.each([
  ['on PATH', { PATH: `${empty}:${bin}` }, true, true],
  ['named by CHROMIUM_PATH', { PATH: empty, CHROMIUM_PATH: join(bin, 'chromium') }, false, false],
])('a Chromium %s is used as it is', (_case, env, isRoot, hasAptGet) => {
  expect(chromiumSetup(env, isRoot, hasAptGet)).toEqual({
    kind: 'found',
    path: join(bin, 'chromium'),
  });
});

test("missing, as root with apt-get: Debian's chromium is installed", () => {
  expect(chromiumSetup({ PATH: empty }, true, true)).toEqual({
    kind: 'install',
    commands: APT_INSTALL,
  });
});

test.each([
  [
    'not root, with apt-get',
    false,
    true,
    'sudo apt-get update && sudo apt-get install -y chromium',
  ],
  ['root, without apt-get', true, false, 'CHROMIUM_PATH=/path/to/chromium npm test'],
])('missing, %s: stops with the command to run', (_case, isRoot, hasAptGet, command) => {
  const setup = chromiumSetup({ PATH: empty }, isRoot, hasAptGet);
  expect(setup.kind).toBe('stop');
  expect(setup.kind === 'stop' && setup.message).toContain(`  ${command}`);
});

test('a CHROMIUM_PATH that is no executable stops, even as root, and says so', () => {
  // Root with apt-get would otherwise lead to an install; a wrong explicit path has to win over
  // that.
  const setup = chromiumSetup({ PATH: empty, CHROMIUM_PATH: join(empty, 'nope') }, true, true);
  expect(setup).toEqual({
    kind: 'stop',
    message: `npm test: CHROMIUM_PATH is ${join(empty, 'nope')}, which is not an executable file`,
  });
});
