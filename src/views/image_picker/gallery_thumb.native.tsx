import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import type { GalleryThumbProps } from './gallery_thumb.types';

/** expo-image, which keeps decoded thumbnails for the cells FlashList recycles. */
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
