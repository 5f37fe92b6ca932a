import type { ComponentType } from 'react';

/** One path of a drawing, in SVG path data, with its paint as CSS colours. */
export interface DrawnPath {
  readonly d: string;
  readonly fill: string;
  readonly stroke?: string;
  readonly strokeWidth?: number;
}

/** A small vector drawing of `width` × `height`, its paths in `viewBox` coordinates. */
export interface VectorPathsProps {
  readonly width: number;
  readonly height: number;
  /** Left, top, width and height of the drawing's own coordinates. */
  readonly viewBox: readonly [number, number, number, number];
  readonly paths: readonly DrawnPath[];
  /** Laid over the parent's left edge, `top` below the parent's top; in the flow when omitted. */
  readonly overlayTop?: number;
  /** Drawn as its mirror image about the vertical axis. */
  readonly mirrored?: boolean;
}

export type VectorPathsComponent = ComponentType<VectorPathsProps>;
