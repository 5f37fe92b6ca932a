import type { ComponentType } from 'react';

/** The development pages a web build opens with `?screen=NAME`. */
export type DevScreenName = 'kit' | 'zoom' | 'feedback';

/** The development pages this build carries; none in a production bundle or on a phone. */
export type DevScreens = Partial<Record<DevScreenName, ComponentType>>;
