import type { ImageSourcePropType } from 'react-native';

/**
 * Starts loading a bundled picture that a first screen will show, so that its first frame can
 * draw it rather than an empty box that fills a moment later.
 */
export type WarmPicture = (source: ImageSourcePropType) => void;
