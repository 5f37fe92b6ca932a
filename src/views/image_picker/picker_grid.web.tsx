import {
  type CSSProperties,
  type UIEvent,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { useWindowDimensions } from 'react-native';

import { useStrings, useTextDirection } from '../../platform/localization';
import { pictureUri } from '../../platform/warm_picture.web';
import { asset as assetImage } from '../../utils/assets';
import { useStoreSelector } from '../../utils/use_store';
import { PickerCells } from './picker_cells.web';
import type { PickerGridProps } from './picker_grid.types';
import { cellInset, firstScreenCount, gridGap, gridLayout } from './picker_grid_geometry';

const tickUri = pictureUri(assetImage('assets/icons/ic_check_circle_fill.png'));

// Pages are asked for while about two screens of photos are still ahead.
const pageAhead = 2;
// The window moves in steps of half a screen and holds one screen behind and two ahead, so a
// scroll renders each new half screen of cells once, and cells already there are left alone.
// The grid opens with only the rows in view; the rest of the window follows once their
// thumbnails are in, at the first scroll, or after a while at the latest: built at once, its
// thumbnails would share the connections with those the user is waiting for, and its cells
// would hold up the first frame. The album's next page is asked for only then, too.
const stepsBehind = 2;
const stepsAhead = 4;
const aheadAtTheLatestMs = 1000;

/**
 * The browser's picker grid: the current album's photos as fixed square cells at computed
 * positions in one scrolling page, only those in and near view built. In a browser a list that
 * measures its cells (FlashList) lays each window out twice and builds twice as many cells as
 * are seen; square cells need no measuring. The page is a plain scrolling element: the list
 * view around it re-rendered with every step of the window, which kept react-native-web's view
 * code hot through a scroll, compiled and held after the picker closed.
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
  const { cell, start, top, rowsInView } = gridLayout(
    { width, height },
    columns,
    margin,
    coveredTop,
  );
  const rows = Math.ceil(photos.length / columns);
  const rowsPerStep = Math.max(1, Math.ceil(height / 2 / cell));
  const [step, setStep] = useState(0);

  const scroll = useRef<HTMLDivElement>(null);
  useEffect(() => {
    builder.gridScroll.attach({
      scrollToOffset: ({ offset, animated }) =>
        scroll.current?.scrollTo({
          top: offset,
          behavior: animated === true ? 'smooth' : 'instant',
        }),
    });
    return () => builder.gridScroll.attach(null);
  }, [builder]);
  useEffect(() => {
    const node = scroll.current;
    if (node === null) return;
    const observer = new ResizeObserver(() => {
      const size = { width: node.clientWidth, height: node.clientHeight };
      setFrame((old) => (old?.width === size.width && old.height === size.height ? old : size));
    });
    observer.observe(node);
    return () => observer.disconnect();
  }, []);

  const [firstOnly, setFirstOnly] = useState(true);
  const firstScreen = useRef<{ rows: number; count: number; settled: Set<string> } | null>(null);
  firstScreen.current ??= {
    rows: rowsInView,
    count: firstScreenCount({ cell, start, top, rowsInView }, columns, photos.length),
    settled: new Set(),
  };
  const onFirstSettled = useCallback((id: string) => {
    const first = firstScreen.current;
    if (first === null) return;
    first.settled.add(id);
    if (first.settled.size !== first.count) return;
    // After the frame that shows them, which building the screen ahead would hold up.
    requestAnimationFrame(() => setTimeout(() => setFirstOnly(false), 0));
  }, []);
  useEffect(() => {
    const later = setTimeout(() => setFirstOnly(false), aheadAtTheLatestMs);
    return () => clearTimeout(later);
  }, []);

  const firstRow = Math.max(0, (step - stepsBehind) * rowsPerStep);
  const lastRow = Math.min(
    rows,
    firstOnly ? firstScreen.current.rows : (step + stepsAhead) * rowsPerStep,
  );
  const firstCount = firstScreen.current.count;
  const wantMore = !firstOnly && lastRow + pageAhead * 2 * rowsPerStep >= rows;
  useEffect(() => {
    if (wantMore) provider.loadMore();
  }, [wantMore, provider, photos]);

  // State is set only when the step changes: a scroll sends an event a frame, and each set,
  // even of an equal value, goes through React's update queue. Only the scroll sets the step.
  const shown = useRef({ step: 0, firstOnly: true });
  const onScroll = useCallback(
    (event: UIEvent<HTMLDivElement>) => {
      const y = event.currentTarget.scrollTop - top;
      const next = Math.max(0, Math.floor(y / (rowsPerStep * cell)));
      if (shown.current.firstOnly) setFirstOnly(false);
      if (next !== shown.current.step) setStep(next);
      shown.current = { step: next, firstOnly: false };
    },
    [top, rowsPerStep, cell],
  );

  // Placed by physical left, mirrored in right-to-left text like the home and delete grids.
  const direction = useTextDirection();
  const mirrored = useCallback(
    (x: number) => (direction === 'rtl' ? width - x - cell : x),
    [direction, width, cell],
  );

  const { labels } = useStrings();
  const content = useRef<HTMLDivElement>(null);
  const cells = useRef<PickerCells | null>(null);
  useLayoutEffect(() => {
    const made = new PickerCells(content.current as HTMLDivElement);
    cells.current = made;
    return () => {
      made.destroy();
      cells.current = null;
    };
  }, []);
  useLayoutEffect(() => {
    cells.current?.show({
      provider,
      photos,
      from: firstRow * columns,
      to: Math.min(photos.length, lastRow * columns),
      side: cell - gridGap,
      place: (index) => ({
        top: top + Math.floor(index / columns) * cell + cellInset,
        left: mirrored(start + (index % columns) * cell) + cellInset,
      }),
      name: (position, total) => labels.photoPosition(position, total),
      onTap: (asset, selected) => void builder.selectAsset(context, asset, selected),
      onSettled: onFirstSettled,
      settledBelow: firstCount,
      tickUri,
    });
  }, [
    provider,
    photos,
    firstRow,
    lastRow,
    columns,
    top,
    start,
    cell,
    mirrored,
    labels,
    builder,
    context,
    firstCount,
    onFirstSettled,
  ]);

  const bottom = Math.max(0, margin.bottom - cellInset) + coveredBottom;
  return (
    <div ref={scroll} data-testid="picker-grid" onScroll={onScroll} style={page}>
      <div ref={content} style={{ ...contentStyle, height: top + rows * cell + bottom }} />
    </div>
  );
}

// As the list view laid it out: filling the body, scrolling down only, on a layer of its own.
const page: CSSProperties = {
  position: 'relative',
  display: 'flex',
  flexDirection: 'column',
  flex: '1 1 auto',
  minHeight: 0,
  overflowX: 'hidden',
  overflowY: 'auto',
  transform: 'translateZ(0)',
};
const contentStyle: CSSProperties = { position: 'relative', flexShrink: 0 };
