import { StyleSheet, Text } from 'react-native';

import { useStrings } from '../platform/localization';
import { Palettes, toCss } from '../utils/palettes';
import { createStoreContext, useStoreSelector } from '../utils/use_store';
import { useToastAnnouncement } from './toast_announce';
import type { ToastProvider } from './toast_provider';

const scope = createStoreContext<ToastProvider>('ToastStoreProvider');

/** Makes a `ToastProvider` reachable for the progress text below it. */
export const ToastStoreProvider = scope.Provider;

/** A toast's text: white, wrapping, taking the row's remaining width. */
export function ToastMessageText({ text }: { text: string }) {
  useToastAnnouncement(text);
  return <Text style={styles.text}>{text}</Text>;
}

/** The text of the loading toast; the only part of the toast that follows the progress. */
export function ToastProgressText() {
  const provider = scope.useContextStore();
  // Re-renders after a locale reload too, so the text follows the new catalogue.
  const { s } = useStrings();
  const position = useStoreSelector(provider, (p) => p.position);
  return <ToastMessageText text={s.screensaverUploadProgress(position, provider.count)} />;
}

const styles = StyleSheet.create({
  text: {
    flex: 1,
    color: toCss(Palettes[50]),
    fontSize: 14,
    fontWeight: '400',
    lineHeight: 14 * 1.4,
  },
});
