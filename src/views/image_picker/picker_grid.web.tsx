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

import type { GalleryPhoto } from '../../platform/gallery.types';
import { useStrings, useTextDirection } from '../../platform/localization';
import { pictureUri } from '../../platform/warm_picture.web';
import { asset as assetImage } from '../../utils/assets';
import { useStoreSelector } from '../../utils/use_store';
import { type CellWindow, PickerCells } from './picker_cells.web';
import type { PickerGridProps } from './picker_grid.types';
import { cellInset, firstScreenCount, gridGap, gridLayout } from './picker_grid_geometry';

interface GridNow {
  readonly provider: PickerGridProps['context']['provider'];
  readonly photos: readonly GalleryPhoto[];
  readonly columns: number;
  readonly rows: number;
  readonly rowsPerStep: number;
  /** Side of a cell and top of the first row, for the scroll's step. */
  readonly cell: number;
  readonly top: number;
  readonly firstOnly: boolean;
  readonly firstRows: number;
  readonly window: Omit<CellWindow, 'from' | 'to'>;
}

/** Builds the window's cells at `step` and reads the next page when the window nears the end. */
function showStep(cells: PickerCells | null, now: GridNow, step: number): void {
  const { columns, rows, rowsPerStep } = now;
  const firstRow = Math.max(0, (step - stepsBehind) * rowsPerStep);
  const lastRow = Math.min(rows, now.firstOnly ? now.firstRows : (step + stepsAhead) * rowsPerStep);
  cells?.show({
    ...now.window,
    from: firstRow * columns,
    to: Math.min(now.photos.length, lastRow * columns),
  });
  if (!now.firstOnly && lastRow + pageAhead * 2 * rowsPerStep >= rows) now.provider.loadMore();
}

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

  // Placed by physical left, mirrored in right-to-left text like the home and delete grids.
  const direction = useTextDirection();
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

  // The window's step lives outside React, and the scroll moves the cells itself: a render per
  // step would run React's render and commit code all through a scroll.
  const step = useRef(0);
  const current = {
    provider,
    photos,
    columns,
    rows,
    rowsPerStep,
    cell,
    top,
    firstOnly,
    firstRows: firstScreen.current.rows,
    window: {
      provider,
      photos,
      side: cell - gridGap,
      place: (index: number) => {
        const left = start + (index % columns) * cell;
        return {
          top: top + Math.floor(index / columns) * cell + cellInset,
          left: (direction === 'rtl' ? width - left - cell : left) + cellInset,
        };
      },
      name: (position: number, total: number) => labels.photoPosition(position, total),
      onTap: (asset: GalleryPhoto, selected: boolean) =>
        void builder.selectAsset(context, asset, selected),
      onSettled: onFirstSettled,
      settledBelow: firstScreen.current.count,
      tickUri,
    },
  };
  const latest = useRef(current);
  // After every render: the grid renders only when the album, its photos, its size, the locale
  // or the first screen's state change.
  useLayoutEffect(() => {
    latest.current = current;
    showStep(cells.current, current, step.current);
  });

  const onScroll = useCallback((event: UIEvent<HTMLDivElement>) => {
    const now = latest.current;
    const y = event.currentTarget.scrollTop - now.top;
    const next = Math.max(0, Math.floor(y / (now.rowsPerStep * now.cell)));
    if (now.firstOnly) setFirstOnly(false);
    if (next === step.current) return;
    step.current = next;
    showStep(cells.current, now, next);
  }, []);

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
