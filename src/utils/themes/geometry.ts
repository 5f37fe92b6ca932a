import type { Argb } from '../palettes';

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

/** A solid border line; it lies inside the outline of the control it borders. */
export interface BorderSide {
  readonly width: number;
  readonly color: Argb;
}

/** A rectangle with rounded corners and an optional border line. */
export interface RoundedRectangleBorder {
  readonly kind: 'roundedRectangle';
  readonly side: BorderSide | null;
  readonly radius: {
    readonly topLeft: number;
    readonly topRight: number;
    readonly bottomRight: number;
    readonly bottomLeft: number;
  };
}
