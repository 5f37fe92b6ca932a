// Everything the home screen opens, fetched as one chunk once the first grid has settled (or
// sooner, when something leads to it): the delete screen, the viewer and the gallery picker,
// with the gesture and animation libraries only they use (the development pages take theirs
// from here). One chunk rather than several: code shared by several chunks would be split into
// a common one that the web build loads at start, which would bring those libraries back onto
// the start path.
import { GesturePhoto } from '../utils/gesture_photo';
import { installGesturePhoto } from '../utils/gesture_photo_slot';

// `NetworkImages.gesture` builds the zoomable page this chunk brings.
installGesturePhoto(GesturePhoto);

export { PhotoPager } from '../utils/photo_pager';
export { withGestureRoot } from '../utils/with_gesture_root';
export { ImagePickerBuilder } from '../views/image_picker/image_picker_builder';
export { openPicker } from '../views/image_picker/open_picker';
export { Deletephoto } from './delete/deletephoto';
export { ScreensaverViewer } from './viewer/screensaver_viewer';
export { warmViewer } from './viewer/viewer_warm_up';
