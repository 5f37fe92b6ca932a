import { type Argb, Palettes, withOpacity } from './palettes';
import type { BorderSide, RoundedRectangleBorder } from './themes/geometry';

/** A point; y grows downwards. */
export interface Point {
  readonly x: number;
  readonly y: number;
}

/** A rectangle by its top-left corner and its size. */
export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** One step of a path. */
export type PathCommand =
  | { readonly op: 'moveTo'; readonly to: Point }
  | { readonly op: 'lineTo'; readonly to: Point }
  | { readonly op: 'quadTo'; readonly control: Point; readonly to: Point }
  | { readonly op: 'close' };

/** A vector path as data; filling it closes it. */
export interface Path {
  readonly commands: readonly PathCommand[];
}

/** How a path is painted. */
export interface Paint {
  readonly color: Argb;
  readonly style: 'fill' | 'stroke';
  readonly strokeWidth: number;
}

/** What the shapes draw on. */
export interface Canvas {
  drawPath(path: Path, paint: Paint): void;
}

const p = (x: number, y: number): Point => ({ x, y });

/** SVG path data for `path`, e.g. for react-native-svg's `<Path d>`. */
export function toSvgPath(path: Path): string {
  return path.commands
    .map((c) => {
      switch (c.op) {
        case 'moveTo':
          return `M${c.to.x} ${c.to.y}`;
        case 'lineTo':
          return `L${c.to.x} ${c.to.y}`;
        case 'quadTo':
          return `Q${c.control.x} ${c.control.y} ${c.to.x} ${c.to.y}`;
        case 'close':
          return 'Z';
      }
    })
    .join(' ');
}

/**
 * The outline of the home menu: a rounded rectangle with a pointer on its top edge, 20 from
 * the right end, standing 10 above the rectangle. Its own border line and radii never show.
 */
export const TooltipShape = {
  side: null as BorderSide | null,
  radius: 0,

  /**
   * The bubble outline for `rect`. Only its size counts: the path always starts at the
   * origin, as the menu surface draws it in its own coordinates.
   */
  getOuterPath(rect: Rect, _textDirection?: 'ltr' | 'rtl'): Path {
    const w = rect.width;
    const h = rect.height;
    return {
      commands: [
        { op: 'moveTo', to: p(0, 10) },
        { op: 'quadTo', control: p(0, 0), to: p(10, 0) },
        { op: 'lineTo', to: p(w - 30, 0) },
        { op: 'lineTo', to: p(w - 20, -10) },
        { op: 'lineTo', to: p(w - 10, 0) },
        { op: 'quadTo', control: p(w, 0), to: p(w, 10) },
        { op: 'lineTo', to: p(w, h - 10) },
        { op: 'quadTo', control: p(w, h), to: p(w - 10, h) },
        { op: 'lineTo', to: p(10, h) },
        { op: 'quadTo', control: p(0, h), to: p(0, h - 10) },
      ],
    };
  },

  /** Draws nothing: the shape has no border line. */
  paint(_canvas: Canvas, _rect: Rect, _textDirection?: 'ltr' | 'rtl'): void {},

  /** A plain rounded rectangle with the shape's own border and radii scaled: no pointer. */
  scale(t: number): RoundedRectangleBorder {
    const r = TooltipShape.radius * t;
    const side = TooltipShape.side && { ...TooltipShape.side, width: TooltipShape.side.width * t };
    return {
      kind: 'roundedRectangle',
      side,
      radius: { topLeft: r, topRight: r, bottomRight: r, bottomLeft: r },
    };
  },
};

/** The fill of the picker's pointer triangle: palette primary at 0.96. */
export const triangleColor = withOpacity(Palettes.primary, 0.96);

/** Paints a small triangle with its tip up, in the colour of the picker's album list. */
export const TrianglePainter = {
  /** The triangle filling a w × h area, its tip at the middle of the top edge. */
  getTrianglePath(w: number, h: number): Path {
    return {
      commands: [
        { op: 'moveTo', to: p(0, h) },
        { op: 'lineTo', to: p(w / 2, 0) },
        { op: 'lineTo', to: p(w, h) },
        { op: 'lineTo', to: p(0, h) },
      ],
    };
  },

  /** Fills the triangle for an area of `size`. */
  paint(canvas: Canvas, size: { width: number; height: number }): void {
    canvas.drawPath(TrianglePainter.getTrianglePath(size.width, size.height), {
      color: triangleColor,
      style: 'fill',
      strokeWidth: 2,
    });
  },

  /** Nothing to compare: the painter holds no state, so a rebuild draws the same. */
  shouldRepaint(): boolean {
    return false;
  },
};
