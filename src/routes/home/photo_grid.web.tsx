import {
  type CSSProperties,
  type UIEvent,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { Dimensions } from 'react-native';

import { whenIdle } from '../../platform/when_idle';
import { photoKeys } from '../shared/screensaver_provider';
import type { ExpectedCellSide, PhotoGridProps } from './photo_grid.types';
import { cellSide, expectedGridWidth, gridColumns, gridGap } from './photo_grid_geometry';
import { PhotoTile } from './photo_tile';

export const expectedCellSide: ExpectedCellSide = () =>
  cellSide(expectedGridWidth(Dimensions.get('window').width));

// A scroll builds the cells down to this many heights of the view below its top edge; the
// first render builds those of the first screen, and at least as many as the TV stores.
const screensBuilt = 2;
const cellsAtOnce = 30;

/**
 * The browser's home grid: one scrolling element around a CSS grid of cells whose side is
 * computed from the grid's width. A list view there cost a render of its own and a measuring
 * timer per layer before the first cell, for rows that are all the same height anyway.
 * The first screen's cells, and all of a list the TV could store, come in the render the list
 * arrives with (plain cells build faster in one go than in a deferred render's slices); the
 * rest once the page is idle or a scroll comes near them, and stay: a host may list more
 * photos than that, and building them all at once held up the first screen.
 */
export function PhotoGrid({ photos, onOpen }: PhotoGridProps) {
  const [width, setWidth] = useState(() => expectedGridWidth(Dimensions.get('window').width));
  const side = cellSide(width);
  const pitch = side + gridGap;
  // How far down cells are built, in layout units from the top of the grid's content.
  const [reach, setReach] = useState(() => Dimensions.get('window').height);
  const scroll = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const node = scroll.current;
    if (node === null) return;
    const observer = new ResizeObserver((entries) => {
      for (const entry of entries) {
        // A grid under another screen collapses to nothing: its cells keep their size.
        const next = entry.contentRect.width;
        if (next > 0) setWidth(next);
      }
    });
    observer.observe(node);
    return () => observer.disconnect();
  }, []);
  const rows = Math.ceil(photos.length / gridColumns);
  const keys = useMemo(() => photoKeys(photos), [photos]);
  const builtRows = Math.min(
    rows,
    Math.max(Math.ceil(cellsAtOnce / gridColumns), Math.ceil(reach / pitch)),
  );
  // The rest follow a screen at a time whenever the page is idle, so that a screen reader and
  // the keys find every photo without a scroll.
  useEffect(() => {
    if (builtRows >= rows) return;
    const more = () => setReach((old) => Math.max(old, (builtRows + rowsPerScreen(pitch)) * pitch));
    return whenIdle(more);
  }, [builtRows, rows, pitch]);
  // State is set only when more rows are wanted: a scroll sends an event a frame.
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const { scrollTop, clientHeight } = event.currentTarget;
    const wanted = scrollTop + screensBuilt * clientHeight;
    if (builtRows < rows && Math.ceil(wanted / pitch) > builtRows) setReach(wanted);
  };
  return (
    <div ref={scroll} data-testid="photo-grid" onScroll={onScroll} style={page}>
      <div
        style={{
          ...content,
          // As tall as every row, built or not, so that the scroll bar tells the whole length.
          height: rows * pitch + gridGap,
          gridTemplateColumns: `repeat(${gridColumns}, ${side}px)`,
        }}
      >
        {photos.slice(0, builtRows * gridColumns).map((photo, index) => (
          <PhotoTile key={keys[index]} photo={photo} index={index} size={side} onOpen={onOpen} />
        ))}
      </div>
    </div>
  );
}

const rowsPerScreen = (pitch: number) =>
  Math.max(1, Math.ceil(Dimensions.get('window').height / pitch));

// As the list view laid it out: as tall as its rows, shrinking and scrolling down where there
// is less room, on a layer of its own. Cells follow the text direction as grid items do.
const page: CSSProperties = {
  position: 'relative',
  boxSizing: 'border-box',
  flex: '0 1 auto',
  minHeight: 0,
  minWidth: 0,
  alignSelf: 'stretch',
  overflowX: 'hidden',
  overflowY: 'auto',
  transform: 'translateZ(0)',
};
const content: CSSProperties = {
  display: 'grid',
  gridAutoRows: 'min-content',
  alignContent: 'start',
  gap: gridGap,
  padding: `${gridGap}px 0`,
  boxSizing: 'border-box',
};
