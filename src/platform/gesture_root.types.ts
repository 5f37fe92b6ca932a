import type { ComponentType, ReactNode } from 'react';

/**
 * The root view under which gestures are recognised. On phones it is the gesture handler's
 * root; in the browser a plain view, so that the gesture library is not fetched before the first
 * paint: the screens that use gestures bring their own root with their code.
 */
export type GestureRootComponent = ComponentType<{ children: ReactNode }>;
