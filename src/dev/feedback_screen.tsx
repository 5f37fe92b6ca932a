/*
 * Shows the feedback widgets on one page, each triggered by a button, so they can be tried by hand
 * without a real upload or deletion. The upload is simulated: one button creates a progress
 * provider and hands it to the toast, and another advances that same provider a photo at a time.
 * Counters in the section titles show how far the simulation has come and how often the alert was
 * confirmed.
 */
import { type ReactNode, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useStrings } from '../platform/localization';
import { Palettes, toCss } from '../utils/palettes';
import { Alert } from '../widgets/alert';
import { Button } from '../widgets/button';
import { Loading } from '../widgets/loading';
import { Toast, ToastProvider } from '../widgets/toast';

const batchSize = 5;
/**
 * In milliseconds; the button label divides by 1000 and reads "3 s".
 */
const overlayMs = 3000;

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.heading}>{title}</Text>
      <View style={styles.buttons}>{children}</View>
    </View>
  );
}

/** Development page (web `?screen=feedback`): every toast, the loading overlay and the alert. */
export function FeedbackScreen() {
  const insets = useSafeAreaInsets();
  // Null until the first upload starts, and until then "Next photo" gets null instead of a
  // handler.
  const [upload, setUpload] = useState<ToastProvider | null>(null);
  const [finished, setFinished] = useState(0);
  const [confirmed, setConfirmed] = useState(0);
  const { s } = useStrings();

  const startUpload = () => {
    // Each start makes a new provider and sets the count back to 0, so a batch does not continue
    // the previous one's progress.
    const provider = new ToastProvider(batchSize);
    setUpload(provider);
    setFinished(0);
    Toast.loading(provider);
  };
  const step = (provider: ToastProvider) => {
    // Stops one short of the batch: from 3 the next step gives 4, and from 4 it gives min(5, 4) =
    // 4, so pressing on never reports all 5 as finished.
    const next = Math.min(finished + 1, batchSize - 1);
    provider.progress(next);
    setFinished(next);
  };
  const showOverlay = () => {
    const loading = Loading.show();
    // The timer hides the overlay through the handle its own `show` call returned.
    setTimeout(() => loading.hide(), overlayMs);
  };
  const confirmDelete = () => {
    // Counting here makes it visible in the section title that the alert ran its callback.
    setConfirmed((n) => n + 1);
    const loading = Loading.show();
    setTimeout(() => loading.hide(), 1000);
  };

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + 16 }]}
    >
      <Section title="Toasts">
        {Button.tertiary('Success', () => Toast.success(s.uploadComplete))}
        {Button.tertiary('Failure', () => Toast.failure(s.requestFailed))}
        {Button.tertiary('Warning', () => Toast.warning(s.screensaverUploadComplete(2)))}
        {Button.tertiary('Hide', Toast.hide)}
      </Section>
      <Section title={`Upload progress: ${finished} of ${batchSize} finished`}>
        {Button.tertiary('Start upload', startUpload)}
        {Button.tertiary('Next photo', upload ? () => step(upload) : null)}
      </Section>
      <Section title={`Overlay and alert (confirmed ${confirmed})`}>
        {Button.tertiary(`Loading overlay (${overlayMs / 1000} s)`, showOverlay)}
        {Button.tertiary('Delete alert', () => Alert.show(confirmDelete))}
      </Section>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: toCss(Palettes[800]) },
  content: { paddingHorizontal: 16, paddingBottom: 120, gap: 24 },
  section: { gap: 8 },
  heading: { color: toCss(Palettes[50]), fontSize: 16, fontWeight: '600' },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
