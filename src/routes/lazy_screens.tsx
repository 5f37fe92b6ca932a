import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { whenPhotosQuiet } from '../platform/cached_image';
import { lazyView } from '../utils/lazy_view';
import { Palettes, toCss } from '../utils/palettes';
import { loadLaterScreens } from './later_screens_load';
import type { RootStackParamList } from './shared/root_stack';

// What a screen shows for the moment its code is still on the way: the page's background.
const styles = StyleSheet.create({
  page: { ...StyleSheet.absoluteFill, backgroundColor: toCss(Palettes[800]) },
});
const fallback = <View style={styles.page} />;

type ScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;

const later = loadLaterScreens;

/**
 * The screens that the home screen opens, in one chunk (./later_screens): their code, and the
 * gesture and animation libraries that only they use, are not needed for the first paint. The
 * chunk is fetched once the first grid has settled ({@link preloadScreensWhenQuiet}), or sooner
 * at a press, hover or focus that leads to one of them ({@link preloadScreens}).
 */
const deletephoto = lazyView<ScreenProps<'Deletephoto'>>(
  async () => (await later()).Deletephoto,
  fallback,
);

let viewerOpened = false;

const viewer = lazyView<ScreenProps<'ScreensaverViewer'>>(async () => {
  const { ScreensaverViewer, withGestureRoot } = await later();
  const Rooted = withGestureRoot(ScreensaverViewer);
  return function OpenedViewer(props: ScreenProps<'ScreensaverViewer'>) {
    useLayoutEffect(() => {
      viewerOpened = true;
    }, []);
    return <Rooted {...props} />;
  };
}, fallback);

export const LazyDeletephoto = deletephoto.View;
export const LazyScreensaverViewer = viewer.View;

/**
 * Starts fetching the screens the home screen opens, the picker's code among them. Returns what
 * to wait for before the viewer renders at once, or `null` when its code is there already.
 */
export function preloadScreens(): Promise<void> | null {
  void deletephoto.preload();
  const arriving = viewer.preload();
  return viewer.loaded() ? null : arriving;
}

let asked = false;

/**
 * Fetches the screens' chunk once the home grid has settled: evaluating it takes the main
 * thread for a while, which must not hold up the photos of the first list. Called when a list
 * has been shown and, for a host that sends none, some seconds after the first paint.
 */
export function preloadScreensWhenQuiet(): void {
  if (asked) return;
  asked = true;
  void whenPhotosQuiet(quietMs).then(async () => {
    await preloadScreens();
    // Fetched while nobody waits for it: its first viewer can be built ahead, out of sight.
    if (viewer.loaded()) (await later()).warmViewer(() => viewerOpened);
  });
}

const quietMs = 50;
