import type { ImageRequireSource, ImageSourcePropType } from 'react-native';

/* eslint-disable @typescript-eslint/no-require-imports */
// Every require is a literal so Metro bundles each picture with its @2x and @3x variants.
const sources = {
  'assets/icons/ic_arrow_left.png': require('../../assets/icons/ic_arrow_left.png'),
  'assets/icons/ic_arrow_right.png': require('../../assets/icons/ic_arrow_right.png'),
  'assets/icons/ic_arrow_up.png': require('../../assets/icons/ic_arrow_up.png'),
  'assets/icons/ic_arrow_down.png': require('../../assets/icons/ic_arrow_down.png'),
  'assets/icons/ic_more.png': require('../../assets/icons/ic_more.png'),
  'assets/icons/ic_upload.png': require('../../assets/icons/ic_upload.png'),
  'assets/icons/ic_trash.png': require('../../assets/icons/ic_trash.png'),
  'assets/icons/ic_check_circle.png': require('../../assets/icons/ic_check_circle.png'),
  'assets/icons/ic_check_circle_fill.png': require('../../assets/icons/ic_check_circle_fill.png'),
  'assets/icons/ic_failed.png': require('../../assets/icons/ic_failed.png'),
  'assets/icons/ic_warning.png': require('../../assets/icons/ic_warning.png'),
  'assets/icons/ic_loading.png': require('../../assets/icons/ic_loading.png'),
  'assets/icons/ic_close.png': require('../../assets/icons/ic_close.png'),
  'assets/images/img_screensaver_empty.png': require('../../assets/images/img_screensaver_empty.png'),
  'assets/images/img_album_empty.png': require('../../assets/images/img_album_empty.png'),
} as const satisfies Record<string, ImageSourcePropType>;
/* eslint-enable @typescript-eslint/no-require-imports */

/** The path of one of the module's picture files, as the screens name it. */
export type AssetPath = keyof typeof sources;

/** Every picture path of the module, in a stable order. */
export const assetPaths = Object.keys(sources) as readonly AssetPath[];

/** The bundled image source of the picture at `path`: the bundler's number for it. */
export function asset(path: AssetPath): ImageRequireSource {
  return sources[path];
}
