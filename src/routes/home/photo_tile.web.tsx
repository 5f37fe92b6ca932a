import { type CSSProperties, type FocusEvent, memo, type PointerEvent } from 'react';

import { plainPress } from '../../platform/plain_press';
import { NetworkImages } from '../../utils/network_images';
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
  const { pressIn, press, focus, blur } = useTileOpen(photo, index, onOpen);
  const onPointerDown = (event: PointerEvent) => {
    if (event.button === 0) pressIn();
  };
  // Only focus from the keyboard: a pointer's press has readied the photo already.
  const onFocus = (event: FocusEvent<HTMLDivElement>) => {
    if (event.currentTarget.matches(':focus-visible')) focus();
  };
  return (
    <div
      data-testid={`photo-tile-${index}`}
      role="button"
      tabIndex={0}
      onPointerDown={onPointerDown}
      onFocus={onFocus}
      onBlur={blur}
      {...plainPress(press)}
      style={{ ...cell, width: size, height: size }}
    >
      {NetworkImages.extended(photo.objectId, photo.downloadUrl, size)}
      <PhotoName index={index} />
    </div>
  );
});

// As a pressable view lays it out: taps without a double-tap delay, no text selection.
const cell: CSSProperties = {
  position: 'relative',
  overflow: 'hidden',
  backgroundColor: toCss(Palettes.primary),
  cursor: 'pointer',
  touchAction: 'manipulation',
  userSelect: 'none',
};
