import type { WarmPicture } from './warm_picture.types';

// Bundled pictures are files of the app on a phone: there is nothing to fetch ahead.
export const warmPicture: WarmPicture = () => {};
