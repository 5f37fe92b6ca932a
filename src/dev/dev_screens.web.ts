/* eslint-disable @typescript-eslint/no-require-imports */
import type { DevScreens } from './dev_screens.types';

// Inlined when the bundle is built: only the development host's web build sets it. In any
// other build the branch folds away before the bundler collects imports, and the pages with it.
export const devScreens: DevScreens =
  process.env.EXPO_PUBLIC_ZENTA_DEV_SCREENS === '1'
    ? {
        kit: (require('./kit_screen') as typeof import('./kit_screen')).KitScreen,
        zoom: (require('./zoom_screen') as typeof import('./zoom_screen')).ZoomScreen,
        feedback: (require('./feedback_screen') as typeof import('./feedback_screen'))
          .FeedbackScreen,
      }
    : {};
