import { GesturePhoto } from './gesture_photo';
import type { GesturePhotoSlot } from './gesture_photo_slot.types';

// A phone's bundle holds every screen: the page is always there.
export const gesturePhotoView: GesturePhotoSlot['gesturePhotoView'] = () => GesturePhoto;
export const installGesturePhoto: GesturePhotoSlot['installGesturePhoto'] = () => {};
