import type { DeviceLocales } from './device_locales.types';
import { launchParams } from './launch_params';

/**
 * The browser's language preference. A `locale` query parameter (`?locale=zh-Hant-TW`) stands in
 * for the device's preference, so a page can be opened in any locale.
 */
export const deviceLocales: DeviceLocales = {
  read() {
    const requested = launchParams.get('locale');
    if (requested !== null && requested.trim() !== '') return [requested];
    if (typeof navigator === 'undefined') return [];
    if (navigator.languages !== undefined && navigator.languages.length > 0) {
      return navigator.languages;
    }
    return navigator.language ? [navigator.language] : [];
  },
  subscribe(listener) {
    if (typeof window === 'undefined') return () => {};
    window.addEventListener('languagechange', listener);
    return () => window.removeEventListener('languagechange', listener);
  },
};
