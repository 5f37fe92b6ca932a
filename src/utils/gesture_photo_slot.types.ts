import type { ComponentType } from 'react';

import type { GesturePhotoProps } from './gesture_photo';

/**
 * Where `NetworkImages.gesture` finds the zoomable page. On phones it is there from the start;
 * in the browser it comes with the later screens' chunk, which installs it, so that the home
 * grid's code does not carry the gesture and animation libraries.
 */
export interface GesturePhotoSlot {
  gesturePhotoView(): ComponentType<GesturePhotoProps> | null;
  installGesturePhoto(view: ComponentType<GesturePhotoProps>): void;
}
