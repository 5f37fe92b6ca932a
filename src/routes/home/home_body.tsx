import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useStrings } from '../../platform/localization';
import { Palettes, toCss } from '../../utils/palettes';
import { useStoreSelector } from '../../utils/use_store';
import type { ScreensaverProvider } from '../shared/screensaver_provider';
import { useScreensaverProvider } from '../shared/screensaver_services';
import { EmptyState } from './empty_state';
import type { HomeActions } from './home_screen_state';
import { PhotoGrid } from './photo_grid';

// Every change of the photos installs a new list, so selecting it follows each one (also one that
// leaves the content as it was), while the uploading flag alone leaves the body as it is.
const selectPhotos = (provider: ScreensaverProvider) => provider.photos;

function Footer() {
  const { s } = useStrings();
  return <Text style={styles.footer}>{s.screensaverFooter}</Text>;
}

/**
 * The home screen below its title bar, inside the safe area: the empty state while no photo is
 * stored, otherwise the grid with the footer right under it.
 */
export function HomeBody({ actions }: { actions: HomeActions }) {
  const provider = useScreensaverProvider();
  const photos = useStoreSelector(provider, selectPhotos);
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.body,
        { paddingLeft: insets.left, paddingRight: insets.right, paddingBottom: insets.bottom },
      ]}
    >
      <View style={styles.margins}>
        {photos.length === 0 ? (
          <EmptyState onUpload={actions.callPicker} />
        ) : (
          <View style={styles.column}>
            <PhotoGrid photos={photos} onOpen={actions.openViewer} />
            <Footer />
          </View>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  margins: { flex: 1, marginHorizontal: 16 },
  column: { flex: 1, alignItems: 'flex-start' },
  // No text alignment: the natural one is the start edge in either direction.
  footer: {
    color: toCss(Palettes[50]),
    fontSize: 14,
    lineHeight: 14 * 1.4,
    marginVertical: 8,
  },
});
