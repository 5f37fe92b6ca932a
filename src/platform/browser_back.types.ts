/**
 * Lets a modal route answer the browser's back button, which otherwise leaves the module's page.
 * `useBrowserBack(onBack)` holds a history entry while the calling view is shown; the browser's
 * back consumes that entry and calls `onBack` of the topmost caller, whose entry is put back.
 * Where there is no browser the hook does nothing: the system back reaches the navigator.
 */
export type UseBrowserBack = (onBack: () => void) => void;
