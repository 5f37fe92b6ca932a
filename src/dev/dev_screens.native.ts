import type { DevScreens } from './dev_screens.types';

/** Phones never show the development pages, so their bundles do not carry them. */
export const devScreens: DevScreens = {};
