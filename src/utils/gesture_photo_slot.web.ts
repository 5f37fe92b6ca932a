/*
 * Keeps the page component in one module variable that the installer writes and the getter reads.
 */
import type { ComponentType } from 'react';

import type { GesturePhotoProps } from './gesture_photo';
import type { GesturePhotoSlot } from './gesture_photo_slot.types';

let installed: ComponentType<GesturePhotoProps> | null = null;

export const gesturePhotoView: GesturePhotoSlot['gesturePhotoView'] = () => installed;
export const installGesturePhoto: GesturePhotoSlot['installGesturePhoto'] = (view) => {
  // A plain assignment triggers no render, so a caller that got null has to ask again.
  installed = view;
};
