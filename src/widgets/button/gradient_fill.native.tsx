/*
 * Paints a linear gradient over the whole box with react-native-svg, placing its ends by
 * percentages of that box.
 */
import Svg, { LinearGradient, Rect, Stop } from 'react-native-svg';

import { toCss } from '../../utils/palettes';
import { type GradientFillComponent, percent } from './gradient_fill.types';

/**
 * A begin x of -1 becomes 0% and an end x of 1 becomes 100%; a colour without a matching stop gets
 * offset 0.
 */
export const GradientFill: GradientFillComponent = ({ id, gradient }) => (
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
);
