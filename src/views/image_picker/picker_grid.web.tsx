import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import type { GalleryPhoto } from '../../platform/gallery.types';
import { useTextDirection } from '../../platform/localization';
import { useStoreSelector } from '../../utils/use_store';
import { GalleryTile } from './gallery_tile';
import type { ImagePickerBuilder } from './image_picker_builder';
import type { PickerContext } from './image_picker_store';
import type { PickerGridProps } from './picker_grid.types';

const gap = 4;
// Each cell carries half the gap on every side; the margins make up the rest.
const half = gap / 2;
// Pages are asked for while about two screens of photos are still ahead.
const pageAhead = 2;
// The window moves in steps of half a screen and holds one screen behind and two ahead, so a
// scroll renders each new half screen of cells once, and cells already there are left alone.
// The grid opens with only the screen in view; the screen ahead follows once that screen's
// thumbnails are in, at the first scroll, or after a while at the latest: built at once, its
// thumbnails would share the connections with those the user is waiting for.
const stepsBehind = 2;
const stepsAhead = 4;
const stepsInView = 2;
const aheadAtTheLatestMs = 1000;

/**
 * The browser's picker grid: the current album's photos as fixed square cells at computed
 * positions in one scrolling page, only those in and near view built. In a browser a list that
 * measures its cells (FlashList) lays each window out twice and builds twice as many cells as
 * are seen; square cells need no measuring.
 */
export function PickerGrid({ builder, context, coveredTop, coveredBottom }: PickerGridProps) {
  const { provider } = context;
  const photos = useStoreSelector(provider, (p) => p.photos);
  const columns = builder.gridCount;
  const margin = builder.gridMargin;
  const screen = useWindowDimensions();
  // The window's size until the grid has laid out: close enough to show the first screen at once.
  const [frame, setFrame] = useState<{ width: number; height: number } | null>(null);
  const width = frame?.width ?? screen.width;
  const height = frame?.height ?? screen.height;
  const start = margin.left - half;
  const top = margin.top - half + coveredTop;
  const cell = Math.max(1, (width - start - (margin.right - half)) / columns);
  const rows = Math.ceil(photos.length / columns);
  const rowsPerStep = Math.max(1, Math.ceil(height / 2 / cell));
  const [step, setStep] = useState(0);

  const scroll = useRef<ScrollView>(null);
  useEffect(() => {
    builder.gridScroll.attach({
      scrollToOffset: ({ offset, animated }) => scroll.current?.scrollTo({ y: offset, animated }),
    });
    return () => builder.gridScroll.attach(null);
  }, [builder]);

  const [ahead, setAhead] = useState(stepsInView);
  const firstScreen = useRef<{ count: number; settled: Set<string> } | null>(null);
  firstScreen.current ??= {
    count: Math.min(photos.length, stepsInView * rowsPerStep * columns),
    settled: new Set(),
  };
  const onFirstSettled = useCallback((id: string) => {
    const first = firstScreen.current;
    if (first === null) return;
    first.settled.add(id);
    if (first.settled.size !== first.count) return;
    // After the frame that shows them, which building the screen ahead would hold up.
    requestAnimationFrame(() => setTimeout(() => setAhead(stepsAhead), 0));
  }, []);
  useEffect(() => {
    const later = setTimeout(() => setAhead(stepsAhead), aheadAtTheLatestMs);
    return () => clearTimeout(later);
  }, []);

  const firstRow = Math.max(0, (step - stepsBehind) * rowsPerStep);
  const lastRow = Math.min(rows, (step + ahead) * rowsPerStep);
  const firstCount = firstScreen.current.count;
  const wantMore = lastRow + pageAhead * 2 * rowsPerStep >= rows;
  useEffect(() => {
    if (wantMore) provider.loadMore();
  }, [wantMore, provider, photos]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const y = event.nativeEvent.contentOffset.y - top;
      setAhead(stepsAhead);
      setStep(Math.max(0, Math.floor(y / (rowsPerStep * cell))));
    },
    [top, rowsPerStep, cell],
  );
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width: w, height: h } = event.nativeEvent.layout;
    setFrame((old) => (old?.width === w && old.height === h ? old : { width: w, height: h }));
  }, []);

  // Placed by physical left, mirrored in right-to-left text like the home and delete grids.
  const direction = useTextDirection();
  const mirrored = useCallback(
    (x: number) => (direction === 'rtl' ? width - x - cell : x),
    [direction, width, cell],
  );

  const cells = useMemo(() => {
    const shown = [];
    for (
      let index = firstRow * columns;
      index < Math.min(photos.length, lastRow * columns);
      index++
    ) {
      const asset = photos[index] as GalleryPhoto;
      shown.push(
        <Cell
          key={asset.id}
          asset={asset}
          top={top + Math.floor(index / columns) * cell}
          left={mirrored(start + (index % columns) * cell)}
          size={cell}
          builder={builder}
          context={context}
          onSettled={index < firstCount ? onFirstSettled : undefined}
        />,
      );
    }
    return shown;
  }, [
    photos,
    firstRow,
    lastRow,
    columns,
    top,
    start,
    cell,
    mirrored,
    builder,
    context,
    firstCount,
    onFirstSettled,
  ]);

  const bottom = Math.max(0, margin.bottom - half) + coveredBottom;
  return (
    <ScrollView
      ref={scroll}
      testID="picker-grid"
      onScroll={onScroll}
      scrollEventThrottle={16}
      onLayout={onLayout}
      contentContainerStyle={{ height: top + rows * cell + bottom }}
    >
      {cells}
    </ScrollView>
  );
}

interface CellProps {
  readonly asset: GalleryPhoto;
  readonly top: number;
  readonly left: number;
  readonly size: number;
  readonly builder: ImagePickerBuilder;
  readonly context: PickerContext;
  readonly onSettled: ((id: string) => void) | undefined;
}

const Cell = memo(function Cell({
  asset,
  top,
  left,
  size,
  builder,
  context,
  onSettled,
}: CellProps) {
  return (
    <View style={[styles.cell, { top, left, width: size, height: size }]}>
      <GalleryTile asset={asset} builder={builder} context={context} onSettled={onSettled} />
    </View>
  );
});

const styles = StyleSheet.create({
  cell: { position: 'absolute', padding: half },
});
