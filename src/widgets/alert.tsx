import { useRef } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useStrings } from '../platform/localization';
import { asset } from '../utils/assets';
import { Palettes, toCss } from '../utils/palettes';
import { Button } from './button';
import { modalBarrierColor } from './loading';
import { showOverlay } from './overlay/overlay_host';
import type { OverlayHandle } from './overlay/overlay_layers';

interface DialogProps {
  /** Removes the dialog. */
  readonly close: () => void;
  readonly onConfirm: () => void;
}

function DeleteDialog({ close: remove, onConfirm }: DialogProps) {
  const { s, labels } = useStrings();
  // A second tap before the dialog has gone must not delete twice.
  const closed = useRef(false);
  const close = () => {
    if (closed.current) return;
    closed.current = true;
    remove();
  };
  const confirm = () => {
    if (closed.current) return;
    // The dialog is removed before the action runs, so whatever the action opens (the loading
    // overlay) covers the screen, not the dialog.
    close();
    onConfirm();
  };
  return (
    <View style={styles.dialog} role="dialog" aria-modal aria-label={s.deletePhotos}>
      <View style={styles.topRow}>
        {Button.icon(close, {
          iconSize: 32,
          accessibilityLabel: labels.close,
          testID: 'alert-close',
        })}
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
   * The delete confirmation's content. The confirm button calls `close` and then runs
   * `onConfirm`; the close cross and the cancel button only call `close`.
   */
  delete(close: () => void, onConfirm: () => void) {
    return <DeleteDialog close={close} onConfirm={onConfirm} />;
  },

  /**
   * Opens the delete confirmation as a modal layer above everything, over a dim that closes it
   * when tapped; the system back (Escape on a keyboard) closes it too. It takes the focus, keeps
   * Tab inside, and gives the focus back to the opener when it closes. Returns its handle, for a
   * caller that must take it away itself.
   */
  show(onConfirm: () => void): OverlayHandle {
    const close = () => handle.hide();
    const handle = showOverlay({
      kind: 'dialog',
      name: 'Alert',
      onBack: close,
      content: <AlertLayer close={close} onConfirm={onConfirm} />,
    });
    return handle;
  },
};

/** The delete confirmation over a dim that closes it when tapped. */
function AlertLayer({ close, onConfirm }: DialogProps) {
  return (
    <View style={styles.frame}>
      <Pressable
        style={styles.barrier}
        onPress={close}
        testID="alert-barrier"
        accessible={false}
        importantForAccessibility="no-hide-descendants"
        aria-hidden
        tabIndex={-1}
      />
      {Alert.delete(close, onConfirm)}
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
