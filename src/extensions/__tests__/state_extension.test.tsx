/*
 * Renders the title bar and its empty placeholder inside a real stack navigator and checks size,
 * colours, arrow, back behaviour and order of the controls. `App` supplies the providers the bar's
 * hooks need and shows whatever `detail` returns as the top screen, by default with a Home screen
 * below it. The language comes from a mocked device setting held in `mockLanguageTags`, so a test
 * that needs another language must set it before rendering; it is put back to English before each
 * test.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Image, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LocalizationProvider } from '../../platform/localization';
import { Button } from '../../widgets/button';
import { AppBarMixin } from '../state_extension';
import { TextDirectionProvider } from '../text_direction_provider';

// The device's language is the one host input here.
let mockLanguageTags = ['en-US'];
// Jest lifts this call above the imports, and its factory may refer to an outer variable only if
// the name starts with `mock`. The list is read when `getLocales` is called, not when the factory
// runs, so a later assignment takes effect. "ar-EG" gives language "ar" and region "EG"; a bare
// "en" would give a null region.
jest.mock('expo-localization', () => ({
  getLocales: () =>
    mockLanguageTags.map((languageTag) => ({
      languageTag,
      languageCode: languageTag.split('-')[0],
      regionCode: languageTag.split('-')[1] ?? null,
    })),
}));

/**
 * Given as initial metrics, these spare the provider a native measurement, without which it would
 * not show its children. The top inset of 24 is the `paddingTop` expected of both bars below.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 360, height: 640 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

const Stack = createNativeStackNavigator();

/**
 * `alone` decides whether there is anything to go back to: the default state has index 1, Detail
 * on top of Home, while `alone` starts with Detail as the single route. Starting from a ready-made
 * state saves each test from navigating there first.
 */
function App({ detail, alone = false }: { detail: () => ReactNode; alone?: boolean }) {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <LocalizationProvider>
        <NavigationContainer
          initialState={
            alone
              ? { index: 0, routes: [{ name: 'Detail' }] }
              : { index: 1, routes: [{ name: 'Home' }, { name: 'Detail' }] }
          }
        >
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="Home">{() => <Text>Home screen</Text>}</Stack.Screen>
            <Stack.Screen name="Detail">{() => detail()}</Stack.Screen>
          </Stack.Navigator>
        </NavigationContainer>
      </LocalizationProvider>
    </SafeAreaProvider>
  );
}

/**
 * Looks the image up inside the button of that accessible name, so a wrong name fails here before
 * the arrow is even compared.
 */
const backIcon = (name = 'Back') =>
  within(screen.getByRole('button', { name })).UNSAFE_getByType(Image).props.source;

beforeEach(() => {
  mockLanguageTags = ['en-US'];
});

describe('AppBarMixin.appBar', () => {
  // The 56 belongs to the inner row and the 24 to the box around it, so the whole bar takes 80.
  test('shows the centred title as a header, 56 high below the top inset', () => {
    render(<App detail={() => AppBarMixin.appBar({ title: 'Screensaver' })} />);
    const title = screen.getByRole('header', { name: 'Screensaver' });
    expect(title).toHaveStyle({ color: 'rgba(255, 255, 255, 1)', fontSize: 18, fontWeight: '600' });
    const bar = screen.getByTestId('app-bar');
    expect(bar).toHaveStyle({ paddingTop: 24, backgroundColor: 'rgba(20, 18, 27, 1)' });
    expect(within(bar).getByTestId('app-bar-row')).toHaveStyle({ height: 56 });
  });

  // The last case separates two things that the Arabic one changes together: the arrow follows the
  // layout direction, the button's name follows the language. In a right-to-left scope under
  // English the arrow turns but the name is still "Back".
  test.each([
    { label: 'a left-to-right locale', tags: ['en-US'], scoped: false, arrow: 'ic_arrow_left' },
    { label: 'an Arabic locale', tags: ['ar-EG'], scoped: false, arrow: 'ic_arrow_right' },
    { label: 'a right-to-left scope', tags: ['en-US'], scoped: true, arrow: 'ic_arrow_right' },
  ])(
    'under $label the back button shows $arrow, named in the locale',
    ({ tags, scoped, arrow }) => {
      mockLanguageTags = tags;
      const bar = () => AppBarMixin.appBar({ title: 'Photos' });
      render(
        <App
          detail={() =>
            scoped ? <TextDirectionProvider direction="rtl">{bar()}</TextDirectionProvider> : bar()
          }
        />,
      );
      // Turning the source into text lets the check look for the file name without knowing which
      // property holds it.
      expect(JSON.stringify(backIcon(tags[0] === 'ar-EG' ? 'رجوع' : 'Back'))).toContain(arrow);
    },
  );

  test('by default the back button pops the screen', () => {
    render(<App detail={() => AppBarMixin.appBar({ title: 'Photos' })} />);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByText('Home screen')).toBeTruthy();
    expect(screen.queryByRole('header', { name: 'Photos' })).toBeNull();
  });

  // The navigator reports a back action that nobody handles through `console.error`, so a silent
  // console shows that the bar asked `canGoBack` first. The spy has to be in place before the
  // press.
  test('with no screen below, the default back stays put without an error', () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    render(<App alone detail={() => AppBarMixin.appBar({ title: 'Photos' })} />);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByRole('header', { name: 'Photos' })).toBeTruthy();
    expect(error).not.toHaveBeenCalled();
    error.mockRestore();
  });

  // Home does lie below here, so the default would have popped; the title still being there shows
  // that the given action replaced it and was not added to it.
  test('a given back action runs instead of popping', () => {
    const back = jest.fn();
    render(<App detail={() => AppBarMixin.appBar({ title: 'Photos', back })} />);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(back).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('header', { name: 'Photos' })).toBeTruthy();
    expect(screen.queryByText('Home screen')).toBeNull();
  });

  // The queries return elements in tree order, so the list of labels checks the order on the bar
  // as well. The second action has a null handler: a disabled button still keeps its place.
  test('puts the actions at the trailing end in order, and no title when none is given', () => {
    render(
      <App
        detail={() =>
          AppBarMixin.appBar({
            actions: [
              Button.secondary('assets/icons/ic_upload.png', jest.fn(), {
                accessibilityLabel: 'Upload',
              }),
              Button.secondary('assets/icons/ic_trash.png', null, { accessibilityLabel: 'Delete' }),
            ],
          })
        }
      />,
    );
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Back',
      'Upload',
      'Delete',
    ]);
    expect(screen.queryByRole('header')).toBeNull();
  });
});

describe('AppBarMixin.appBarSpace', () => {
  // The figures are those expected of the full bar in the first test. If the two drifted apart,
  // the content below would jump when the bar replaces its placeholder.
  test("is the bar's box, 56 high below the top inset in its colour, with nothing to reach in it", () => {
    render(<App detail={() => AppBarMixin.appBarSpace()} />);
    const space = screen.getByTestId('app-bar-space');
    expect(space).toHaveStyle({ paddingTop: 24, backgroundColor: 'rgba(20, 18, 27, 1)' });
    expect(within(space).getByTestId('app-bar-space-row')).toHaveStyle({ height: 56 });
    expect(screen.queryAllByRole('button')).toEqual([]);
    expect(screen.queryByRole('header')).toBeNull();
  });
});
