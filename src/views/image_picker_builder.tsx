import { View } from 'react-native';

import { S } from '../generated/l10n';
import type { GalleryPhoto } from '../platform/gallery.types';
import { Palettes } from '../utils/palettes';
import type { EdgeInsets } from '../utils/themes/geometry';
import { Toast } from '../widgets/toast';
import { AlbumChooser } from './image_picker/album_chooser';
import { AlbumList } from './image_picker/album_list';
import { AlbumListShade } from './image_picker/album_list_shade';
import { CloseButton } from './image_picker/close_button';
import { DoneButton } from './image_picker/done_button';
import { EmptyGalleryView } from './image_picker/empty_gallery_view';
import type { ImagePickerProvider } from './image_picker/image_picker_provider';
import { PickerAppBar } from './image_picker/picker_app_bar';
import {
  PickerBuilderBase,
  type PickerContext,
  pickerDarkTheme,
  type PickerTheme,
} from './image_picker/picker_builder_base';
import { SelectedOverlay } from './image_picker/selected_overlay';
import { SelectionMark } from './image_picker/selection_mark';

/** How {@link ImagePickerBuilder} is made. */
export interface ImagePickerBuilderOptions {
  readonly provider: ImagePickerProvider;
  /** What the user allowed; the picker is only opened once access is granted. */
  readonly permission: 'authorized';
  /** The locale of the screen that opens the picker, if it has one. */
  readonly locale: string | null;
}

const pageTheme: PickerTheme = { ...pickerDarkTheme, background: Palettes[800] };
const margin: EdgeInsets = { left: 16, top: 8, right: 16, bottom: 0 };

/**
 * The module's look and rules for the gallery picker: its own title bar with a close button,
 * an album chooser and a done button; the album list with its shade; the empty gallery view;
 * no bottom bar; three photos a row; the selected overlay and mark on every tile; and the photo
 * limit on every tap.
 */
export class ImagePickerBuilder extends PickerBuilderBase {
  readonly permission: 'authorized';
  readonly locale: string | null;

  constructor({ provider, permission, locale }: ImagePickerBuilderOptions) {
    super(provider);
    this.permission = permission;
    this.locale = locale;
  }

  override get gridCount(): number {
    return 3;
  }

  override get gridMargin(): EdgeInsets {
    return margin;
  }

  override get theme(): PickerTheme {
    return pageTheme;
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
