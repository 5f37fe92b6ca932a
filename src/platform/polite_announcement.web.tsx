import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { PoliteAnnouncementComponent } from './polite_announcement.types';

// A live region speaks only what changes in it once it is in the document, and nothing here
// moves the screen reader into a screen just opened as phones do: so the first text comes a
// moment after the region, to be spoken too.
const FIRST_TEXT_DELAY_MS = 100;

/** A visually hidden polite live region: the browser's screen reader speaks its changes. */
export const PoliteAnnouncement: PoliteAnnouncementComponent = ({ text }) => {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setReady(true), FIRST_TEXT_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <Text aria-live="polite" style={styles.hidden}>
      {ready ? text : ''}
    </Text>
  );
};

const styles = StyleSheet.create({
  // Clipped to nothing rather than hidden, so that screen readers still read it.
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
    pointerEvents: 'none',
  },
});
