import type { ComponentType } from 'react';

import type { LinearGradientData } from '../../utils/palettes';

/** Fills its whole box with `gradient`; `id` names the gradient, unique in the page. */
export type GradientFillComponent = ComponentType<{
  readonly id: string;
  readonly gradient: LinearGradientData;
}>;

/** Percent of the box for a box-relative coordinate (-1 … 1). */
export const percent = (v: number) => `${((v + 1) / 2) * 100}%`;
