import { useIsFocused } from '@react-navigation/native';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useStrings } from '../../platform/localization';
import { NetworkImages } from '../../utils/network_images';
import { PhotoPager } from '../../utils/photo_pager';
import { useStore } from '../../utils/use_store';
import { photoKeys, type ScreensaverProvider } from '../shared/screensaver_provider';
import type { ViewerPosition } from './viewer_position';

interface ViewerPagesProps {
  readonly provider: ScreensaverProvider;
  readonly position: ViewerPosition;
}

/**
 * The swiping pages of the viewer, one zoomable photo per record of the store, at the viewer's
 * position. Built again on every store change with the position clamped into the new list.
 * While the viewer is on top the arrow keys turn the pages; screen readers hear "Photo n of m".
 *
 * Test ids: the pager is `viewer-pager`, its pages `viewer-pager-page-${index}`.
 */
export function ViewerPages({ provider, position }: ViewerPagesProps) {
  useStore(provider);
  const insets = useSafeAreaInsets();
  const { labels } = useStrings();
  // Not while a screen lies above; an overlay above makes the pages inert, which keys respect.
  const focused = useIsFocused();
  const photos = provider.photos;
  const keys = useMemo(() => photoKeys(photos), [photos]);
  position.clampTo(photos.length);
  const photoAt = (index: number) => photos[index]!;
  return (
    <View
      style={[
        styles.body,
        { paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right },
      ]}
    >
      <PhotoPager
        // A clamp that moved the position makes a new pager, which starts at the new position.
        key={position.generation}
        pageCount={photos.length}
        initialIndex={position.current}
        // Pages follow their photos, so a page that moves up keeps its view, a new list of the
        // same photos keeps the zoom, and a new photo in a place never inherits the zoom of
        // the one that left it.
        pageKey={(index) => keys[index]!}
        renderPage={(index) => {
          const record = photoAt(index);
          return NetworkImages.gesture(record.objectId, record.downloadUrl);
        }}
        onPageChange={(index) => position.set(index)}
        pageLabel={(index) => labels.photoPosition(index + 1, photos.length)}
        keyboard={focused}
        testID="viewer-pager"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
});
