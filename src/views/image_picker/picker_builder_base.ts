import type { ReactElement } from 'react';

import type { GalleryPhoto } from '../../platform/gallery.types';
import type { Argb } from '../../utils/colors';
import { Palettes } from '../../utils/palettes';
import type { EdgeInsets } from '../../utils/themes/geometry';
import { GridScroll } from './grid_scroll';
import type { ImagePickerProvider } from './image_picker_provider';
import { PickerFlag } from './picker_flag';

/** What every hook of the picker is given: the page's selection model and its way out. */
export interface PickerContext {
  readonly provider: ImagePickerProvider;
  /** Closes the picker page with `result`; null means the user picked nothing. */
  readonly close: (result: readonly GalleryPhoto[] | null) => void;
}

/** The picker page's colours. */
export interface PickerTheme {
  readonly background: Argb;
  /** Texts no hook gives a colour of their own. */
  readonly text: Argb;
  readonly spinner: Argb;
}

/** The picker's own dark theme. */
export const pickerDarkTheme: PickerTheme = {
  background: Palettes[900],
  text: Palettes[50],
  spinner: Palettes[200],
};

/**
 * The gallery picker's builder: it keeps the page's state (the album-list flag and the grid's
 * scroll position) and supplies every part of the page through its hooks, which a subclass
 * fills in. The page calls each hook while it renders; a hook returns the view to show there.
 */
export abstract class PickerBuilderBase {
  /** True while the album list is open; closed when the picker opens. */
  readonly albumListOpen = new PickerFlag(false);
  /** The grid's scroll position. */
  readonly gridScroll = new GridScroll();

  constructor(readonly provider: ImagePickerProvider) {}

  /** Photos per grid row. */
  get gridCount(): number {
    return 4;
  }

  /** Space between the grid and the edges of the page's body. */
  get gridMargin(): EdgeInsets {
    return { left: 0, top: 0, right: 0, bottom: 0 };
  }

  /** The page's colours. */
  get theme(): PickerTheme {
    return pickerDarkTheme;
  }

  /** The bar across the top of the page, below the status bar. */
  abstract appBar(context: PickerContext): ReactElement;

  /** The list of albums hanging from the top of the body while the album-list flag is set. */
  abstract albumList(context: PickerContext): ReactElement;

  /** What lies over the whole body, under the album list. */
  abstract albumListShade(context: PickerContext): ReactElement;

  /** Shown in the middle of the body, in place of the spinner, when the gallery is empty. */
  abstract emptyGalleryView(context: PickerContext): ReactElement;

  /** The bar across the bottom of the page; null for none. */
  abstract bottomBar(context: PickerContext): ReactElement | null;

  /** Drawn over the photo of a tile, under its mark. */
  abstract selectedOverlay(context: PickerContext, asset: GalleryPhoto): ReactElement;

  /** Drawn over everything else of a tile; it receives the tile's taps. */
  abstract selectionMark(context: PickerContext, asset: GalleryPhoto): ReactElement;

  /** What a tap on a tile does, given whether its photo is selected now. */
  abstract selectAsset(
    context: PickerContext,
    asset: GalleryPhoto,
    selected: boolean,
  ): Promise<void>;
}
