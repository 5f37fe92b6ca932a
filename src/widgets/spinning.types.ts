import type { ComponentType, ReactNode } from 'react';

/** Turns its content clockwise without pause, one full turn every {@link turnMs}. */
export type SpinningComponent = ComponentType<{ children: ReactNode }>;

export const turnMs = 800;
