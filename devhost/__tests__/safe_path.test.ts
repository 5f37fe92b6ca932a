/*
 * Exercises the two steps from a request path to a file: relativeRequestPath judges the text
 * alone, while resolveInside also looks at a real folder tree. That tree is built once in a
 * temporary folder, with a file beside the served root and links leading out of the root and back
 * into it. The cases share it until it is removed at the end.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { relativeRequestPath, resolveInside } from '../safe_path';

describe('relativeRequestPath', () => {
  test.each([
    ['/../package.json', 'parent segment'],
    ['/_expo/../../package.json', 'parent segment further in'],
    ['/%2e%2e/package.json', 'encoded parent'],
    ['/a/%2E%2e/b', 'encoded parent, mixed case'],
    ['/%252e%252e/package.json', 'parent encoded twice'],
    ['/a%00.html', 'encoded NUL'],
    ['/a%2500.html', 'NUL encoded twice'],
    ['//etc/passwd', 'absolute after the leading slash'],
    ['/%2fetc/passwd', 'encoded absolute'],
    ['/a\\..\\b', 'backslashes'],
    ['/a%5c..%5cb', 'encoded backslashes'],
    ['/./index.html', 'dot segment'],
    ['/%E0%A4%A', 'broken percent-encoding'],
    ['index.html', 'no leading slash'],
  ])('refuses %s (%s)', (path) => {
    expect(relativeRequestPath(path)).toBeNull();
  });

  // The root path gives an empty string, not null, so a caller must not treat the two alike. Two
  // dots within a name are allowed, unlike a segment made of dots alone.
  test.each([
    ['/', ''],
    ['/index.html', 'index.html'],
    ['/_expo/static/js/web/index-0393.js', '_expo/static/js/web/index-0393.js'],
    ['/assets/a%20b.png', 'assets/a b.png'],
    ['/notes..txt', 'notes..txt'],
  ])('turns %s into %s', (path, expected) => {
    expect(relativeRequestPath(path)).toBe(expected);
  });
});

describe('resolveInside', () => {
  let folder: string;
  let root: string;

  beforeAll(() => {
    folder = mkdtempSync(join(tmpdir(), 'safe-path-'));
    root = join(folder, 'dist');
    mkdirSync(join(root, 'assets'), { recursive: true });
    writeFileSync(join(root, 'index.html'), '<html></html>');
    writeFileSync(join(folder, 'secret.txt'), 'secret');
    // The link's own path lies inside the root and its target outside, so a check of the path text
    // would let it through.
    symlinkSync(join(folder, 'secret.txt'), join(root, 'assets', 'escape.txt'));
    symlinkSync(folder, join(root, 'up'));
    symlinkSync(join(root, 'index.html'), join(root, 'assets', 'home.html'));
  });

  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  // home.html answers with index.html because the result names the link's target. A folder counts
  // as not-found, like a missing file.
  test.each([
    ['/index.html', { file: 'index.html' }],
    ['/assets/home.html', { file: 'index.html' }],
    ['/assets/escape.txt', { refused: 'bad-path' }],
    ['/up/secret.txt', { refused: 'bad-path' }],
    ['/missing.js', { refused: 'not-found' }],
    ['/assets', { refused: 'not-found' }],
    ['/%2e%2e/secret.txt', { refused: 'bad-path' }],
  ])('%s', async (path, expected) => {
    const result = await resolveInside(root, path);
    if ('file' in expected) expect(result).toEqual({ file: join(root, expected.file) });
    else expect(result).toEqual(expected);
  });
});
