import type { EdgeInsets, Size } from '../../utils/themes/geometry';

/** Space between two photos of the picker grid. */
export const gridGap = 4;
/** Each cell carries half the gap on every side; the margins make up the rest. */
export const cellInset = gridGap / 2;

/** Where the grid's square cells lie in a view of a given size. */
export interface GridLayout {
  /** Side of one cell, its inset included. */
  readonly cell: number;
  /** Left edge of the first column (before mirroring). */
  readonly start: number;
  /** Top edge of the first row. */
  readonly top: number;
  /** Rows that show at least in part while the grid is at its top. */
  readonly rowsInView: number;
}

/**
 * The grid's cells in a view of `view`'s size: `columns` a row within `margin`, the first row
 * `coveredTop` lower where a title bar lies over the grid.
 */
export function gridLayout(
  view: Size,
  columns: number,
  margin: EdgeInsets,
  coveredTop = 0,
): GridLayout {
  const start = margin.left - cellInset;
  const top = margin.top - cellInset + coveredTop;
  const cell = Math.max(1, (view.width - start - (margin.right - cellInset)) / columns);
  const rowsInView = Math.max(1, Math.ceil((view.height - top) / cell));
  return { cell, start, top, rowsInView };
}

/** How many of an album's first `photos` photos show while the grid is at its top. */
export function firstScreenCount(layout: GridLayout, columns: number, photos: number): number {
  return Math.min(photos, layout.rowsInView * columns);
}
