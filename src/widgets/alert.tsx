import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useRef } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { S } from '../generated/l10n';
import { useBrowserBack } from '../platform/browser_back';
import { useLoadedLocale } from '../platform/localization';
import type { RootNavigation, RootStackParamList } from '../routes/root_stack';
import { asset } from '../utils/assets';
import { toCss } from '../utils/colors';
import { Palettes } from '../utils/palettes';
import { Button } from './button';
import { modalBarrierColor } from './loading';

interface DialogProps {
  readonly navigation: RootNavigation;
  readonly onConfirm: () => void;
}

function DeleteDialog({ navigation, onConfirm }: DialogProps) {
  useLoadedLocale();
  const s = S.current;
  // A second tap during the closing transition must neither pop another route nor delete twice.
  const closed = useRef(false);
  const close = () => {
    if (closed.current) return;
    closed.current = true;
    navigation.goBack();
  };
  const confirm = () => {
    if (closed.current) return;
    // The dialog leaves the stack before the action runs, so whatever the action opens
    // (the loading overlay) lies directly above the screen.
    close();
    onConfirm();
  };
  return (
    <View style={styles.dialog} role="dialog" aria-modal aria-label={s.deletePhotos}>
      <View style={styles.topRow}>
        {Button.icon(close, { iconSize: 32, accessibilityLabel: s.cancel, testID: 'alert-close' })}
      </View>
      <Text style={styles.title} role="heading">
        {s.deletePhotos}
      </Text>
      <Image source={asset('assets/icons/ic_warning.png')} style={styles.icon} />
      <Text style={styles.message}>{s.screensaverAlertTitle}</Text>
      {Button.primary(s.delete, confirm)}
      <View style={styles.gap16} />
      {Button.tertiary(s.cancel, close, { designPattern: true })}
    </View>
  );
}

/** The confirmation dialog that stands before every deletion. */
export const Alert = {
  /**
   * The delete confirmation's content, for a modal route whose navigation is `navigation`.
   * The confirm button closes the dialog and then runs `onConfirm`; the close cross and the cancel
   * button only close it.
   */
  delete(navigation: RootNavigation, onConfirm: () => void) {
    return <DeleteDialog navigation={navigation} onConfirm={onConfirm} />;
  },

  /** Opens the delete confirmation as a modal dialog above the current screen. */
  show(navigation: RootNavigation, onConfirm: () => void): void {
    navigation.push('Alert', { onConfirm });
  },
};

/** The "Alert" route: the delete confirmation over a dim that closes it when tapped. */
export function AlertRoute({
  navigation,
  route,
}: NativeStackScreenProps<RootStackParamList, 'Alert'>) {
  const close = useCallback(() => navigation.goBack(), [navigation]);
  useBrowserBack(close);
  return (
    <View style={styles.frame}>
      <Pressable
        style={styles.barrier}
        onPress={close}
        testID="alert-barrier"
        accessible={false}
        importantForAccessibility="no-hide-descendants"
        aria-hidden
      />
      {Alert.delete(navigation, route.params.onConfirm)}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  barrier: { ...StyleSheet.absoluteFill, backgroundColor: modalBarrierColor },
  dialog: {
    width: 312,
    padding: 16,
    borderRadius: 8,
    backgroundColor: toCss(Palettes.primary),
    alignItems: 'center',
  },
  topRow: { alignSelf: 'stretch', flexDirection: 'row', justifyContent: 'flex-end' },
  title: {
    color: toCss(Palettes[50]),
    fontSize: 18,
    fontWeight: '600',
    lineHeight: 18 * 1.4,
    textAlign: 'center',
  },
  icon: {
    width: 32,
    height: 32,
    marginVertical: 16,
    tintColor: toCss(0xffffca5c),
  },
  message: {
    color: toCss(Palettes[300]),
    fontSize: 14,
    lineHeight: 14 * 1.4,
    textAlign: 'center',
    marginBottom: 24,
  },
  gap16: { height: 16 },
});
