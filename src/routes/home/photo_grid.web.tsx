import { type CSSProperties, useLayoutEffect, useRef, useState } from 'react';
import { Dimensions } from 'react-native';

import { recordKey } from '../shared/screensaver_provider';
import type { ExpectedCellSide, PhotoGridProps } from './photo_grid.types';
import { cellSide, expectedGridWidth, gridColumns, gridGap } from './photo_grid_geometry';
import { PhotoTile } from './photo_tile';

export const expectedCellSide: ExpectedCellSide = () =>
  cellSide(expectedGridWidth(Dimensions.get('window').width));

/**
 * The browser's home grid: one scrolling element around a CSS grid of cells whose side is
 * computed from the grid's width. A list view there cost a render of its own and a measuring
 * timer per layer before the first cell, for rows that are all the same height anyway.
 * Every cell is built at once, in the render the list arrives with: a list holds a few dozen
 * photos, and plain cells build faster in one go than in a deferred render's slices.
 */
export function PhotoGrid({ photos, onOpen }: PhotoGridProps) {
  const [width, setWidth] = useState(() => expectedGridWidth(Dimensions.get('window').width));
  const side = cellSide(width);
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
  return (
    <div ref={scroll} data-testid="photo-grid" style={page}>
      <div style={{ ...content, gridTemplateColumns: `repeat(${gridColumns}, ${side}px)` }}>
        {photos.map((photo, index) => (
          <PhotoTile
            key={recordKey(photo)}
            photo={photo}
            index={index}
            size={side}
            onOpen={onOpen}
          />
        ))}
      </div>
    </div>
  );
}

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
const content: CSSProperties = { display: 'grid', gap: gridGap, padding: `${gridGap}px 0` };
