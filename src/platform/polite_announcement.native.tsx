import { useEffect, useRef } from 'react';
import { AccessibilityInfo } from 'react-native';

import type { PoliteAnnouncementComponent } from './polite_announcement.types';

/** Phones' screen readers are told through the platform's announcement call. */
export const PoliteAnnouncement: PoliteAnnouncementComponent = ({ text }) => {
  // The text shown first is read where it stands; only a change needs telling.
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    AccessibilityInfo.announceForAccessibility(text);
  }, [text]);
  return null;
};
