import * as Haptics from 'expo-haptics';

/** The platform's light feedback for a tap; where there is none, nothing happens. */
export function tapFeedback(): void {
  Haptics.selectionAsync().catch(() => {
    // No haptics on this device or in this browser: a tap needs no confirmation.
  });
}
