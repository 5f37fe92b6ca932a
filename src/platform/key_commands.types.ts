/**
 * Keyboard commands of the screen on top. While `enabled`, each key pressed without Ctrl, Alt or
 * Meta goes to `onKey` with its `KeyboardEvent.key` value ("ArrowLeft", "+", "0"…); a key it
 * answers `true` for does nothing else. Where there is no keyboard it does nothing.
 */
export type UseKeyCommands = (enabled: boolean, onKey: (key: string) => boolean) => void;
