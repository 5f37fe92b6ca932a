import { memo, useCallback, useMemo, useState } from 'react';
import {
  Dimensions,
  FlatList,
  type LayoutChangeEvent,
  type ListRenderItem,
  StyleSheet,
  View,
} from 'react-native';

import type { ScreensaverEntity } from '../../models/screensaver_entity';
import { useBuiltLater } from '../../platform/built_later';
import { recordKey } from '../shared/screensaver_provider';
import { PhotoTile } from './photo_tile';

const columns = 3;
const gap = 8;
// The body's margins, for the first frame before the grid has measured itself.
const bodyMargin = 16;

function RowGap() {
  return <View style={styles.rowGap} />;
}

/** Up to `columns` photos side by side, and the store position of the first. */
interface Row {
  readonly start: number;
  readonly photos: readonly ScreensaverEntity[];
}

function rowsOf(photos: readonly ScreensaverEntity[]): Row[] {
  const rows: Row[] = [];
  for (let start = 0; start < photos.length; start += columns) {
    rows.push({ start, photos: photos.slice(start, start + columns) });
  }
  return rows;
}

// A row is named by its first photo, not by all of them (as FlatList names the rows it makes
// itself): a photo joining the last row must not build that row's other tiles anew.
const rowKey = (row: Row) => recordKey(row.photos[0] as ScreensaverEntity);

interface RowProps {
  readonly row: Row;
  readonly size: number;
  readonly onOpen: (index: number) => void;
}

const sameRow = (a: RowProps, b: RowProps) =>
  a.size === b.size &&
  a.onOpen === b.onOpen &&
  a.row.start === b.row.start &&
  a.row.photos.length === b.row.photos.length &&
  a.row.photos.every((photo, i) => photo === b.row.photos[i]);

const PhotoRow = memo(function PhotoRow({ row, size, onOpen }: RowProps) {
  return (
    <View style={styles.row}>
      {row.photos.map((photo, i) => (
        <PhotoTile
          key={recordKey(photo)}
          photo={photo}
          index={row.start + i}
          size={size}
          onOpen={onOpen}
        />
      ))}
    </View>
  );
}, sameRow);

interface Props {
  readonly photos: readonly ScreensaverEntity[];
  readonly onOpen: (index: number) => void;
}

/**
 * The photos as a grid of square cells, three to a row, 8 apart, in store order. Cells are built
 * as they scroll into view. The grid is as tall as its rows and scrolls once it would be taller
 * than the room it is given.
 */
/** The side of a grid cell in a grid `width` wide. */
const cellSide = (width: number) => Math.max(0, (width - (columns - 1) * gap) / columns);

/** The side the grid's cells will have before the grid has measured itself. */
export function expectedCellSide(): number {
  return cellSide(Dimensions.get('window').width - 2 * bodyMargin);
}

export function PhotoGrid({ photos, onOpen }: Props) {
  const [width, setWidth] = useState(() => Dimensions.get('window').width - 2 * bodyMargin);
  const size = cellSide(width);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  // The cells come in a render of their own that the photos' loading can run beside.
  const built = useBuiltLater();
  const rows = useMemo(() => (built ? rowsOf(photos) : []), [built, photos]);
  const renderItem = useCallback<ListRenderItem<Row>>(
    ({ item }) => <PhotoRow row={item} size={size} onOpen={onOpen} />,
    [size, onOpen],
  );
  return (
    <FlatList
      testID="photo-grid"
      data={rows}
      keyExtractor={rowKey}
      renderItem={renderItem}
      ItemSeparatorComponent={RowGap}
      onLayout={onLayout}
      style={styles.grid}
      contentContainerStyle={styles.content}
    />
  );
}

const styles = StyleSheet.create({
  grid: { flexGrow: 0, flexShrink: 1, alignSelf: 'stretch' },
  content: { paddingVertical: gap },
  row: { flexDirection: 'row', gap },
  rowGap: { height: gap },
});
