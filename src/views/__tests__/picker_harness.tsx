import { act, screen, within } from '@testing-library/react-native';
import { View } from 'react-native';

import { ScreensaverEntity } from '../../models/screensaver_entity';
import type { GallerySource } from '../../platform/gallery.types';
import { callPicker, type GalleryAsset } from '../../routes/home/call_picker';
import { ScreensaverProvider } from '../../routes/shared/screensaver_provider';
import { flush } from '../../test_support/fake_host';
import { renderRoot } from '../../test_support/render_root';
import { Toast } from '../../widgets/toast';

export { flush } from '../../test_support/fake_host';

/** A photo store holding `count` photos. */
export function storeOf(count: number): ScreensaverProvider {
  const provider = new ScreensaverProvider();
  provider.update(
    Array.from(
      { length: count },
      (_, i) => new ScreensaverEntity(`u${i}`, `o${i}`, `https://photos.test/${i}.jpg`),
    ),
  );
  return provider;
}

let homeShown = false;

function Home() {
  homeShown = true;
  return <View testID="home" />;
}

/**
 * The module's root with a bare home screen under the picker layer, the toast overlay on top.
 * `open` runs `callPicker` as the home screen does, on a store of `stored` photos.
 */
export function renderPicker() {
  const root = renderRoot({ home: Home });
  const uploads: GalleryAsset[][] = [];
  return {
    uploads,
    /** Runs callPicker over `gallery` with `stored` photos on the TV; resolves once it is open. */
    async open(gallery: GallerySource, stored = 0, isShown = () => true) {
      if (!homeShown) throw new Error('the home screen has not rendered');
      let done: Promise<void> = Promise.resolve();
      await act(async () => {
        done = callPicker(
          {
            provider: storeOf(stored),
            isShown,
            uploadPhotos: (assets) => uploads.push(assets),
          },
          gallery,
        );
      });
      await flush();
      return { done: () => act(() => done) };
    },
    routeNames: root.routeNames,
    pressBack: root.pressBack,
  };
}

/** Hides the toast and forgets the home screen after each test. */
export function cleanUpPicker() {
  act(() => Toast.hide());
  homeShown = false;
}

const spokenName = /^Photo (\d+) of \d+$/;

/** The tile at `position` (from 1) of the album shown, found as a screen reader names it. */
export const tile = (position: number) =>
  screen.getByRole('checkbox', { name: new RegExp(`^Photo ${position} of \\d+$`) });

/** The positions of the ticked tiles in grid order, read from their spoken names. */
export const tickedPositions = () =>
  screen.queryAllByRole('checkbox', { checked: true }).map((box) => {
    const name: unknown = within(box).getByText(spokenName).props.children;
    return Number(spokenName.exec(String(name))?.[1]);
  });
