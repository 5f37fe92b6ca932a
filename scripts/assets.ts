/**
 * Renders the drawn pictures in assets/src/*.svg to the PNG files the app bundles: each at
 * 1x, 2x and 3x (`name.png`, `name@2x.png`, `name@3x.png`), icons ("ic_…") into assets/icons/
 * and pictures ("img_…") into assets/images/. The output depends only on the sources.
 *
 *   npm run assets            render every picture
 *   npm run assets -- --check fail if a PNG differs from what its source renders to
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';

import { Resvg } from '@resvg/resvg-js';

const root = join(__dirname, '..');
const sourceDir = join(root, 'assets', 'src');
const scales = [1, 2, 3] as const;

/** The folder a picture goes to, by its name's prefix. */
export function targetFolder(name: string): string {
  if (name.startsWith('ic_')) return join(root, 'assets', 'icons');
  if (name.startsWith('img_')) return join(root, 'assets', 'images');
  throw new Error(`${name}.svg: picture names start with "ic_" or "img_"`);
}

/** The PNG of `svg` at `scale` times its own size. */
export function renderPng(svg: string, scale: number): Buffer {
  // No fonts: the pictures hold no text, and system fonts would make the output machine-bound.
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'zoom', value: scale },
    font: { loadSystemFonts: false },
    shapeRendering: 2,
  });
  return resvg.render().asPng();
}

function fileName(name: string, scale: number): string {
  return scale === 1 ? `${name}.png` : `${name}@${scale}x.png`;
}

function main(check: boolean): number {
  const sources = readdirSync(sourceDir)
    .filter((f) => f.endsWith('.svg'))
    .sort();
  const stale: string[] = [];
  for (const file of sources) {
    const name = basename(file, '.svg');
    const svg = readFileSync(join(sourceDir, file), 'utf8');
    for (const scale of scales) {
      const target = join(targetFolder(name), fileName(name, scale));
      const png = renderPng(svg, scale);
      if (check) {
        let current: Buffer | null = null;
        try {
          current = readFileSync(target);
        } catch {
          // missing counts as stale
        }
        if (!current || !current.equals(png)) stale.push(target);
      } else {
        writeFileSync(target, png);
      }
    }
  }
  if (check && stale.length > 0) {
    console.error(`Out of date (run npm run assets):\n${stale.join('\n')}`);
    return 1;
  }
  console.log(
    `${check ? 'Checked' : 'Rendered'} ${sources.length} pictures at ${scales.join(', ')}x`,
  );
  return 0;
}

if (require.main === module) {
  process.exitCode = main(process.argv.includes('--check'));
}
