import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useSyncExternalStore,
} from 'react';

import { AppLocalizationDelegate, type Locale, S } from '../generated/l10n';
import { Labels } from '../generated/labels';
import { deviceLocales } from './device_locales';
import { showDocumentLanguage } from './document_language';
import { type TextDirection, textDirectionOf } from './intl/locale';
import { getDefaultLocale } from './intl/message_lookup';
import { languageTagOf, resolveLocale } from './locale_resolution';

/** The locale whose catalogue is loaded. */
export interface LoadedLocale {
  /** The supported locale that the device's preference resolved to. */
  readonly locale: Locale;
  /** The loaded locale's name, e.g. "zh_Hant_TW". */
  readonly name: string;
  /** The same locale as a BCP 47 tag, e.g. "zh-Hant-TW". */
  readonly languageTag: string;
  readonly textDirection: TextDirection;
  /** Every text of the loaded locale; views reach it through {@link useStrings}. */
  readonly strings: Strings;
}

/** The texts of the loaded locale: the catalogue and the control labels. */
export interface Strings {
  /** The catalogue made by this load. */
  readonly s: S;
  /** The names that assistive technology announces for drawn controls. */
  readonly labels: Labels;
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
  const name = getDefaultLocale();
  return {
    locale,
    name,
    languageTag: languageTagOf(locale),
    textDirection: textDirectionOf(locale.languageCode),
    strings: { s: S.current, labels: new Labels(name) },
  };
}

/**
 * Loads the catalogue for the device's preferred locale before rendering `children`, and loads
 * again when the preference changes; the page's language and direction follow it. Views that
 * call {@link useStrings} (or {@link useLoadedLocale}, {@link useTextDirection}) re-render after a
 * reload and show the new texts; their state is kept.
 */
export function LocalizationProvider({ children }: { children: ReactNode }) {
  const locale = useSyncExternalStore(deviceLocales.subscribe, resolvedDeviceLocale);
  // Loading the same locale again adds nothing, so a repeated call is harmless.
  const loaded = useMemo(() => loadCatalogue(locale), [locale]);
  useEffect(() => {
    showDocumentLanguage(loaded.languageTag, loaded.textDirection);
  }, [loaded]);
  return <LoadedLocaleContext.Provider value={loaded}>{children}</LoadedLocaleContext.Provider>;
}

function useLoaded(hook: string): LoadedLocale {
  const loaded = useContext(LoadedLocaleContext);
  if (loaded === null) throw new Error(`${hook} must be used inside LocalizationProvider`);
  return loaded;
}

/** The loaded locale; a view that shows catalogue texts calls it to re-render after a reload. */
export function useLoadedLocale(): LoadedLocale {
  return useLoaded('useLoadedLocale');
}

/**
 * The catalogue and the control labels of the loaded locale: the one way a view reads texts
 * while it renders, so that every text follows a change of locale.
 */
export function useStrings(): Strings {
  return useLoaded('useStrings').strings;
}

const DirectionOverride = createContext<TextDirection | null>(null);
DirectionOverride.displayName = 'TextDirectionOverride';

/** Sets the reading direction of the views inside, whatever the locale's. */
export const TextDirectionOverride = DirectionOverride.Provider;

/**
 * The reading direction of the views here: the nearest {@link TextDirectionOverride}'s, else the
 * loaded locale's ('rtl' for Arabic, Persian, Hebrew, Kurdish, Urdu).
 */
export function useTextDirection(): TextDirection {
  const scoped = useContext(DirectionOverride);
  const locale = useLoaded('useTextDirection').textDirection;
  return scoped ?? locale;
}
