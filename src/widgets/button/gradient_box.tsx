import { type ReactNode, useId } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { LinearGradient, Rect, Stop } from 'react-native-svg';

import { toCss } from '../../utils/colors';
import { Palettes } from '../../utils/palettes';
import type { AppTheme } from '../../utils/themes';
import { type BorderRadius, EdgeInsets } from '../../utils/themes/geometry';

const focused = new Set(['focused'] as const);

/** Padding and corner radii of the primary button's gradient, taken from the elevated style. */
export function gradientFrame(theme: AppTheme): { padding: EdgeInsets; radius: BorderRadius } {
  const style = theme.elevatedButtonTheme.style;
  const padding = style?.padding?.resolve(focused) ?? EdgeInsets.all(0);
  const shape = style?.shape?.resolve(focused);
  const radius =
    shape?.kind === 'roundedRectangle'
      ? shape.radius
      : { topLeft: 4, topRight: 4, bottomRight: 4, bottomLeft: 4 };
  return { padding, radius };
}

/** Percent of the box for a box-relative coordinate (-1 … 1). */
const percent = (v: number) => `${((v + 1) / 2) * 100}%`;

interface Props {
  readonly theme: AppTheme;
  readonly children: ReactNode;
}

/**
 * Centres its content on a rounded rectangle filled with the palette's gradient; the same in
 * every state, so a disabled primary button keeps its colours.
 */
export function GradientBox({ theme, children }: Props) {
  const id = `gradient-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const { padding, radius } = gradientFrame(theme);
  const gradient = Palettes.gradient;
  return (
    <View
      style={[
        styles.box,
        {
          paddingTop: padding.top,
          paddingRight: padding.right,
          paddingBottom: padding.bottom,
          paddingLeft: padding.left,
          borderTopLeftRadius: radius.topLeft,
          borderTopRightRadius: radius.topRight,
          borderBottomRightRadius: radius.bottomRight,
          borderBottomLeftRadius: radius.bottomLeft,
        },
      ]}
    >
      <View style={styles.fill}>
        <Svg width="100%" height="100%">
          {/* In user space the colour bands stay square to the direction on a wide box. */}
          <LinearGradient
            id={id}
            gradientUnits="userSpaceOnUse"
            x1={percent(gradient.begin.x)}
            y1={percent(gradient.begin.y)}
            x2={percent(gradient.end.x)}
            y2={percent(gradient.end.y)}
          >
            {gradient.colors.map((color, i) => (
              <Stop key={i} offset={gradient.stops[i] ?? 0} stopColor={toCss(color)} />
            ))}
          </LinearGradient>
          <Rect x={0} y={0} width="100%" height="100%" fill={`url(#${id})`} />
        </Svg>
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, pointerEvents: 'none' },
  box: {
    alignSelf: 'stretch',
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
});
