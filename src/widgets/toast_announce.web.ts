import type { UseToastAnnouncement } from './toast_announce.types';

/** The toast overlay is a polite live region in the browser, which announces its content. */
export const useToastAnnouncement: UseToastAnnouncement = () => {};
