import { View } from 'react-native';

import { S } from '../../generated/l10n';
import type { GalleryPhoto } from '../../platform/gallery.types';
import { type Argb, Palettes } from '../../utils/palettes';
import type { EdgeInsets } from '../../utils/themes/geometry';
import { Toast } from '../../widgets/toast';
import { AlbumChooser } from './album_chooser';
import { AlbumList } from './album_list';
import { AlbumListShade } from './album_list_shade';
import type { ImagePickerStore, PickerContext } from './image_picker_store';
import { CloseButton, DoneButton, PickerAppBar } from './picker_app_bar';
import { EmptyGalleryView } from './picker_body';
import { PickerFlag } from './picker_flag';
import { SelectedOverlay } from './selected_overlay';
import { SelectionMark } from './selection_mark';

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

/** How {@link ImagePickerBuilder} is made. */
export interface ImagePickerBuilderOptions {
  readonly provider: ImagePickerStore;
}

/** The picker page's colours. */
export interface PickerTheme {
  readonly background: Argb;
  /** Texts no part gives a colour of their own. */
  readonly text: Argb;
  readonly spinner: Argb;
}

const pageTheme: PickerTheme = {
  background: Palettes[800],
  text: Palettes[50],
  spinner: Palettes[200],
};
const margin: EdgeInsets = { left: 16, top: 8, right: 16, bottom: 0 };

/**
 * The gallery picker's builder: it keeps the page's state (the album-list flag and the grid's
 * scroll position) and supplies every part of the page, which calls each part while it renders.
 * The module's look and rules: its own title bar with a close button, an album chooser and a
 * done button; the album list with its shade; the empty gallery view; no bottom bar; three
 * photos a row; the selected overlay and mark on every tile; and the photo limit on every tap.
 */
export class ImagePickerBuilder {
  /** True while the album list is open; closed when the picker opens. */
  readonly albumListOpen = new PickerFlag(false);
  /** The grid's scroll position. */
  readonly gridScroll = new GridScroll();
  readonly provider: ImagePickerStore;
  /** Photos per grid row. */
  readonly gridCount = 3;
  /** Space between the grid and the edges of the page's body. */
  readonly gridMargin: EdgeInsets = margin;
  /** The page's colours. */
  readonly theme: PickerTheme = pageTheme;

  constructor({ provider }: ImagePickerBuilderOptions) {
    this.provider = provider;
  }

  appBar(context: PickerContext) {
    return (
      <PickerAppBar
        background={Palettes[800]}
        leading={this.closeButton(context)}
        title={this.albumChooser(context)}
        trailing={this.doneButton(context)}
        albumListOpen={this.albumListOpen}
      />
    );
  }

  /** Closes the picker with nothing picked. */
  closeButton(context: PickerContext) {
    return <CloseButton onClose={() => context.close(null)} />;
  }

  /** Closes the picker with the selection, in selection order; enabled while there is one. */
  doneButton(context: PickerContext) {
    const { provider } = context;
    return <DoneButton provider={provider} onDone={() => context.close(provider.selectedAssets)} />;
  }

  /** The current album's name with the arrow of the album list. */
  albumChooser(context: PickerContext) {
    return <AlbumChooser provider={context.provider} albumListOpen={this.albumListOpen} />;
  }

  albumList(context: PickerContext) {
    return (
      <AlbumList
        provider={context.provider}
        albumListOpen={this.albumListOpen}
        gridScroll={this.gridScroll}
      />
    );
  }

  albumListShade() {
    return <AlbumListShade albumListOpen={this.albumListOpen} />;
  }

  emptyGalleryView() {
    return <EmptyGalleryView textColor={pageTheme.text} />;
  }

  /** An empty box: the picker shows no bottom bar. */
  bottomBar() {
    return <View testID="picker-bottom-bar" />;
  }

  selectedOverlay(context: PickerContext, asset: GalleryPhoto) {
    // Keyed by photo: a recycled tile must not fade from the photo it showed before.
    return (
      <SelectedOverlay key={`overlay-${asset.id}`} provider={context.provider} asset={asset} />
    );
  }

  selectionMark(context: PickerContext, asset: GalleryPhoto) {
    return (
      <SelectionMark
        key={`mark-${asset.id}`}
        provider={context.provider}
        asset={asset}
        onTap={(tapped, selected) => void this.selectAsset(context, tapped, selected)}
      />
    );
  }

  /**
   * A tap on a tile: unselects a selected photo; otherwise selects it unless the selection
   * already holds maximum − 1 photos, which shows the limit toast instead. A maximum of 1 or
   * less (the TV already full, or over full) refuses every selection with that toast.
   */
  async selectAsset(context: PickerContext, asset: GalleryPhoto, selected: boolean): Promise<void> {
    const { provider } = context;
    if (selected) {
      provider.unselectAsset(asset);
      return;
    }
    // "At least", not "exactly": with more than 30 photos on the TV the maximum is 0 or less
    // and an exact test would never hold, leaving taps that silently do nothing.
    if (provider.selectedAssets.length >= provider.maximum - 1) {
      Toast.failure(S.current.screensaverPhotoLimit);
      return;
    }
    provider.selectAsset(asset);
  }
}
