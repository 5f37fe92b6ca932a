import type { ScreensaverEntity } from '../../models/screensaver_entity';

/**
 * One cell of the home grid: the photo's tile on the primary colour, a button named by its
 * place ("Photo 3 of 12"); a tap, Enter or Space opens the viewer at `index`, whose code and
 * photo start loading as the press begins.
 */
export interface PhotoTileProps {
  readonly photo: ScreensaverEntity;
  /** Zero-based position in the store, handed to the viewer. */
  readonly index: number;
  /** Side of the square cell. */
  readonly size: number;
  readonly onOpen: (index: number) => void;
}
