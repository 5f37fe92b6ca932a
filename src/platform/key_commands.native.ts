import type { UseKeyCommands } from './key_commands.types';

/** Phones are driven by touch and the screen reader's own gestures. */
export const useKeyCommands: UseKeyCommands = () => {};
