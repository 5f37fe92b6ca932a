// Helpers of the browser tests: a Chromium, an in-process devhost, the module's page.
export { launchBrowser, newPage } from './browser';
export { findChromium } from './chromium_path';
export { ControlClient } from './control_client';
export {
  albumChooser,
  albumRow,
  backArrow,
  deleteTile,
  homeMenu,
  homeTile,
  isFocused,
  isInert,
  loadingOverlay,
  menuButton,
  menuEntry,
  photoName,
  pickerClose,
  pickerDone,
  pickerTile,
  tickedIds,
  trashButton,
  viewerPhoto,
  viewerPhotos,
} from './controls';
export { coordinatePattern, type PhotoPoint, photoPointAt } from './coordinate_pattern';
export { type HeldReplies, routeReplies } from './held_replies';
export { gridObjectIds, type GridWait, waitForGrid } from './home_grid';
export { startHost, type TestHost, type TestHostOptions } from './host';
export { collectPageErrors, openModule, type PageErrors } from './page';
export { screenshotPath } from './screenshots';
export { fill, type TableTexts, tableTexts } from './texts';
export { swipe } from './touch';
