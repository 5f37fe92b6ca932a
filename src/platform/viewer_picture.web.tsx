import { PixelRatio, useWindowDimensions } from 'react-native';

import type { CachedImageProps } from './cached_image.types';
import { fullRequest, screenRequest } from './decode_requests.web';
import { useEveryPixel } from './every_pixel.web';
import { holdsEveryPixel } from './image_cache_decode.web';
import { pictureBox, useCachedPicture, usePhotoSize, usePictureView } from './picture_view.web';

/**
 * A `full` view (a viewer page): its photo decoded for the window first, and every pixel only once
 * it draws every pixel (see `useEveryPixel`), the smaller picture kept on screen until then: a
 * full decode of a camera photo held up the tap, and each built page held one.
 */
export function ViewerPicture(props: CachedImageProps) {
  const { objectId, downloadUrl, fit } = props;
  const view = usePictureView(props.box);
  // The window, not the page's own box: a tile's press asks for the same picture before the page
  // exists. Asked for once the box is known, as a tile's is: found before it, the picture cost the
  // tap a render of its own.
  const windowSize = useWindowDimensions();
  const request = view.box === null ? null : screenRequest(windowSize, fit, PixelRatio.get());
  const everyPixel = useEveryPixel(true);
  const first = useCachedPicture(view, objectId, downloadUrl, request);
  // A photo the screen nearly shows whole was decoded whole already.
  const whole = first.picture !== null && holdsEveryPixel(first.picture);
  const full = useCachedPicture(
    view,
    objectId,
    downloadUrl,
    everyPixel && !whole ? fullRequest(fit) : null,
  );
  const fullShown = everyPixel && !whole && full.picture !== null;
  const shown = fullShown ? full : first;
  usePhotoSize(shown.picture, props.onPhotoSize);
  return pictureBox(props, view, shown, everyPixel && (whole || fullShown));
}
