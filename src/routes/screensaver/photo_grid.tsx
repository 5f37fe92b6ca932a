import { useCallback, useState } from 'react';
import {
  Dimensions,
  FlatList,
  type LayoutChangeEvent,
  type ListRenderItem,
  StyleSheet,
  View,
} from 'react-native';

import type { ScreensaverEntity } from '../../models/screensaver_entity';
import { PhotoTile } from './photo_tile';

const columns = 3;
const gap = 8;
// The body's margins, for the first frame before the grid has measured itself.
const bodyMargin = 16;

const keys = new WeakMap<ScreensaverEntity, string>();
let lastKey = 0;

// Records compare by identity, and two may carry the same ids, so each record gets its own key.
function keyOf(photo: ScreensaverEntity): string {
  let key = keys.get(photo);
  if (key === undefined) {
    key = String(++lastKey);
    keys.set(photo, key);
  }
  return key;
}

function RowGap() {
  return <View style={styles.rowGap} />;
}

interface Props {
  readonly photos: readonly ScreensaverEntity[];
  readonly onOpen: (index: number) => void;
}

/**
 * The photos as a grid of square cells, three to a row, 8 apart, in store order. Cells are built
 * as they scroll into view. The grid is as tall as its rows and scrolls once it would be taller
 * than the room it is given.
 */
export function PhotoGrid({ photos, onOpen }: Props) {
  const [width, setWidth] = useState(() => Dimensions.get('window').width - 2 * bodyMargin);
  const size = Math.max(0, (width - (columns - 1) * gap) / columns);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const renderItem = useCallback<ListRenderItem<ScreensaverEntity>>(
    ({ item, index }) => <PhotoTile photo={item} index={index} size={size} onOpen={onOpen} />,
    [size, onOpen],
  );
  return (
    <FlatList
      testID="photo-grid"
      data={photos}
      numColumns={columns}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ItemSeparatorComponent={RowGap}
      onLayout={onLayout}
      style={styles.grid}
      contentContainerStyle={styles.content}
      columnWrapperStyle={styles.row}
    />
  );
}

const styles = StyleSheet.create({
  grid: { flexGrow: 0, flexShrink: 1, alignSelf: 'stretch' },
  content: { paddingVertical: gap },
  row: { gap },
  rowGap: { height: gap },
});
