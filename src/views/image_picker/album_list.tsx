import { Fragment, useCallback, useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { GalleryAlbum } from '../../platform/gallery.types';
import { Palettes, toCss } from '../../utils/palettes';
import { useStoreSelector } from '../../utils/use_store';
import { AlbumRow, albumRowHeight } from './album_row';
import type { GridScroll } from './image_picker_builder';
import type { ImagePickerStore } from './image_picker_store';
import type { PickerFlag } from './picker_flag';
import {
  albumListColor,
  albumListTiming,
  isApple,
  tapFeedback,
  titleBarHeight,
} from './picker_look';

const maxPanelHeight = 440;
const separatorHeight = 1;
const topGap = 1;

/** The albums the list offers: every album except those known to hold no photo. */
export function listedAlbums(albums: readonly GalleryAlbum[]): GalleryAlbum[] {
  return albums.filter((album) => album.assetCount !== 0);
}

function panelHeight(rows: number): number {
  const content = topGap + rows * albumRowHeight + Math.max(0, rows - 1) * separatorHeight;
  return Math.min(maxPanelHeight, content);
}

interface AlbumListProps {
  readonly provider: ImagePickerStore;
  readonly albumListOpen: PickerFlag;
  readonly gridScroll: GridScroll;
}

/**
 * The album list: a panel that hangs from the top of the body and slides down out of it as it
 * opens (and fades in on Apple systems). Choosing an album shows it from its top and closes
 * the list.
 */
export function AlbumList({ provider, albumListOpen, gridScroll }: AlbumListProps) {
  const open = useStoreSelector(albumListOpen, (flag) => flag.value);
  const albums = useStoreSelector(provider, (p) => p.albums);
  const current = useStoreSelector(provider, (p) => p.currentAlbum);
  const insets = useSafeAreaInsets();
  const rows = listedAlbums(albums);
  const height = panelHeight(rows.length);

  const shown = useSharedValue(0);
  useEffect(() => {
    shown.value = withTiming(open ? 1 : 0, albumListTiming);
  }, [open, shown]);
  const reveal = useAnimatedStyle(() => ({
    height: height * shown.value,
    opacity: isApple ? shown.value : 1,
  }));

  const choose = useCallback(
    (album: GalleryAlbum) => {
      tapFeedback();
      provider.switchAlbum(album);
      albumListOpen.value = false;
      gridScroll.jumpToTop();
    },
    [provider, albumListOpen, gridScroll],
  );

  // On Apple systems the body runs under the title bar, so the list starts below the bar.
  const top = isApple ? insets.top + titleBarHeight : 0;
  return (
    <Animated.View
      testID="picker-album-list"
      pointerEvents={open ? 'auto' : 'none'}
      aria-hidden={!open}
      accessibilityElementsHidden={!open}
      importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
      style={[styles.clip, { top }, reveal]}
    >
      <View style={[styles.panel, { height }]}>
        <ScrollView contentContainerStyle={styles.content}>
          {rows.map((album, i) => (
            <Fragment key={album.id}>
              {i > 0 && <View style={styles.separator} />}
              <AlbumRow album={album} current={album.id === current?.id} onChoose={choose} />
            </Fragment>
          ))}
        </ScrollView>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  clip: { position: 'absolute', left: 40, right: 40, overflow: 'hidden' },
  // Anchored at the bottom of the growing clip, so the panel slides down rather than unrolls.
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: toCss(albumListColor),
  },
  content: { paddingTop: topGap },
  separator: {
    height: separatorHeight,
    marginHorizontal: 16,
    backgroundColor: toCss(Palettes[600]),
  },
});
