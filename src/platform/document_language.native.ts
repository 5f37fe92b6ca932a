import type { ShowDocumentLanguage } from './document_language.types';

// A native view has no document; the host app's own settings carry language and direction.
export const showDocumentLanguage: ShowDocumentLanguage = () => {};
