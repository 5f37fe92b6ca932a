import type { TextDirection } from './intl/locale';

/**
 * Tells the platform the language and reading direction of the module's texts, where it has a
 * place for them (the web page's `lang` and `dir`, which pick fonts and screen-reader voices).
 */
export type ShowDocumentLanguage = (languageTag: string, direction: TextDirection) => void;
