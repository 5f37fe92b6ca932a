import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text } from 'react-native';

import type { GalleryAlbum } from '../../platform/gallery.types';
import { asset } from '../../utils/assets';
import { toCss, withOpacity } from '../../utils/colors';
import { Palettes } from '../../utils/palettes';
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
  return (
    <Pressable
      testID={`picker-album-${album.id}`}
      accessibilityRole="button"
      accessibilityLabel={album.title}
      accessibilityState={{ selected: current }}
      android_ripple={{ color: splash }}
      onPress={() => onChoose(album)}
      // Platforms without a ripple show the touch as a brief highlight.
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Text numberOfLines={1} ellipsizeMode="tail" style={styles.name}>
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
