import type { ShowDocumentLanguage } from './document_language.types';

/** Sets `<html lang dir>`: Chromium picks CJK font faces by `lang`, screen readers their voice. */
export const showDocumentLanguage: ShowDocumentLanguage = (languageTag, direction) => {
  if (typeof document === 'undefined') return;
  document.documentElement.lang = languageTag;
  document.documentElement.dir = direction;
};
