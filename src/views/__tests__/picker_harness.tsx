import {
  NavigationContainer,
  type NavigationContainerRef,
  useNavigation,
} from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { BackHandler, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ScreensaverEntity } from '../../models/screensaver_entity';
import type { GallerySource } from '../../platform/gallery.types';
import { LocalizationProvider } from '../../platform/localization';
import { ToastOverlay } from '../../platform/toast_overlay';
import { callPicker } from '../../routes/call_picker';
import type { GalleryAsset } from '../../routes/gallery_asset';
import { type RootNavigation, RootStack, type RootStackParamList } from '../../routes/root_stack';
import { ScreensaverProvider } from '../../routes/screensaver_provider';
import { Toast } from '../../widgets/toast';
import { Picker } from '../image_picker/picker_page';

/** Lets pending promises settle and the views catch up. */
export async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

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

let homeNavigation: RootNavigation | null = null;

function Home() {
  homeNavigation = useNavigation<RootNavigation>();
  return <View testID="home" />;
}

/**
 * The module's stack with a bare home screen and the picker route, the toast overlay on top.
 * `open` runs `callPicker` as the home screen does, on a store of `stored` photos.
 */
export function renderPicker() {
  const backHandlers: (() => boolean | null | undefined)[] = [];
  // The picker's parameters hold its builder and a callback, as the route is meant to.
  const warn = console.warn;
  jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    if (String(args[0]).startsWith('Non-serializable values were found')) return;
    warn(...args);
  });
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
    backHandlers.push(handler);
    return { remove: () => backHandlers.splice(backHandlers.indexOf(handler), 1) };
  });
  const container = createRef<NavigationContainerRef<RootStackParamList>>();
  const metrics = {
    frame: { x: 0, y: 0, width: 390, height: 844 },
    insets: { top: 47, left: 0, right: 0, bottom: 34 },
  };
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <LocalizationProvider>
        <NavigationContainer ref={container}>
          <RootStack.Navigator screenOptions={{ headerShown: false }}>
            <RootStack.Screen name="/" component={Home} />
            <RootStack.Screen name="Picker" component={Picker} />
          </RootStack.Navigator>
          <ToastOverlay />
        </NavigationContainer>
      </LocalizationProvider>
    </SafeAreaProvider>,
  );
  const uploads: GalleryAsset[][] = [];
  return {
    uploads,
    /** Runs callPicker over `gallery` with `stored` photos on the TV; resolves once it is open. */
    async open(gallery: GallerySource, stored = 0, isShown = () => true) {
      if (homeNavigation === null) throw new Error('the home screen has not rendered');
      const navigation = homeNavigation;
      let done: Promise<void> = Promise.resolve();
      await act(async () => {
        done = callPicker(
          {
            navigation,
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
    /** Route names of the stack, bottom first. */
    routeNames: () => container.current?.getRootState()?.routes.map((r) => r.name) ?? [],
    /** The system back button: newest handler first. */
    pressBack: () =>
      act(() => {
        for (const handler of [...backHandlers].reverse()) if (handler()) return;
      }),
  };
}

/** Hides the toast and forgets the home screen after each test. */
export function cleanUpPicker() {
  act(() => Toast.hide());
  homeNavigation = null;
}

/** The tile of gallery photo `id`. */
export const tile = (id: string) => screen.getByTestId(`picker-tile-${id}`);
