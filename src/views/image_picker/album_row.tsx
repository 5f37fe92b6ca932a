import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text } from 'react-native';

import type { GalleryAlbum } from '../../platform/gallery.types';
import { useStrings, useTextDirection } from '../../platform/localization';
import { asset } from '../../utils/assets';
import { Palettes, toCss, withOpacity } from '../../utils/palettes';
import { checkColor } from './picker_look';

/** Height of one album row. */
export const albumRowHeight = 44;

const splash = toCss(withOpacity(Palettes[50], 0.12));

interface AlbumRowProps {
  readonly album: GalleryAlbum;
  readonly current: boolean;
  readonly onChoose: (album: GalleryAlbum) => void;
}

/** One album of the album list: its name, and a tick when it is the current album. */
export const AlbumRow = memo(function AlbumRow({ album, current, onChoose }: AlbumRowProps) {
  const { labels } = useStrings();
  // A name takes the layout's direction, not its own script's: in right-to-left text a Latin
  // name starts at the right edge, away from the tick, like every other row of the module.
  const writingDirection = useTextDirection();
  return (
    <Pressable
      testID={`picker-album-${album.id}`}
      accessibilityRole="button"
      // The tick is drawn; the current album says so in words.
      accessibilityLabel={current ? `${album.title}, ${labels.selected}` : album.title}
      accessibilityState={{ selected: current }}
      android_ripple={{ color: splash }}
      onPress={() => onChoose(album)}
      // Platforms without a ripple show the touch as a brief highlight.
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.name, { writingDirection }]}>
        {album.title}
      </Text>
      {current && (
        <Image
          testID="picker-album-current"
          source={asset('assets/icons/ic_check_circle_fill.png')}
          style={styles.check}
        />
      )}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    height: albumRowHeight,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
  },
  pressed: { backgroundColor: splash },
  name: { flex: 1, fontSize: 14, color: toCss(Palettes[50]) },
  check: { width: 20, height: 20, marginStart: 8, tintColor: toCss(checkColor) },
});
