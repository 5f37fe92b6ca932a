import { type CSSProperties, memo, type PointerEvent } from 'react';

import { CachedImage } from '../../platform/cached_image';
import type { CachedImageState } from '../../platform/cached_image.types';
import { plainPress } from '../../platform/plain_press';
import { Palettes, toCss } from '../../utils/palettes';
import { spokenOnly } from '../../widgets/spoken_name';
import type { PhotoTileProps } from './photo_tile.types';
import { usePhotoPosition, useTileOpen } from './photo_tile_open';

/** Follows the number of photos without rendering the tile again. */
function PhotoName({ index }: { index: number }) {
  return (
    <span dir="auto" style={spokenOnly}>
      {usePhotoPosition(index)}
    </span>
  );
}

/**
 * The browser's tile, a plain element with a button's role, focus and keys: a pressable view's
 * hooks, responder and styles were the largest share of the grid's build. Memoised, so a tile
 * re-renders only when its own record, position or size changes; only its spoken name follows
 * the number of photos. Its picture is told the cell's side and need not measure its box.
 */
export const PhotoTile = memo(function PhotoTile({ photo, index, size, onOpen }: PhotoTileProps) {
  const { pressIn, press } = useTileOpen(photo, index, onOpen);
  const onPointerDown = (event: PointerEvent) => {
    if (event.button === 0) pressIn();
  };
  return (
    <div
      data-testid={`photo-tile-${index}`}
      role="button"
      tabIndex={0}
      onPointerDown={onPointerDown}
      {...plainPress(press)}
      style={{ ...cell, width: size, height: size }}
    >
      <CachedImage
        objectId={photo.objectId}
        downloadUrl={photo.downloadUrl}
        fit="cover"
        resolution="display"
        box={{ width: size, height: size }}
        loadStateChanged={pictureOnly}
        testID={`network-image-${photo.objectId}`}
      />
      <PhotoName index={index} />
    </div>
  );
});

// The cell is painted in the placeholder's colour: until its photo is drawn (or after a failure)
// the picture adds no element, where a placeholder view per cell was built only to be removed.
const pictureOnly = ({ completedPhoto }: CachedImageState) => completedPhoto;

// As a pressable view lays it out: taps without a double-tap delay, no text selection.
const cell: CSSProperties = {
  position: 'relative',
  overflow: 'hidden',
  backgroundColor: toCss(Palettes.primary),
  cursor: 'pointer',
  touchAction: 'manipulation',
  userSelect: 'none',
};
