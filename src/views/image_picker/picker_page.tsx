import { useCallback, useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { GalleryPhoto } from '../../platform/gallery.types';
import { toCss } from '../../utils/palettes';
import { useStoreSelector } from '../../utils/use_store';
import type { ImagePickerBuilder } from './image_picker_builder';
import type { PickerContext, PickerOutcome } from './image_picker_store';
import { PickerBody } from './picker_body';
import { isApple, titleBarHeight } from './picker_look';

interface PickerProps {
  /** The page's builder, which holds its selection model. */
  readonly builder: ImagePickerBuilder;
  /** Told once how the page ended; it removes the page. */
  readonly settle: (outcome: PickerOutcome) => void;
}

/**
 * The gallery picker page: the builder's title bar over the current album's photos. It reads
 * the albums when it opens and tells its opener once how it ended: the selection (done), nothing
 * (close button, or the page removed any other way) or an error (an unreadable gallery).
 */
export function Picker({ builder, settle }: PickerProps) {
  const { provider } = builder;
  const insets = useSafeAreaInsets();

  const settled = useRef(false);
  const finish = useCallback(
    (outcome: PickerOutcome) => {
      if (settled.current) return;
      settled.current = true;
      settle(outcome);
    },
    [settle],
  );
  const context = useMemo<PickerContext>(
    () => ({
      provider,
      close: (result: readonly GalleryPhoto[] | null) => finish({ result }),
    }),
    [provider, finish],
  );

  useEffect(() => {
    void provider.loadAlbums();
  }, [provider]);
  const failure = useStoreSelector(provider, (p) => p.failure);
  useEffect(() => {
    if (failure !== null) finish({ error: failure });
  }, [failure, finish]);
  // However the page goes, its opener hears of it, and the album is let go.
  useEffect(
    () => () => {
      provider.release();
      if (settled.current) return;
      settled.current = true;
      settle({ result: null });
    },
    [settle, provider],
  );

  const bar = builder.appBar(context);
  // On Apple systems the body runs under the title bar, which covers its top.
  const coveredTop = isApple ? insets.top + titleBarHeight : 0;
  const body = <PickerBody builder={builder} context={context} coveredTop={coveredTop} />;
  return (
    <View
      testID="picker"
      style={[styles.page, { backgroundColor: toCss(builder.theme.background) }]}
    >
      {isApple ? (
        <View style={styles.main}>
          <View style={StyleSheet.absoluteFill}>{body}</View>
          {bar}
        </View>
      ) : (
        <View style={styles.main}>
          {bar}
          {body}
        </View>
      )}
      {builder.bottomBar()}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  main: { flex: 1 },
});
