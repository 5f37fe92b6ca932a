import { memo, useCallback } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import type { ScreensaverEntity } from '../../models/screensaver_entity';
import { checkboxKeys } from '../../platform/checkbox_keys';
import { useStrings } from '../../platform/localization';
import { asset } from '../../utils/assets';
import { NetworkImages } from '../../utils/network_images';
import { Palettes, toCss, withOpacity } from '../../utils/palettes';
import { useStoreSelector } from '../../utils/use_store';
import { SpokenName } from '../../widgets/spoken_name';
import type { ScreensaverProvider } from '../shared/screensaver_provider';
import type { SelectionStore } from './selection_store';

const veilColor = withOpacity(Palettes[800], 0.6);
const checkColor = 0xff6ab67e;

/** "Photo 3 of 12", for the record's place in the store; follows the store on its own. */
function PhotoName({
  provider,
  record,
}: {
  provider: ScreensaverProvider;
  record: ScreensaverEntity;
}) {
  const { labels } = useStrings();
  const name = useStoreSelector(
    provider,
    useCallback(
      (p: ScreensaverProvider) => labels.photoPosition(p.photos.indexOf(record) + 1, p.length),
      [labels, record],
    ),
  );
  return <SpokenName text={name} />;
}

interface DeleteTileProps {
  /** The store the record belongs to, for the tile's spoken position. */
  readonly provider: ScreensaverProvider;
  readonly record: ScreensaverEntity;
  readonly selection: SelectionStore;
  /** Ticks or unticks `record`: the tile hands back the very record it shows. */
  readonly onToggle: (record: ScreensaverEntity) => void;
}

/**
 * One photo of the delete grid, a checkbox named by the photo's position that shows a veil and a
 * check mark while ticked; Space ticks it as Enter and a tap do. It re-renders only when its own
 * record's tick changes, not on every change of the selection.
 *
 * Test id: `delete-tile-${objectId}`.
 */
export const DeleteTile = memo(function DeleteTile({
  provider,
  record,
  selection,
  onToggle,
}: DeleteTileProps) {
  const isSelected = useCallback((store: SelectionStore) => store.contains(record), [record]);
  const selected = useStoreSelector(selection, isSelected);
  const toggle = () => onToggle(record);
  return (
    <Pressable
      style={styles.tile}
      onPress={toggle}
      role="checkbox"
      aria-checked={selected}
      testID={`delete-tile-${record.objectId}`}
      {...checkboxKeys(toggle)}
    >
      {NetworkImages.extended(record.objectId, record.downloadUrl)}
      <PhotoName provider={provider} record={record} />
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
