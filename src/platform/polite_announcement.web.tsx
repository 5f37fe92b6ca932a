import { StyleSheet, Text } from 'react-native';

import type { PoliteAnnouncementComponent } from './polite_announcement.types';

/** A visually hidden polite live region: the browser's screen reader speaks its changes. */
export const PoliteAnnouncement: PoliteAnnouncementComponent = ({ text }) => (
  <Text aria-live="polite" style={styles.hidden}>
    {text}
  </Text>
);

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
