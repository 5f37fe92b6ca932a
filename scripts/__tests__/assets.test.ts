/*
 * Checks each PNG named in assetPaths, at three scales, against a fresh rendering of its SVG under
 * assets/src. The match is byte for byte, so a drawing changed without rendering its files again
 * fails here. Paths under assets/icons/ have their pixels checked too.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { PNG } from 'pngjs';

import { assetPaths } from '../../src/utils/assets';
import { renderPng } from '../assets';

const root = join(__dirname, '..', '..');

function sourceOf(path: string): string {
  // Only the last part of the path is kept, so two assets of one name in different folders would
  // share a drawing.
  const name = path.replace(/^.*\//, '').replace(/\.png$/, '');
  return readFileSync(join(root, 'assets', 'src', `${name}.svg`), 'utf8');
}

describe.each(assetPaths.map((path) => [path]))('%s', (path) => {
  const svg = sourceOf(path);
  const base = PNG.sync.read(readFileSync(join(root, path)));

  test.each([
    [1, ''],
    [2, '@2x'],
    [3, '@3x'],
  ])('the %px file is the current rendering of its drawing', (scale, suffix) => {
    const file = readFileSync(join(root, path.replace(/\.png$/, `${suffix}.png`)));
    const png = PNG.sync.read(file);
    expect([png.width, png.height]).toEqual([base.width * scale, base.height * scale]);
    expect(file.equals(renderPng(svg, scale))).toBe(true);
  });

  if (path.startsWith('assets/icons/')) {
    test('is a 24 × 24 white shape on a transparent ground, so a tint colours all of it', () => {
      expect([base.width, base.height]).toEqual([24, 24]);
      let opaque = 0;
      for (let i = 0; i < base.data.length; i += 4) {
        // The data holds four bytes a pixel, alpha last; a fully transparent pixel may have any
        // colour.
        if (base.data[i + 3] === 0) continue;
        opaque++;
        expect([base.data[i], base.data[i + 1], base.data[i + 2]]).toEqual([255, 255, 255]);
      }
      expect(opaque).toBeGreaterThan(0);
      expect(base.data[3]).toBe(0);
    });
  }
});
