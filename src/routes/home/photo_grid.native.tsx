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
import { photoKeys } from '../shared/screensaver_provider';
import type { ExpectedCellSide, PhotoGridProps } from './photo_grid.types';
import {
  cellSide,
  expectedGridWidth,
  gridColumns as columns,
  gridGap as gap,
} from './photo_grid_geometry';
import { PhotoTile } from './photo_tile';

function RowGap() {
  return <View style={styles.rowGap} />;
}

/** Up to `columns` photos side by side, their keys, and the store position of the first. */
interface Row {
  readonly start: number;
  readonly photos: readonly ScreensaverEntity[];
  readonly keys: readonly string[];
}

function rowsOf(photos: readonly ScreensaverEntity[]): Row[] {
  const rows: Row[] = [];
  const keys = photoKeys(photos);
  for (let start = 0; start < photos.length; start += columns) {
    const end = start + columns;
    rows.push({ start, photos: photos.slice(start, end), keys: keys.slice(start, end) });
  }
  return rows;
}

// A row is named by its first photo, not by all of them (as FlatList names the rows it makes
// itself): a photo joining the last row must not build that row's other tiles anew.
const rowKey = (row: Row) => row.keys[0] as string;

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
          key={row.keys[i]}
          photo={photo}
          index={row.start + i}
          size={size}
          onOpen={onOpen}
        />
      ))}
    </View>
  );
}, sameRow);

export const expectedCellSide: ExpectedCellSide = () =>
  cellSide(expectedGridWidth(Dimensions.get('window').width));

/** The phone's home grid: a list whose rows are built as they scroll into view. */
export function PhotoGrid({ photos, onOpen }: PhotoGridProps) {
  const [width, setWidth] = useState(() => expectedGridWidth(Dimensions.get('window').width));
  const size = cellSide(width);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  // The cells come in a render of their own that the photos' loading can run beside.
  const rows = useMemo(() => rowsOf(photos), [photos]);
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
