import * as Haptics from 'expo-haptics';
import { Platform } from 'react-native';
import { Easing } from 'react-native-reanimated';

import { Palettes, withOpacity } from '../../utils/palettes';

/** Whether the device runs an Apple operating system, where the album list also fades. */
export const isApple: boolean = Platform.select({ ios: true, macos: true, default: false });

/** The title bar's height below the status bar. */
export const titleBarHeight = 56;

/** The album list's panel and the pointer triangle above it. */
export const albumListColor = withOpacity(Palettes.primary, 0.96);

/** The tick of a selected photo and of the current album. */
export const checkColor = 0xff6ab67e;

/** Over a selected photo. */
export const selectedOverlayColor = withOpacity(Palettes[800], 0.6);

/** Opening and closing of the album list, and its shade. */
export const albumListTiming = { duration: 160, easing: Easing.inOut(Easing.quad) };

/** The platform's light feedback for a tap; where there is none, nothing happens. */
export function tapFeedback(): void {
  Haptics.selectionAsync().catch(() => {
    // No haptics on this device or in this browser: a tap needs no confirmation.
  });
}
