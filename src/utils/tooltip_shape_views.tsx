import { type ReactNode, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View, type ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { type Argb, toCss } from './colors';
import {
  type Canvas,
  type Paint,
  type Path as PathData,
  TooltipShape,
  toSvgPath,
  TrianglePainter,
} from './tooltip_shape';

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
        <Svg
          style={[styles.outline, { top: -pointerHeight }, mirrored && styles.mirrored]}
          width={w}
          height={h + pointerHeight}
          viewBox={`0 ${-pointerHeight} ${w} ${h + pointerHeight}`}
        >
          <Path d={d} fill={toCss(color)} />
        </Svg>
      )}
      {children}
    </View>
  );
}

/** Collects what a painter draws, to hand it to react-native-svg. */
function record(draw: (canvas: Canvas) => void): { path: PathData; paint: Paint }[] {
  const drawn: { path: PathData; paint: Paint }[] = [];
  draw({ drawPath: (path, paint) => drawn.push({ path, paint }) });
  return drawn;
}

interface TriangleProps {
  readonly width: number;
  readonly height: number;
  readonly style?: ViewStyle;
}

/** The picker's small pointer triangle, tip up. */
export function Triangle({ width, height, style }: TriangleProps) {
  const drawn = record((canvas) => TrianglePainter.paint(canvas, { width, height }));
  return (
    <Svg style={[style]} width={width} height={height} viewBox={`0 0 ${width} ${height}`}>
      {drawn.map(({ path, paint }, i) => (
        <Path
          key={i}
          d={toSvgPath(path)}
          fill={paint.style === 'fill' ? toCss(paint.color) : 'none'}
          stroke={paint.style === 'stroke' ? toCss(paint.color) : undefined}
          strokeWidth={paint.style === 'stroke' ? paint.strokeWidth : undefined}
        />
      ))}
    </Svg>
  );
}

const styles = StyleSheet.create({
  outline: { position: 'absolute', left: 0 },
  // The outline's path is fixed with its pointer near the right end; a mirror image moves it
  // under a menu button that stands at the left.
  mirrored: { transform: [{ scaleX: -1 }] },
});
