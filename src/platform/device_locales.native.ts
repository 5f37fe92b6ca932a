import { getLocales } from 'expo-localization';
import { AppState } from 'react-native';

import type { DeviceLocales } from './device_locales.types';

/** The phone's language preference, from the system settings. */
export const deviceLocales: DeviceLocales = {
  read() {
    return getLocales().map((locale) => locale.languageTag);
  },
  subscribe(listener) {
    // expo-localization offers change events only inside its hooks; the language is changed in
    // the system settings, so read again whenever the app comes back to the foreground.
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') listener();
    });
    return () => subscription.remove();
  },
};
