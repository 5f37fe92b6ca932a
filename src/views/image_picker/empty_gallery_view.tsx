import { Image, StyleSheet, Text, View } from 'react-native';

import { useStrings } from '../../platform/localization';
import { asset } from '../../utils/assets';
import { type Argb, toCss } from '../../utils/colors';

/** What an empty gallery shows: a picture and a line saying there are no photos. */
export function EmptyGalleryView({ textColor }: { textColor: Argb }) {
  const { s } = useStrings();
  return (
    <View testID="picker-empty" style={styles.column}>
      <Image source={asset('assets/images/img_album_empty.png')} />
      <Text style={[styles.text, { color: toCss(textColor) }]}>{s.screensaverEmpty}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  text: { fontSize: 14, textAlign: 'center', margin: 12 },
});
