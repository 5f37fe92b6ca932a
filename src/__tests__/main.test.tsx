/*
 * Renders the whole module against a fake host and checks what the device's settings do to it: the
 * language picks the texts and the direction of the back arrow, while the appearance setting
 * leaves the colours alone. Each test sets its device state first and renders afterwards, and the
 * hooks reset that state between tests.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Appearance, type ColorSchemeName, Image, StyleSheet } from 'react-native';

import {
  cleanUp,
  FakeHost,
  flush,
  renderModule,
  routeNames,
} from '../routes/home/__tests__/home_harness';
import { Palettes, toCss } from '../utils/palettes';

// The device's language settings, as the system reports them.
let mockDeviceLocales: string[] = ['en-US'];
// Jest lifts this call above the imports, and its factory may refer to an outer variable only if
// the name starts with `mock`.
jest.mock('expo-localization', () => ({
  ...jest.requireActual('expo-localization'),
  // The list is read at call time, so a test can replace it after the mock is set up.
  getLocales: () => mockDeviceLocales.map((languageTag) => ({ languageTag })),
}));

let host: FakeHost;

beforeEach(() => {
  host = new FakeHost();
  mockDeviceLocales = ['en-US'];
});
afterEach(() => {
  cleanUp();
  // Undoes the `Appearance` spy, which would otherwise carry over into later tests.
  jest.restoreAllMocks();
});

const backArrow = (name: string) => screen.getByRole('button', { name });
// Jest loads a picture as its file path.
const arrowAsset = (name: string) =>
  String(within(backArrow(name)).UNSAFE_getByType(Image).props.source.testUri);

test('a device locale that matches none of the supported ones shows the English texts', async () => {
  mockDeviceLocales = ['tlh-QO', 'xx'];
  await renderModule();
  expect(screen.getByText('My Screensaver')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Upload photos' })).toBeOnTheScreen();
});

test.each<ColorSchemeName>(['light', 'dark'])(
  'a device in %s appearance gets the one light theme',
  async (scheme) => {
    jest.spyOn(Appearance, 'getColorScheme').mockReturnValue(scheme);
    await renderModule();
    const title = StyleSheet.flatten(screen.getByRole('header').props.style);
    const bar = StyleSheet.flatten(screen.getByTestId('app-bar').props.style);
    expect(title.color).toBe(toCss(Palettes[50]));
    expect(bar.backgroundColor).toBe(toCss(Palettes[800]));
  },
);

describe('right to left', () => {
  test.each([
    ['en-US', 'ic_arrow_left.png', 'Back'],
    ['ar-EG', 'ic_arrow_right.png', 'رجوع'],
    ['he-IL', 'ic_arrow_right.png', 'חזרה'],
  ])(
    'with %s the back arrow is %s, named %s, and still closes the module',
    async (locale, icon, name) => {
      mockDeviceLocales = [locale];
      await renderModule();
      // The slash and the `$` pin the whole file name at the end of the path.
      expect(arrowAsset(name)).toMatch(new RegExp(`/${icon}$`));
      fireEvent.press(backArrow(name));
      await flush();
      // Exact equality also fails on a second close or any other recorded call.
      expect(host.calls).toEqual(['platform closeView']);
      expect(routeNames()).toEqual(['/']);
    },
  );
});
