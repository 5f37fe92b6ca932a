/**
 * Makes screen readers speak a toast's text when it appears and whenever it changes. Where the
 * overlay is a live region (the web), the region speaks for itself and the hook does nothing.
 */
export type UseToastAnnouncement = (text: string) => void;
