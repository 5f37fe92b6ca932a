import { memo } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { useStrings } from '../../platform/localization';
import { warmPicture } from '../../platform/warm_picture';
import { asset } from '../../utils/assets';
import { Palettes, toCss } from '../../utils/palettes';
import { useStoreSelector } from '../../utils/use_store';
import { Button } from '../../widgets/button';
import { preloadScreens } from '../lazy_screens';
import type { ScreensaverProvider } from '../shared/screensaver_provider';
import { useScreensaverProvider } from '../shared/screensaver_services';

const selectUploading = (provider: ScreensaverProvider) => provider.uploading;

const picture = asset('assets/images/img_screensaver_empty.png');
// Asked for as the code loads: the first frame of the empty state then has its picture.
warmPicture(picture);

/**
 * What the home screen shows while no photo is stored: a picture, a message, an upload button.
 * The button is disabled while a batch runs, as the menu is: the host's notifications carry no
 * batch identity, so a second batch could not be told from the first.
 */
export const EmptyState = memo(function EmptyState({ onUpload }: { onUpload: () => void }) {
  const { s } = useStrings();
  const uploading = useStoreSelector(useScreensaverProvider(), selectUploading);
  return (
    <View testID="screensaver-empty" style={styles.column}>
      {/* As its own default the picture is drawn in the first commit even when the browser's
          decode of the warm-up had not yet reported it cached; else the image waited for a load
          of its own and a second render. */}
      <Image source={picture} defaultSource={picture} />
      <Text style={styles.message}>{s.screensaverMessage}</Text>
      {Button.primary(s.uploadPhotos, uploading ? null : onUpload, {
        testID: 'screensaver-upload',
        // The picker's code, if not here yet, is on its way before the finger lifts.
        onIntent: preloadScreens,
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  message: {
    color: toCss(Palettes[50]),
    fontSize: 14,
    lineHeight: 14 * 1.4,
    textAlign: 'center',
    marginVertical: 24,
  },
});
