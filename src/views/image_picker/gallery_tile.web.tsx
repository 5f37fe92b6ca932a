import { type CSSProperties, memo } from 'react';

import { Palettes, toCss } from '../../utils/palettes';
import { GalleryThumb } from './gallery_thumb';
import type { GalleryTileProps } from './gallery_tile.types';

const tile: CSSProperties = {
  position: 'relative',
  flex: 1,
  overflow: 'hidden',
  backgroundColor: toCss(Palettes.primary),
};

/**
 * One square photo of the grid with the builder's overlay and mark on top, as a plain element:
 * a scroll builds thousands of tiles, and each react-native-web view on them kept that
 * library's render and style code hot, compiled and held after the picker closed.
 */
export const GalleryTile = memo(function GalleryTile({
  asset,
  builder,
  context,
  onSettled,
  place,
}: GalleryTileProps) {
  const settled = onSettled && (() => onSettled(asset.id));
  return (
    <div style={place === undefined ? tile : { ...tile, position: 'absolute', ...place }}>
      <GalleryThumb uri={asset.thumbnailUri} photoId={asset.id} onSettled={settled} />
      {builder.selectedOverlay(context, asset)}
      {builder.selectionMark(context, asset)}
    </div>
  );
});
