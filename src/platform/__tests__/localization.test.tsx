/*
 * Renders small components under the real `LocalizationProvider` and changes the device's language
 * beneath them. The device module is replaced by one that reads `mockDevice`;
 * `changeDeviceLocales` sets new tags there and notifies the listeners, as a system setting would.
 * The tests then compare the screen with the generated catalogues, and check that component state
 * survives and that nothing reloads without need.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { findExact } from '../../generated/intl/messages_all';
import { S } from '../../generated/l10n';
import {
  LocalizationProvider,
  useLoadedLocale,
  useStrings,
  useTextDirection,
} from '../localization';

// The device's language preference, set by each test.
const mockDevice = { tags: ['de-DE'] as string[], listeners: new Set<() => void>() };
// Jest moves this call above the imports, so `mockDevice` may be touched only inside the
// functions, which run later, and its name has to start with "mock".
jest.mock('../device_locales', () => ({
  deviceLocales: {
    read: () => mockDevice.tags,
    subscribe: (listener: () => void) => {
      mockDevice.listeners.add(listener);
      return () => mockDevice.listeners.delete(listener);
    },
  },
}));

function changeDeviceLocales(tags: string[]) {
  // Set before the listeners are told, because they read the tags anew; `act` lets the resulting
  // render finish before the test goes on.
  mockDevice.tags = tags;
  act(() => mockDevice.listeners.forEach((listener) => listener()));
}

/**
 * Takes the expected title from the generated catalogue, so a reworded translation doesn't break
 * the tests.
 */
const title = (name: string) => findExact(name)?.lookup('screensaverTitle', []);

/**
 * `S.current` is a plain global, which doesn't make a component render again; the hooks do that.
 * The tap count would fall back to 0 if the provider mounted its children anew.
 */
function Home() {
  const { name } = useLoadedLocale();
  const direction = useTextDirection();
  const [taps, setTaps] = useState(0);
  return (
    <Pressable accessibilityRole="button" onPress={() => setTaps(taps + 1)}>
      <Text accessibilityRole="header">{S.current.screensaverTitle}</Text>
      <Text>{`${name} ${direction} ${taps}`}</Text>
    </Pressable>
  );
}

test('loads before the first render, reloads on a change and keeps the state below', () => {
  mockDevice.tags = ['de-DE'];
  // S.current is unset until the provider loads; Home reads it in its first render.
  render(
    <LocalizationProvider>
      <Home />
    </LocalizationProvider>,
  );
  expect(screen.getByRole('header')).toHaveTextContent(title('de') ?? '');
  expect(screen.getByText('de ltr 0')).toBeTruthy();

  fireEvent.press(screen.getByRole('button'));
  changeDeviceLocales(['ar-EG']);
  expect(screen.getByRole('header')).toHaveTextContent(title('ar') ?? '');
  expect(screen.getByText('ar rtl 1')).toBeTruthy();

  // Japanese has no catalogue, so English is loaded; the direction returns to left-to-right and
  // the one tap is still there.
  changeDeviceLocales(['ja-JP']);
  expect(screen.getByRole('header')).toHaveTextContent('My Screensaver');
  expect(screen.getByText('en ltr 1')).toBeTruthy();
});

test('a notification without a change of the resolved locale loads nothing', () => {
  mockDevice.tags = ['fr-FR'];
  render(
    <LocalizationProvider>
      <Home />
    </LocalizationProvider>,
  );
  const loaded = S.current;
  changeDeviceLocales(['fr-BE']);
  // "fr-FR" and "fr-BE" both resolve to "fr". The same object as before proves that no second load
  // took place.
  expect(S.current).toBe(loaded);
});

test('useStrings gives the loaded catalogue and labels, and new ones after a change', () => {
  mockDevice.tags = ['de-DE'];
  function Bar() {
    const { s, labels } = useStrings();
    return (
      <Pressable accessibilityRole="button" accessibilityLabel={labels.back}>
        <Text>{`${s.delete} / ${labels.photoPosition(2, 5)}`}</Text>
      </Pressable>
    );
  }
  render(
    <LocalizationProvider>
      <Bar />
    </LocalizationProvider>,
  );
  expect(screen.getByRole('button', { name: 'Zurück' })).toHaveTextContent(
    'Löschen / Foto 2 von 5',
  );
  // Nynorsk is read through the Bokmål catalogue, so these texts are Norwegian and not the English
  // fallback.
  changeDeviceLocales(['nn-NO']);
  expect(screen.getByRole('button', { name: 'Tilbake' })).toHaveTextContent('Slett / Bilde 2 av 5');
  changeDeviceLocales(['ja-JP']);
  expect(screen.getByRole('button', { name: 'Back' })).toHaveTextContent('Delete / Photo 2 of 5');
});

// Wrapped in functions, so that the hooks are called while `Orphan` renders and not while the
// table is built.
test.each([
  ['useStrings', () => useStrings()],
  ['useTextDirection', () => useTextDirection()],
  ['useLoadedLocale', () => useLoadedLocale()],
])('%s outside the provider names the provider', (_, hook) => {
  function Orphan() {
    hook();
    return null;
  }
  // React reports an error thrown in a render to the console as well; silencing it keeps the
  // expected failure out of the test output.
  const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => render(<Orphan />)).toThrow(/inside LocalizationProvider/);
  quiet.mockRestore();
});
