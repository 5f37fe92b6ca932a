/** What the grid's list lets its scroll position do. */
export interface ScrollableGrid {
  scrollToOffset(params: { offset: number; animated?: boolean }): void;
}

/** The grid's scroll position, which the picker's builder can move. */
export class GridScroll {
  private grid: ScrollableGrid | null = null;

  /** Called by the grid with its list when it mounts, and with null when it goes. */
  readonly attach = (grid: ScrollableGrid | null): void => {
    this.grid = grid;
  };

  /** Moves the grid to its top at once, without animation. */
  jumpToTop(): void {
    this.grid?.scrollToOffset({ offset: 0, animated: false });
  }
}
