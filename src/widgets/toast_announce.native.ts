import { useEffect } from 'react';
import { AccessibilityInfo } from 'react-native';

import type { UseToastAnnouncement } from './toast_announce.types';

/** Speaks the text through the platform's screen reader, if one is running. */
export const useToastAnnouncement: UseToastAnnouncement = (text) => {
  useEffect(() => {
    AccessibilityInfo.announceForAccessibility(text);
  }, [text]);
};
