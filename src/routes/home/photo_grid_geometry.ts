/** Photos to a row of the home grid. */
export const gridColumns = 3;
/** Space between two cells, and above the first row and below the last. */
export const gridGap = 8;
// The body's margins, for the first frame before the grid has measured itself.
const bodyMargin = 16;

/** The side of a grid cell in a grid `width` wide. */
export const cellSide = (width: number) =>
  Math.max(0, (width - (gridColumns - 1) * gridGap) / gridColumns);

/** The grid's width in a window `windowWidth` wide, before the grid has measured itself. */
export const expectedGridWidth = (windowWidth: number) => windowWidth - 2 * bodyMargin;
