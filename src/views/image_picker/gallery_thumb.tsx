import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

/** A picker tile's thumbnail, filling its tile, cropped to it. */
export interface GalleryThumbProps {
  /** The thumbnail's address. */
  readonly uri: string;
  /** The photo it shows; a recycled cell that shows another photo drops the last one at once. */
  readonly photoId: string;
  /** Told once the thumbnail has loaded or failed to. */
  readonly onSettled?: (() => void) | undefined;
}

/**
 * expo-image, which keeps decoded thumbnails for the cells FlashList recycles. Only the phone's
 * grid uses it: the browser's grid builds its thumbnails as plain elements.
 */
export function GalleryThumb({ uri, photoId, onSettled }: GalleryThumbProps) {
  return (
    <Image
      source={{ uri }}
      // Cells are recycled while scrolling; the key keeps the last photo from flashing.
      recyclingKey={photoId}
      contentFit="cover"
      transition={0}
      onLoad={onSettled}
      onError={onSettled}
      style={StyleSheet.absoluteFill}
    />
  );
}
