/*
 * Follows an upload from the button press to its closing toast, with the picker mocked and a fake
 * host at the far end. The mock keeps the context that the home screen passes to `callPicker`;
 * `pick` then calls that context's `uploadPhotos`, as the picker would. From there the tests send
 * progress notices as the host and check tiles, toast and menu button. The module has to be
 * rendered before any of these steps.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { S } from '../../generated/l10n';
import { Toast } from '../../widgets/toast';
import type { CallPickerContext } from '../call_picker';
import {
  cleanUp,
  FakeHost,
  flush,
  menuButton,
  photoMap,
  progressMap,
  renderModule,
  shownToast,
  tileIds,
} from '../screensaver/__tests__/home_harness';

// The gallery picker is a view of its own; here it hands back what the user would have picked.
const mockPickerCalls: CallPickerContext[] = [];
// Jest hoists this call above the imports. The factory may name `mockPickerCalls` only because of
// its `mock` prefix, and it reads the array only when `callPicker` runs, after the array exists.
jest.mock('../call_picker', () => ({
  callPicker: async (context: CallPickerContext) => {
    mockPickerCalls.push(context);
  },
}));

let host: FakeHost;

beforeEach(() => {
  host = new FakeHost();
  // Emptied in place, so that `pick` cannot take a context left by an earlier test.
  mockPickerCalls.length = 0;
});
afterEach(cleanUp);

const progressText = (position: number, total: number) =>
  S.current.screensaverUploadProgress(position, total);

/** Picks `ids` in the picker that the last upload entry opened. */
async function pick(ids: string[]) {
  const context = mockPickerCalls.at(-1);
  if (context === undefined) throw new Error('no picker was opened');
  // The mock has already returned by now, so the upload starts from this call and needs its own
  // `act`.
  act(() => context.uploadPhotos(ids.map((id) => ({ id }))));
  await flush();
}

async function openPickerFromMenu() {
  fireEvent.press(menuButton()!);
  fireEvent.press(screen.getByText(S.current.upload));
  await flush();
}

test('an upload from the menu shows photo 1 of n, greys out the menu, sends the ids in order', async () => {
  await renderModule();
  await host.loadPhotos(['a']);
  await openPickerFromMenu();
  expect(screen.queryByTestId('home-menu')).toBeNull();
  expect(mockPickerCalls).toHaveLength(1);
  // The context carries the live store, which holds the one photo loaded above.
  expect(mockPickerCalls[0]?.provider.length).toBe(1);
  expect(mockPickerCalls[0]?.maxPhotos).toBe(30);
  expect(mockPickerCalls[0]?.isShown()).toBe(true);

  await pick(['g3', 'g1', 'g2']);
  expect(host.uploads).toEqual([['g3', 'g1', 'g2']]);
  // The toast counts from 1 as soon as the batch is sent, before the host has reported anything.
  expect(shownToast()).toEqual({ kind: 'loading', text: progressText(1, 3) });
  expect(menuButton()).toBeDisabled();
});

test('while a batch runs with no photo stored, the empty state can start another batch', async () => {
  await renderModule();
  fireEvent.press(screen.getByRole('button', { name: S.current.uploadPhotos }));
  await pick(['g1', 'g2']);
  expect(screen.getByRole('button', { name: S.current.uploadPhotos })).toBeEnabled();
  fireEvent.press(screen.getByRole('button', { name: S.current.uploadPhotos }));
  await pick(['g3']);
  expect(host.uploads).toEqual([['g1', 'g2'], ['g3']]);
  // The toast follows the newest batch alone: 1 of 1, not 1 of 3 for both batches together.
  expect(shownToast()).toEqual({ kind: 'loading', text: progressText(1, 1) });
});

test('a batch of 3 whose second photo fails adds A then C and ends with 1 failed', async () => {
  await renderModule();
  await host.loadPhotos(['old']);
  await openPickerFromMenu();
  await pick(['ga', 'gb', 'gc']);

  await host.notify(progressMap(0, 1, 3, 'A'));
  expect(tileIds()).toEqual(['old', 'A']);
  expect(shownToast()?.text).toBe(progressText(2, 3));
  // The second photo failed: the index moves to 1 but the stored count stays 1, and no photo comes
  // along. The toast shows the stored count plus one, so it stays at 2 of 3.
  await host.notify(progressMap(1, 1, 3));
  expect(tileIds()).toEqual(['old', 'A']);
  expect(shownToast()?.text).toBe(progressText(2, 3));
  expect(menuButton()).toBeDisabled();

  // Index 2 is the last of 3, which closes the batch with 3 - 2 = 1 failed.
  await host.notify(progressMap(2, 2, 3, 'C'));
  expect(tileIds()).toEqual(['old', 'A', 'C']);
  expect(shownToast()).toEqual({ kind: 'warning', text: S.current.screensaverUploadComplete(1) });
  expect(menuButton()).toBeEnabled();
});

// A notice closes the batch once its index reaches count - 1 or goes beyond it, as 7 does for a
// count of 3. The number in a warning is count minus progress: 5 - 2 = 3.
describe('the closing notification', () => {
  // index, progress, count → toast
  test.each([
    ['none of 1 stored', [0, 0, 1], 'failure', () => S.current.screensaverUploadFailure],
    ['all of 4 stored', [3, 4, 4], 'success', () => S.current.uploadComplete],
    ['2 of 5 stored', [4, 2, 5], 'warning', () => S.current.screensaverUploadComplete(3)],
    ['an index past the end', [7, 1, 3], 'warning', () => S.current.screensaverUploadComplete(2)],
    // A host counting more photos stored than it was sent must not read as "-1 failed".
    ['more stored than sent', [2, 4, 3], 'success', () => S.current.uploadComplete],
  ] as const)('with %s shows its result', async (_, [index, progress, count], kind, text) => {
    await renderModule();
    // Loads the module with an upload already under way, so these cases need no picker.
    await host.load(progressMap(0, 0, count));
    await host.answerList([]);
    await host.notify(progressMap(index, progress, count));
    expect(shownToast()).toEqual({ kind, text: text() });
  });

  test('after the loading toast has gone still re-enables the menu and shows the result', async () => {
    await renderModule();
    await host.load(progressMap(0, 0, 2));
    await host.answerList([photoMap('a')]);
    act(() => Toast.hide());
    // The menu stays off because the batch is still open, whether or not its toast is visible.
    expect(menuButton()).toBeDisabled();
    await host.notify(progressMap(1, 2, 2, 'b'));
    expect(menuButton()).toBeEnabled();
    expect(shownToast()).toEqual({ kind: 'success', text: S.current.uploadComplete });
  });
});

test('an intermediate notification with no upload known still adds its photo, showing no toast', async () => {
  await renderModule();
  // Index 0 of 3 does not close a batch, so there is no result to show either.
  await host.notify(progressMap(0, 1, 3, 'stray'));
  expect(tileIds()).toEqual(['stray']);
  expect(shownToast()).toBeNull();
});
