/**
 * Starts fetching thumbnails that the grid is about to show, so that its tiles find them loaded
 * or on their way instead of asking for them only once they are built.
 */
export type WarmThumbnails = (uris: readonly string[]) => void;
