import { Image, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { warmPicture } from '../../platform/warm_picture';
import { asset } from '../../utils/assets';
import { Palettes, toCss } from '../../utils/palettes';
import { useStoreSelector } from '../../utils/use_store';
import { FadingText } from './fading_text';
import type { ImagePickerStore } from './image_picker_store';
import type { PickerFlag } from './picker_flag';
import { tapFeedback } from './picker_look';

// Asked for as the picker's code loads, long before it opens: the title's first frame then
// draws the arrow, and its request does not queue with the first screen's thumbnails.
warmPicture(asset('assets/icons/ic_arrow_down.png'));

const arrowSize = 20;
const arrowGap = 8;
/** What the bar's two sides take of the screen's width. */
const sidesWidth = 164;

interface AlbumChooserProps {
  readonly provider: ImagePickerStore;
  readonly albumListOpen: PickerFlag;
}

function ListArrow({ open }: { open: boolean }) {
  return (
    <Image
      testID={open ? 'picker-arrow-up' : 'picker-arrow-down'}
      source={asset(open ? 'assets/icons/ic_arrow_up.png' : 'assets/icons/ic_arrow_down.png')}
      style={styles.arrow}
      resizeMode="contain"
    />
  );
}

/**
 * The title: the current album's name and an arrow telling whether the album list is open; a
 * tap opens or closes the list. Empty, and deaf to taps, while there is no current album.
 */
export function AlbumChooser({ provider, albumListOpen }: AlbumChooserProps) {
  const album = useStoreSelector(provider, (p) => p.currentAlbum);
  const open = useStoreSelector(albumListOpen, (flag) => flag.value);
  const { width } = useWindowDimensions();
  const maxWidth = Math.max(0, width - sidesWidth);
  if (album === null) return <View testID="picker-album-chooser" style={styles.group} />;
  const toggle = () => {
    tapFeedback();
    albumListOpen.value = !albumListOpen.value;
  };
  return (
    <Pressable
      testID="picker-album-chooser"
      accessibilityRole="button"
      accessibilityLabel={album.title}
      aria-expanded={open}
      onPress={toggle}
      style={[styles.group, { maxWidth }]}
    >
      <FadingText
        testID="picker-album-title"
        text={album.title}
        style={styles.title}
        maxWidth={Math.max(0, maxWidth - arrowGap - arrowSize)}
        background={Palettes[800]}
      />
      <ListArrow open={open} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  group: { height: 32, flexDirection: 'row', alignItems: 'center' },
  title: { fontSize: 18, fontWeight: '600', color: toCss(Palettes[50]) },
  arrow: {
    width: arrowSize,
    height: arrowSize,
    marginStart: arrowGap,
    tintColor: toCss(Palettes[50]),
  },
});
