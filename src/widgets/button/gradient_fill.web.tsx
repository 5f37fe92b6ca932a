import { createElement as h } from 'react';

import { toCss } from '../../utils/palettes';
import { type GradientFillComponent, percent } from './gradient_fill.types';

// react-dom draws a plain <svg>, so the start bundle carries no SVG library for one gradient.
export const GradientFill: GradientFillComponent = ({ id, gradient }) =>
  h(
    'svg',
    { width: '100%', height: '100%' },
    // In user space the colour bands stay square to the direction on a wide box.
    h(
      'linearGradient',
      {
        id,
        gradientUnits: 'userSpaceOnUse',
        x1: percent(gradient.begin.x),
        y1: percent(gradient.begin.y),
        x2: percent(gradient.end.x),
        y2: percent(gradient.end.y),
      },
      gradient.colors.map((color, i) =>
        h('stop', { key: i, offset: gradient.stops[i] ?? 0, stopColor: toCss(color) }),
      ),
    ),
    h('rect', { x: 0, y: 0, width: '100%', height: '100%', fill: `url(#${id})` }),
  );
