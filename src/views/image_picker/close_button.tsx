/*
 * Wraps a secondary icon button in a fixed-width box and hands it `onClose` unchanged, so what
 * closing does is left to the caller.
 */
import { StyleSheet, View } from 'react-native';

import { useStrings } from '../../platform/localization';
import { Button } from '../../widgets/button';

/** The title bar's leading button: closes the picker with nothing picked. */
export function CloseButton({ onClose }: { onClose: () => void }) {
  // The button shows only an icon, so this localized label names it for screen readers.
  const { labels } = useStrings();
  return (
    <View style={styles.box}>
      {Button.secondary('assets/icons/ic_close.png', onClose, {
        accessibilityLabel: labels.close,
        testID: 'picker-close',
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: 56, paddingVertical: 4, alignItems: 'center', justifyContent: 'center' },
});
