import type { ScreensaverEntity } from '../../models/screensaver_entity';

/**
 * The home grid: the photos as square cells, three to a row, 8 apart, in store order, each
 * opening the viewer at its position. The grid is as tall as its rows and scrolls once it would
 * be taller than the room it is given.
 */
export interface PhotoGridProps {
  readonly photos: readonly ScreensaverEntity[];
  readonly onOpen: (index: number) => void;
}

/** The side the grid's cells will have before the grid has measured itself. */
export type ExpectedCellSide = () => number;
