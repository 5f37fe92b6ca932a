import type { WarmThumbnails } from './thumb_warmup.types';

// On a phone each tile reads its thumbnail from the device's own library as it mounts: there
// is nothing to fetch ahead.
export const warmThumbnails: WarmThumbnails = () => {};
