import { memo, useCallback } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import type { ScreensaverEntity } from '../../models/screensaver_entity';
import { asset } from '../../utils/assets';
import { toCss, withOpacity } from '../../utils/colors';
import { NetworkImages } from '../../utils/network_images';
import { Palettes } from '../../utils/palettes';
import { useStoreSelector } from '../../utils/use_store';
import type { _SelectProvider } from './select_provider';

const veilColor = withOpacity(Palettes[800], 0.6);
const checkColor = 0xff6ab67e;

interface DeleteTileProps {
  readonly record: ScreensaverEntity;
  readonly selection: _SelectProvider;
  /** Ticks or unticks `record`: the tile hands back the very record it shows. */
  readonly onToggle: (record: ScreensaverEntity) => void;
}

/**
 * One photo of the delete grid, a checkbox that shows a veil and a check mark while ticked. It
 * re-renders only when its own record's tick changes, not on every change of the selection.
 *
 * Test id: `delete-tile-${objectId}`.
 */
export const DeleteTile = memo(function DeleteTile({
  record,
  selection,
  onToggle,
}: DeleteTileProps) {
  const isSelected = useCallback((store: _SelectProvider) => store.contains(record), [record]);
  const selected = useStoreSelector(selection, isSelected);
  return (
    <Pressable
      style={styles.tile}
      onPress={() => onToggle(record)}
      role="checkbox"
      aria-checked={selected}
      testID={`delete-tile-${record.objectId}`}
    >
      {NetworkImages.extended(record.objectId, record.downloadUrl)}
      {selected && (
        <>
          <View style={styles.veil} />
          <Image
            source={asset('assets/icons/ic_check_circle_fill.png')}
            style={styles.check}
            testID="delete-tile-check"
          />
        </>
      )}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  // Left to right inside the tile, so the mark's `right` is the right edge in every layout.
  tile: {
    flex: 1,
    overflow: 'hidden',
    direction: 'ltr',
    backgroundColor: toCss(Palettes.primary),
  },
  veil: { ...StyleSheet.absoluteFill, backgroundColor: toCss(veilColor) },
  check: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 24,
    height: 24,
    tintColor: toCss(checkColor),
  },
});
