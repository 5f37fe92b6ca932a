import { createContext, type ReactNode, useContext, useMemo, useSyncExternalStore } from 'react';

import { AppLocalizationDelegate, type Locale } from '../generated/l10n';
import { deviceLocales } from './device_locales';
import { getDefaultLocale } from './intl/message_lookup';
import { type TextDirection, textDirectionOf } from './intl/text_direction';
import { resolveLocale } from './locale_resolution';

/** The locale whose catalogue is loaded. */
export interface LoadedLocale {
  /** The supported locale that the device's preference resolved to. */
  readonly locale: Locale;
  /** The loaded locale's name, e.g. "zh_Hant_TW". */
  readonly name: string;
  readonly textDirection: TextDirection;
}

const LoadedLocaleContext = createContext<LoadedLocale | null>(null);

// Resolution yields one of the constant supported locales, so the snapshot only changes
// identity when the resolved locale changes.
function resolvedDeviceLocale(): Locale {
  return resolveLocale(deviceLocales.read());
}

function loadCatalogue(locale: Locale): LoadedLocale {
  // Every table is part of the module: the load is complete when it returns, so S.current is
  // ready before anything below renders.
  void AppLocalizationDelegate.load(locale);
  return { locale, name: getDefaultLocale(), textDirection: textDirectionOf(locale.languageCode) };
}

/**
 * Loads the catalogue for the device's preferred locale before rendering `children`, and loads
 * again when the preference changes. Views that call {@link useLoadedLocale} or
 * {@link useTextDirection} re-render after a reload and read the new texts; their state is kept.
 */
export function LocalizationProvider({ children }: { children: ReactNode }) {
  const locale = useSyncExternalStore(deviceLocales.subscribe, resolvedDeviceLocale);
  // Loading the same locale again adds nothing, so a repeated call is harmless.
  const loaded = useMemo(() => loadCatalogue(locale), [locale]);
  return <LoadedLocaleContext.Provider value={loaded}>{children}</LoadedLocaleContext.Provider>;
}

/** The loaded locale; a view that shows catalogue texts calls it to re-render after a reload. */
export function useLoadedLocale(): LoadedLocale {
  const loaded = useContext(LoadedLocaleContext);
  if (loaded === null) throw new Error('useLoadedLocale must be used inside LocalizationProvider');
  return loaded;
}

/** The reading direction of the loaded locale: 'rtl' for Arabic, Persian, Hebrew, Kurdish, Urdu. */
export function useTextDirection(): TextDirection {
  const loaded = useContext(LoadedLocaleContext);
  if (loaded === null) throw new Error('useTextDirection must be used inside LocalizationProvider');
  return loaded.textDirection;
}
