import { type ReactNode, useState } from 'react';
import { type LayoutChangeEvent, View, type ViewStyle } from 'react-native';

import { type Argb, toCss } from './palettes';
import {
  type Canvas,
  type Paint,
  type Path as PathData,
  TooltipShape,
  toSvgPath,
  TrianglePainter,
} from './tooltip_shape';
import { VectorPaths } from './vector_paths';
import type { DrawnPath } from './vector_paths.types';

// Room above the surface for the pointer, which stands outside its rectangle.
const pointerHeight = 10;

interface SurfaceProps {
  /** Width of the surface; measured from its content when omitted. */
  readonly width?: number;
  /** Height of the surface, without the pointer; measured when omitted. */
  readonly height?: number;
  readonly color: Argb;
  /** Draws the outline mirrored, its pointer near the left end (right-to-left layouts). */
  readonly mirrored?: boolean;
  readonly style?: ViewStyle;
  readonly children?: ReactNode;
}

/** A surface filled in `color` inside the bubble outline; its children lie on top. */
export function TooltipSurface({
  width,
  height,
  color,
  mirrored = false,
  style,
  children,
}: SurfaceProps) {
  const [measured, setMeasured] = useState({ width: 0, height: 0 });
  const w = width ?? measured.width;
  const h = height ?? measured.height;
  const onLayout = (e: LayoutChangeEvent) => {
    const { width: lw, height: lh } = e.nativeEvent.layout;
    if (lw !== measured.width || lh !== measured.height) setMeasured({ width: lw, height: lh });
  };
  const d = toSvgPath(TooltipShape.getOuterPath({ left: 0, top: 0, width: w, height: h }));
  return (
    <View style={[style, { width, height }]} onLayout={onLayout}>
      {w > 0 && h > 0 && (
        // The outline's path is fixed with its pointer near the right end; a mirror image moves
        // it under a menu button that stands at the left.
        <VectorPaths
          overlayTop={-pointerHeight}
          mirrored={mirrored}
          width={w}
          height={h + pointerHeight}
          viewBox={[0, -pointerHeight, w, h + pointerHeight]}
          paths={[{ d, fill: toCss(color) }]}
        />
      )}
      {children}
    </View>
  );
}

/** Collects what a painter draws, as paths for a vector drawing. */
function record(draw: (canvas: Canvas) => void): DrawnPath[] {
  const drawn: DrawnPath[] = [];
  draw({
    drawPath: (path: PathData, paint: Paint) =>
      drawn.push({
        d: toSvgPath(path),
        fill: paint.style === 'fill' ? toCss(paint.color) : 'none',
        ...(paint.style === 'stroke' && {
          stroke: toCss(paint.color),
          strokeWidth: paint.strokeWidth,
        }),
      }),
  });
  return drawn;
}

interface TriangleProps {
  readonly width: number;
  readonly height: number;
}

/** The picker's small pointer triangle, tip up. */
export function Triangle({ width, height }: TriangleProps) {
  const paths = record((canvas) => TrianglePainter.paint(canvas, { width, height }));
  return (
    <VectorPaths width={width} height={height} viewBox={[0, 0, width, height]} paths={paths} />
  );
}
