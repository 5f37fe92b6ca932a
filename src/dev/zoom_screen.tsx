import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ScreensaverPlugin } from '../models/screensaver_plugin';
import { launchParams } from '../platform/launch_params';
import { loadLaterScreens } from '../routes/later_screens_load';
import { lazyView } from '../utils/lazy_view';
import { NetworkImages } from '../utils/network_images';
import { Palettes, toCss } from '../utils/palettes';
import type { PhotoPagerProps } from '../utils/photo_pager';

interface DevPhoto {
  readonly objectId: string;
  readonly downloadUrl: string;
}

/** A photo named only by its address: its object id is the file name without extension. */
function photoAt(url: string): DevPhoto {
  const name = url.split(/[?#]/)[0]!.split('/').pop() ?? url;
  return { objectId: name.replace(/\.[^.]*$/, '') || url, downloadUrl: url };
}

/** `?a=` and `?b=` addresses, `?grid=` as a comma-separated list of addresses. */
function photosFromQuery(): { pages: DevPhoto[]; grid: DevPhoto[] } {
  const pages = [launchParams.get('a'), launchParams.get('b')]
    .filter((url): url is string => url !== null && url !== '')
    .map(photoAt);
  const gridList = launchParams.get('grid') ?? '';
  const grid = /^\d*$/.test(gridList) ? [] : gridList.split(',').filter(Boolean).map(photoAt);
  return { pages, grid };
}

/** The host's photo list (empty when it failed, with the reason), or null until it answers. */
function useHostPhotos(wanted: boolean): { photos: DevPhoto[] | null; failure: string | null } {
  const [photos, setPhotos] = useState<DevPhoto[] | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  useEffect(() => {
    if (!wanted) return;
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The page may ask before its connection to the host is up; ask again for a few seconds.
    const ask = (attemptsLeft: number) => {
      ScreensaverPlugin.instance.downloadPhotos().then(
        (records) => {
          if (live) setPhotos(records ?? []);
        },
        (error: unknown) => {
          if (!live) return;
          if (attemptsLeft > 0) {
            timer = setTimeout(() => ask(attemptsLeft - 1), 250);
            return;
          }
          setPhotos([]);
          setFailure(error instanceof Error ? error.message : String(error));
        },
      );
    };
    ask(20);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [wanted]);
  return { photos, failure };
}

/**
 * Development page (web `?screen=zoom`): a two-page pager of zoomable photos from `?a=` and `?b=`
 * or the host's first two photos. With `?grid=N` it shows N copies of a tile grid of the host's
 * photos instead (or of the addresses in `?grid=url,url,…`), each tile its own image view.
 */
export function ZoomScreen() {
  const insets = useSafeAreaInsets();
  const query = photosFromQuery();
  const gridParam = launchParams.get('grid');
  const gridCopies = gridParam === null ? 0 : /^\d+$/.test(gridParam) ? Number(gridParam) : 1;
  const needHost =
    (gridCopies > 0 && query.grid.length === 0) || (gridCopies === 0 && query.pages.length === 0);
  const { photos: hostPhotos, failure } = useHostPhotos(needHost);
  const [page, setPage] = useState(0);

  if (gridCopies > 0) {
    const tiles = query.grid.length > 0 ? query.grid : (hostPhotos ?? []);
    return (
      <ScrollView
        style={styles.screen}
        contentContainerStyle={{ paddingTop: insets.top }}
        testID="zoom-grid"
      >
        {Array.from({ length: gridCopies }, (_, copy) => (
          <View key={copy} style={styles.grid} testID={`zoom-grid-${copy}`}>
            {tiles.map((photo, i) => (
              <View key={`${photo.objectId}:${i}`} style={styles.tile}>
                {NetworkImages.extended(photo.objectId, photo.downloadUrl)}
              </View>
            ))}
          </View>
        ))}
      </ScrollView>
    );
  }

  const pages = query.pages.length > 0 ? query.pages : (hostPhotos ?? []).slice(0, 2);
  return (
    <View style={[styles.screen, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <Text style={styles.caption} testID="zoom-page-index">
        {pages.length > 0 ? `${page + 1} / ${pages.length}` : (failure ?? '–')}
      </Text>
      {pages.length > 0 && (
        <pager.View
          pageCount={pages.length}
          initialIndex={0}
          onPageChange={setPage}
          keyboard
          pageKey={(i) => pages[i]!.objectId}
          renderPage={(i) => NetworkImages.gesture(pages[i]!.objectId, pages[i]!.downloadUrl)}
          testID="zoom-pager"
        />
      )}
    </View>
  );
}

// The pager and its gesture library come with the screens' chunk, in a gesture root of their own.
const pager = lazyView<PhotoPagerProps>(async () => {
  const { PhotoPager, withGestureRoot } = await loadLaterScreens();
  return withGestureRoot(PhotoPager);
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: toCss(Palettes[800]) },
  caption: { color: toCss(Palettes[50]), textAlign: 'center', paddingVertical: 8 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', padding: 2, marginBottom: 16 },
  tile: { width: '33.333%', aspectRatio: 1, padding: 2 },
});
