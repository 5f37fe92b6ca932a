import { encode } from 'jpeg-js';

import { seededRandom } from './random';

/** What a drawn picture looks like; the same parameters always give the same bytes. */
export interface PictureSpec {
  width: number;
  height: number;
  /** Picks the colours and shapes. */
  variant: number;
  /** Digits drawn large in the middle, so a person can tell the photos apart. */
  label?: string;
}

/** The largest edge the devhost draws; bigger requests are refused rather than eating memory. */
export const MAX_PICTURE_EDGE = 4096;

type Rgb = [number, number, number];

function hsl(hue: number, saturation: number, lightness: number): Rgb {
  const c = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const h = (((hue % 360) + 360) % 360) / 60;
  const x = c * (1 - Math.abs((h % 2) - 1));
  const [r, g, b] =
    h < 1
      ? [c, x, 0]
      : h < 2
        ? [x, c, 0]
        : h < 3
          ? [0, c, x]
          : h < 4
            ? [0, x, c]
            : h < 5
              ? [x, 0, c]
              : [c, 0, x];
  const m = lightness - c / 2;
  return [(r + m) * 255, (g + m) * 255, (b + m) * 255];
}

// 3x5 digit glyphs, one row per number, bits left to right.
const DIGITS: Record<string, number[]> = {
  '0': [7, 5, 5, 5, 7],
  '1': [2, 6, 2, 2, 7],
  '2': [7, 1, 7, 4, 7],
  '3': [7, 1, 7, 1, 7],
  '4': [5, 5, 7, 1, 1],
  '5': [7, 4, 7, 1, 7],
  '6': [7, 4, 7, 5, 7],
  '7': [7, 1, 2, 2, 2],
  '8': [7, 5, 7, 5, 7],
  '9': [7, 5, 7, 1, 7],
};

interface Shape {
  kind: 'circle' | 'rect';
  x: number;
  y: number;
  size: number;
  colour: Rgb;
  alpha: number;
}

function makeShapes(spec: PictureSpec, hue: number): Shape[] {
  const random = seededRandom(spec.variant * 7919 + 17);
  const edge = Math.min(spec.width, spec.height);
  return Array.from({ length: 4 }, (_, i) => ({
    kind: i % 2 === 0 ? 'circle' : 'rect',
    x: random() * spec.width,
    y: random() * spec.height,
    size: edge * (0.12 + random() * 0.25),
    colour: hsl(hue + 150 + random() * 60, 0.7, 0.35 + random() * 0.4),
    alpha: 0.55 + random() * 0.3,
  }));
}

function insideShape(shape: Shape, x: number, y: number): boolean {
  const dx = x - shape.x;
  const dy = y - shape.y;
  if (shape.kind === 'circle') return dx * dx + dy * dy <= shape.size * shape.size;
  return Math.abs(dx) <= shape.size && Math.abs(dy) <= shape.size * 0.6;
}

// Which pixels the label covers, as a function of (x, y); null when there is no label.
function labelMask(label: string, spec: PictureSpec): ((x: number, y: number) => boolean) | null {
  if (label === '') return null;
  const columns = label.length * 4;
  const cell = Math.max(2, Math.floor(Math.min(spec.width / (columns + 1), spec.height / 6) / 3));
  const left = Math.floor((spec.width - (columns - 1) * cell) / 2);
  const top = Math.floor((spec.height - 5 * cell) / 2);
  return (x, y) => {
    if (x < left || y < top) return false;
    const col = Math.floor((x - left) / cell);
    const row = Math.floor((y - top) / cell);
    if (row >= 5 || col >= columns) return false;
    const glyph = DIGITS[label[Math.floor(col / 4)] ?? ''];
    const bit = 2 - (col % 4);
    return glyph !== undefined && bit >= 0 && ((glyph[row] ?? 0) >> bit) % 2 === 1;
  };
}

/** Draws a deterministic picture (a diagonal gradient, a few shapes and an optional label). */
export function drawPicture(spec: PictureSpec): Uint8Array {
  const { width, height } = spec;
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1) {
    throw new RangeError(`picture size must be positive integers, got ${width}x${height}`);
  }
  if (width > MAX_PICTURE_EDGE || height > MAX_PICTURE_EDGE) {
    throw new RangeError(`picture edges are limited to ${MAX_PICTURE_EDGE} pixels`);
  }
  const hue = (spec.variant * 67) % 360;
  const from = hsl(hue, 0.75, 0.55);
  const to = hsl(hue + 110, 0.65, 0.3);
  const shapes = makeShapes(spec, hue);
  const inLabel = labelMask((spec.label ?? '').replace(/[^0-9]/g, ''), spec);
  const data = Buffer.alloc(width * height * 4);
  // Plain numbers in the inner loop: a 1000x800 picture is close to a million pixels.
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const t = (x / width + y / height) / 2;
      let r = from[0] + (to[0] - from[0]) * t;
      let g = from[1] + (to[1] - from[1]) * t;
      let b = from[2] + (to[2] - from[2]) * t;
      for (const shape of shapes) {
        if (insideShape(shape, x, y)) {
          const a = shape.alpha;
          r = r * (1 - a) + shape.colour[0] * a;
          g = g * (1 - a) + shape.colour[1] * a;
          b = b * (1 - a) + shape.colour[2] * a;
        }
      }
      if (inLabel?.(x, y)) r = g = b = 250;
      const offset = (y * width + x) * 4;
      data[offset] = r;
      data[offset + 1] = g;
      data[offset + 2] = b;
      data[offset + 3] = 255;
    }
  }
  return new Uint8Array(encode({ width, height, data }, 85).data);
}
