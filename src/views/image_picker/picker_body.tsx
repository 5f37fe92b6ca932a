import { useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useStrings } from '../../platform/localization';
import { asset } from '../../utils/assets';
import { type Argb, toCss } from '../../utils/palettes';
import { useStoreSelector } from '../../utils/use_store';
import type { ImagePickerBuilder } from './image_picker_builder';
import type { PickerContext } from './image_picker_store';
import { PickerGrid } from './picker_grid';

interface PickerBodyProps {
  readonly builder: ImagePickerBuilder;
  readonly context: PickerContext;
  /** Room at the top that the title bar covers, if the body runs under it. */
  readonly coveredTop: number;
}

type Showing = 'grid' | 'empty' | 'loading';

/**
 * The page below the title bar: the grid once the album's first photos are there, the empty
 * gallery view when there are none, a spinner until then; the shade and the album list on top.
 */
export function PickerBody({ builder, context, coveredTop }: PickerBodyProps) {
  const insets = useSafeAreaInsets();
  // The album list and its shade are built at its first opening: most pickers are left without
  // it, and its animations cost the first screen some milliseconds.
  const listOpen = useStoreSelector(builder.albumListOpen, (flag) => flag.value);
  const [listBuilt, setListBuilt] = useState(listOpen);
  if (listOpen && !listBuilt) setListBuilt(true);
  const { labels } = useStrings();
  const showing = useStoreSelector(context.provider, (p): Showing => {
    if (p.galleryEmpty) return 'empty';
    return p.hasPhotosToShow ? 'grid' : 'loading';
  });
  return (
    <View style={styles.body}>
      {showing === 'grid' ? (
        <PickerGrid
          builder={builder}
          context={context}
          coveredTop={coveredTop}
          coveredBottom={insets.bottom}
        />
      ) : (
        <View style={[styles.centre, { paddingTop: coveredTop }]}>
          {showing === 'empty' ? (
            builder.emptyGalleryView()
          ) : (
            // Named, as the loading overlay is: a spinner alone tells a screen reader nothing.
            <ActivityIndicator
              testID="picker-loading"
              accessible
              role="progressbar"
              aria-label={labels.loading}
              color={toCss(builder.theme.spinner)}
            />
          )}
        </View>
      )}
      {listBuilt && builder.albumListShade()}
      {listBuilt && builder.albumList(context)}
    </View>
  );
}

/** What an empty gallery shows: a picture and a line saying there are no photos. */
export function EmptyGalleryView({ textColor }: { textColor: Argb }) {
  const { s } = useStrings();
  return (
    <View testID="picker-empty" style={styles.emptyColumn}>
      <Image source={asset('assets/images/img_album_empty.png')} />
      <Text style={[styles.emptyText, { color: toCss(textColor) }]}>{s.screensaverEmpty}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyColumn: { alignItems: 'center' },
  emptyText: { fontSize: 14, textAlign: 'center', margin: 12 },
});
