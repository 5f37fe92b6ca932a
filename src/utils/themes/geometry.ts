import type { Argb } from '../colors';

/** A point in box-relative coordinates: (-1, -1) top-left, (0, 0) centre, (1, 1) bottom-right. */
export interface Alignment {
  readonly x: number;
  readonly y: number;
}

/** A width and a height in logical pixels; `Infinity` means unbounded. */
export interface Size {
  readonly width: number;
  readonly height: number;
}

/** Space on each side of a box. */
export interface EdgeInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

/** Corner radii of a rounded rectangle. */
export interface BorderRadius {
  readonly topLeft: number;
  readonly topRight: number;
  readonly bottomRight: number;
  readonly bottomLeft: number;
}

/** A solid border line; it lies inside the outline of the control it borders. */
export interface BorderSide {
  readonly width: number;
  readonly color: Argb;
}

/** A rectangle with rounded corners and an optional border line. */
export interface RoundedRectangleBorder {
  readonly kind: 'roundedRectangle';
  readonly side: BorderSide | null;
  readonly radius: BorderRadius;
}

/** A circle inscribed in the control, with an optional border line. */
export interface CircleBorder {
  readonly kind: 'circle';
  readonly side: BorderSide | null;
}

/** The outline of a control. */
export type ShapeBorder = RoundedRectangleBorder | CircleBorder;

export const Alignment = {
  center: { x: 0, y: 0 } as Alignment,
};

export const EdgeInsets = {
  all(v: number): EdgeInsets {
    return { top: v, right: v, bottom: v, left: v };
  },
  symmetric({ horizontal = 0, vertical = 0 }: { horizontal?: number; vertical?: number }) {
    return { top: vertical, right: horizontal, bottom: vertical, left: horizontal } as EdgeInsets;
  },
};

export const BorderRadius = {
  circular(r: number): BorderRadius {
    return { topLeft: r, topRight: r, bottomRight: r, bottomLeft: r };
  },
};

/** A rounded rectangle with the same radius `r` at every corner and no border line. */
export function roundedRectangle(
  r: number,
  side: BorderSide | null = null,
): RoundedRectangleBorder {
  return { kind: 'roundedRectangle', side, radius: BorderRadius.circular(r) };
}
