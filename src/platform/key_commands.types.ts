import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Keyboard commands of the view `target`. While `enabled`, and while nothing modal lies above
 * `target` (a dialog or an overlay makes it inert), each key pressed without Ctrl, Alt or Meta
 * goes to `onKey` with its `KeyboardEvent.key` value ("ArrowLeft", "+", "0"…); a key it answers
 * `true` for does nothing else. Where there is no keyboard it does nothing.
 */
export type UseKeyCommands = (
  target: RefObject<View | null>,
  enabled: boolean,
  onKey: (key: string) => boolean,
) => void;
