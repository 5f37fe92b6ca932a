import { Image, type ImageLoadEventData } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type {
  CachedImageProps,
  LoadState,
  OpenPhotoCache,
  ReadPhotosAhead,
  RetainCachedPhotos,
  UseWarmPhoto,
  WhenPhotosQuiet,
} from './cached_image.types';

/**
 * expo-image's disk cache can only be cleared whole, not per photo, and it bounds its own size;
 * clearing it at every list would download every photo again, so nothing is dropped here.
 */
export const retainCachedPhotos: RetainCachedPhotos = () => {};

export const whenPhotosQuiet: WhenPhotosQuiet = async () => {};

// expo-image reads its own disk cache off the JavaScript thread once a view asks.
export const readPhotosAhead: ReadPhotosAhead = () => {};

export const openPhotoCache: OpenPhotoCache = () => {};
// expo-image loads and decodes off the JavaScript thread as the view mounts: nothing to win.
const warmNothing = () => null;
export const useWarmPhoto: UseWarmPhoto = () => warmNothing;

/**
 * The phone's cached photo: expo-image keeps memory and disk caches keyed by `cacheKey`, so a
 * photo whose address changes under the same `objectId` is not downloaded again.
 */
export function CachedImage(props: CachedImageProps) {
  const { objectId, downloadUrl, fit, loadStateChanged, onPhotoSize, testID } = props;
  const source = `${objectId}\n${downloadUrl}`;
  const [result, setResult] = useState<{ source: string; state: LoadState }>({
    source,
    state: 'loading',
  });
  const loadState = result.source === source ? result.state : 'loading';

  const onLoad = (event: ImageLoadEventData) => {
    setResult({ source, state: 'completed' });
    onPhotoSize?.({ width: event.source.width, height: event.source.height });
  };
  const onError = () => setResult({ source, state: 'failed' });

  // The image stays mounted in every state so that it keeps loading; until it is ready it is
  // hidden under whatever the load-state builder shows.
  const photo = (
    <Image
      key="photo"
      source={{ uri: downloadUrl, cacheKey: objectId }}
      cachePolicy="memory-disk"
      contentFit={fit}
      contentPosition="center"
      recyclingKey={objectId}
      transition={null}
      onLoad={onLoad}
      onError={onError}
      style={[StyleSheet.absoluteFill, loadState !== 'completed' && styles.hidden]}
    />
  );
  const shown = loadStateChanged({ loadState, completedPhoto: photo });

  return (
    <View
      style={styles.box}
      testID={testID === undefined ? undefined : `${testID}-${loadState}`}
      aria-busy={loadState === 'loading'}
    >
      {[
        photo,
        shown === photo ? null : (
          <View key="state" style={StyleSheet.absoluteFill}>
            {shown}
          </View>
        ),
      ]}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', height: '100%', overflow: 'hidden' },
  hidden: { opacity: 0 },
});
