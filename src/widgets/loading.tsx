import { Image, StyleSheet, View } from 'react-native';

import { useStrings } from '../platform/localization';
import { asset } from '../utils/assets';
import { toCss, withOpacity } from '../utils/palettes';
import { showOverlay } from './overlay/overlay_host';
import type { OverlayHandle } from './overlay/overlay_layers';
import { Spinning } from './spinning';

/** Dim of the area around a modal dialog. */
export const modalBarrierColor = toCss(withOpacity(0xff000000, 0.54));

const indicatorColor = 0xff6e58ff;

/**
 * The modal loading overlay that blocks all input while the module waits for the host.
 *
 * ```ts
 * const loading = Loading.show();
 * try {
 *   reply = await plugin.downloadPhotos();
 * } finally {
 *   loading.hide();
 * }
 * ```
 */
export const Loading = {
  /**
   * Opens an overlay above everything and returns at once. The handle's `hide` removes exactly
   * this overlay, whatever opened above or below it since; nothing else removes it, and neither
   * the system back nor a tap does.
   */
  show(): OverlayHandle {
    return showOverlay({ kind: 'wait', name: 'Loading', content: <LoadingView /> });
  },
};

/** The overlay's content: the spinning indicator in the middle of the dimmed screen. */
export function LoadingView() {
  return <LoadingBarrier />;
}

// A progress bar named "Loading" in the user's language: the spinner alone says nothing.
function LoadingBarrier() {
  const { labels } = useStrings();
  return (
    <View
      style={styles.barrier}
      accessible
      role="progressbar"
      aria-label={labels.loading}
      aria-busy
      aria-modal
      testID="loading-overlay"
    >
      <Spinning>
        <Image
          source={asset('assets/icons/ic_loading.png')}
          style={{ tintColor: toCss(indicatorColor) }}
        />
      </Spinning>
    </View>
  );
}

const styles = StyleSheet.create({
  barrier: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: modalBarrierColor,
  },
});
