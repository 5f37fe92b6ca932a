/*
 * Follows upload batches from the entry that starts them to the toast that closes them. Pressing
 * an upload entry calls the mocked picker, which stores its context; `pick` passes ids back
 * through the last stored context, and `host.uploads` shows what was sent. From then on the test
 * plays the host, whose progress notifications add photos, move the toast and end the batch. A
 * batch can also begin without a picker, when a load reports one already running. `host` and
 * `mockPickerCalls` are reset before each test, and an entry must be pressed before `pick`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { S } from '../../../generated/l10n';
import type { Value } from '../../../platform/channel/codec';
import { PlatformException } from '../../../platform/channel/errors';
import { Toast } from '../../../widgets/toast';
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
} from './home_harness';

// The gallery picker is a view of its own; here it hands back what the user would have picked.
const mockPickerCalls: CallPickerContext[] = [];
jest.mock('../call_picker', () => ({
  // Resolves at once and returns nothing, so picked ids reach the module only when `pick` calls
  // the context's `uploadPhotos`.
  callPicker: async (context: CallPickerContext) => {
    mockPickerCalls.push(context);
  },
}));

let host: FakeHost;

beforeEach(() => {
  host = new FakeHost();
  // Emptied in place, because the mock and the tests share this one array.
  mockPickerCalls.length = 0;
});
afterEach(cleanUp);

/**
 * `position` counts from 1 and names the photo being worked on: with 1 of 3 finished it is 2.
 */
const progressText = (position: number, total: number) =>
  S.current.screensaverUploadProgress(position, total);

/** Picks `ids` in the picker that the last upload entry opened. */
async function pick(ids: string[]) {
  // Takes the latest context, so a test that opens a second picker picks in that one.
  const context = mockPickerCalls.at(-1);
  if (context === undefined) throw new Error('no picker was opened');
  act(() => context.uploadPhotos(ids.map((id) => ({ id }))));
  await flush();
}

async function openPickerFromMenu() {
  fireEvent.press(menuButton()!);
  fireEvent.press(screen.getByRole('menuitem', { name: S.current.upload }));
  await flush();
}

test('an upload from the menu shows photo 1 of n, greys out the menu, sends the ids in order', async () => {
  await renderModule();
  await host.loadPhotos(['a']);
  await openPickerFromMenu();
  expect(screen.queryByRole('menuitem')).toBeNull();
  expect(mockPickerCalls).toHaveLength(1);
  // The picker is told how many photos are stored, here the single 'a'.
  expect(mockPickerCalls[0]?.provider.length).toBe(1);
  expect(mockPickerCalls[0]?.maxPhotos).toBe(30);
  expect(mockPickerCalls[0]?.isShown()).toBe(true);

  // The ids are deliberately unsorted, so sorting them on the way to the host would fail the next
  // line.
  await pick(['g3', 'g1', 'g2']);
  expect(host.uploads).toEqual([['g3', 'g1', 'g2']]);
  // The toast shows photo 1 as soon as the ids are picked; the host has sent no progress yet.
  expect(shownToast()).toEqual({ kind: 'loading', text: progressText(1, 3) });
  expect(menuButton()).toBeDisabled();
});

const uploadButton = () => screen.getByRole('button', { name: S.current.uploadPhotos });

describe('one batch at a time', () => {
  test('while a batch runs with no photo stored, the empty state cannot start another', async () => {
    await renderModule();
    fireEvent.press(uploadButton());
    await pick(['g1', 'g2']);
    expect(uploadButton()).toBeDisabled();
    // With nothing stored there is no menu, so this button is the only entry to block; the picker
    // count stays at 1.
    fireEvent.press(uploadButton());
    await flush();
    expect(mockPickerCalls).toHaveLength(1);
    expect(host.uploads).toEqual([['g1', 'g2']]);
    expect(shownToast()).toEqual({ kind: 'loading', text: progressText(1, 2) });

    await host.notify(progressMap(0, 0, 2));
    // Index 1 is the last of 2, so the batch ends although neither photo was stored. The grid is
    // still empty, which leaves the upload button on screen, enabled again.
    await host.notify(progressMap(1, 0, 2));
    expect(uploadButton()).toBeEnabled();
    fireEvent.press(uploadButton());
    await flush();
    expect(mockPickerCalls).toHaveLength(2);
  });

  test('a running batch the host reports greys out the empty state button too', async () => {
    await renderModule();
    await host.load(progressMap(0, 0, 3));
    await host.answerList([]);
    expect(uploadButton()).toBeDisabled();
  });

  test('a picker that closes after the host reported a running batch sends nothing', async () => {
    await renderModule();
    fireEvent.press(uploadButton());
    await flush();
    // While the picker is up, the host reports a batch of its own.
    await host.load(progressMap(0, 0, 2));
    await host.answerList([]);
    // The button was free when the picker opened, so the check for a running batch has to be made
    // again when the ids come back.
    await pick(['g1']);
    expect(host.uploads).toEqual([]);
    expect(shownToast()).toEqual({ kind: 'failure', text: S.current.screensaverUploadFailure });
    // Refusing the user's pick must not end the host's batch: its closing notification still adds
    // the photo and reports success for 2 of 2.
    await host.notify(progressMap(1, 2, 2, 'theirs'));
    expect(tileIds()).toEqual(['theirs']);
    expect(shownToast()).toEqual({ kind: 'success', text: S.current.uploadComplete });
    fireEvent.press(menuButton()!);
    expect(screen.getByRole('menuitem', { name: S.current.upload })).toBeOnTheScreen();
  });
});

describe('a refused upload', () => {
  const refusals: [string, (fakeHost: FakeHost) => void][] = [
    [
      'an error reply',
      (fakeHost) => {
        fakeHost.uploadReply = () => {
          throw new PlatformException('busy', 'the TV is busy');
        };
      },
    ],
    [
      'a connection lost before the reply',
      (fakeHost) => {
        fakeHost.uploadReply = () => {
          fakeHost.link.disconnect();
          // The promise never settles, so the failure can come only from the lost connection, not
          // from a reply.
          return new Promise<Value>(() => {});
        };
      },
    ],
  ];

  test.each(refusals)(
    'by %s ends the batch with the failure toast and the menu back',
    async (_case, refuse) => {
      await renderModule();
      await host.loadPhotos(['a']);
      refuse(host);
      await openPickerFromMenu();
      await pick(['g1']);
      await flush();
      expect(host.uploads).toEqual([['g1']]);
      expect(shownToast()).toEqual({ kind: 'failure', text: S.current.screensaverUploadFailure });
      expect(menuButton()).toBeEnabled();
      // The link has to be up again before the host can report the late photo, in the case that
      // cut it.
      host.link.connect();
      // The host may still report photos of it; they are added, and the module answers a tap.
      await host.notify(progressMap(0, 1, 2, 'late'));
      expect(tileIds()).toEqual(['a', 'late']);
      fireEvent.press(menuButton()!);
      expect(screen.getByRole('menuitem', { name: S.current.upload })).toBeOnTheScreen();
    },
  );

  test('not connected at all: the failure toast shows at once', async () => {
    await renderModule();
    await host.loadPhotos(['a']);
    // Cut before the picker opens, so the upload never arrives and `uploads` stays empty, whereas
    // the refused ones above are recorded.
    host.link.disconnect();
    await openPickerFromMenu();
    await pick(['g1']);
    expect(host.uploads).toEqual([]);
    expect(shownToast()).toEqual({ kind: 'failure', text: S.current.screensaverUploadFailure });
    expect(menuButton()).toBeEnabled();
  });

  test('a success reply of any value is not looked at: the batch runs on', async () => {
    await renderModule();
    await host.loadPhotos(['a']);
    // Even `false` counts as accepted. After a reply without an error, the batch goes on until a
    // notification closes it.
    host.uploadReply = () => false;
    await openPickerFromMenu();
    await pick(['g1', 'g2']);
    expect(shownToast()).toEqual({ kind: 'loading', text: progressText(1, 2) });
    expect(menuButton()).toBeDisabled();
  });

  test('an error reply that comes after the closing notification changes nothing', async () => {
    await renderModule();
    await host.loadPhotos(['a']);
    let refuse: (error: unknown) => void = () => {};
    // Keeps the reply open and exposes its rejection, so the test decides that the error arrives
    // after the batch has closed.
    host.uploadReply = () => new Promise<Value>((_, reject) => (refuse = reject));
    await openPickerFromMenu();
    await pick(['g1']);
    await host.notify(progressMap(0, 1, 1, 'b'));
    expect(shownToast()).toEqual({ kind: 'success', text: S.current.uploadComplete });
    // The batch this error belongs to is already over, so it must not replace the success toast
    // with a failure.
    await act(async () => refuse(new PlatformException('late', null)));
    await flush();
    expect(shownToast()).toEqual({ kind: 'success', text: S.current.uploadComplete });
    expect(menuButton()).toBeEnabled();
  });
});

describe('host numbers on screen', () => {
  test.each([
    ['count −1', -10, -1],
    ['count 0', 0, 0],
  ])('a running batch of %s is no batch: the list loads, nothing greys out', async (_, p, n) => {
    await renderModule();
    // A count below 1 has no photo to wait for. Taken as a batch, it would disable the menu with
    // no last index to end it.
    await host.load(progressMap(0, p, n));
    await host.answerList([photoMap('a')]);
    expect(shownToast()).toBeNull();
    expect(menuButton()).toBeEnabled();
  });

  test.each([
    ['below none finished', -10, 1],
    ['more finished than the batch holds', 10, 3],
  ])('a running batch with progress %s shows a position within 1..count', async (_, p, at) => {
    await renderModule();
    // The position is finished + 1, held within 1..count: -10 gives -9 and shows as 1, 10 gives 11
    // and shows as 3.
    await host.load(progressMap(0, p, 3));
    await host.answerList([]);
    expect(shownToast()).toEqual({ kind: 'loading', text: progressText(at, 3) });
  });

  test.each([
    [-5, 1],
    [99, 3],
  ])('an intermediate notification of progress %p shows photo %p of 3', async (p, at) => {
    await renderModule();
    await host.loadPhotos(['a']);
    await openPickerFromMenu();
    await pick(['g1', 'g2', 'g3']);
    // The same limits hold for notifications within a batch. Index 0 of 3 is not the last, so even
    // a progress of 99 does not end it.
    await host.notify(progressMap(0, p, 3));
    expect(shownToast()).toEqual({ kind: 'loading', text: progressText(at, 3) });
  });
});

test('a batch of 3 whose second photo fails adds A then C and ends with 1 failed', async () => {
  await renderModule();
  await host.loadPhotos(['old']);
  await openPickerFromMenu();
  await pick(['ga', 'gb', 'gc']);

  await host.notify(progressMap(0, 1, 3, 'A'));
  expect(tileIds()).toEqual(['old', 'A']);
  expect(shownToast()?.text).toBe(progressText(2, 3));
  // The second photo failed, so progress stays at 1 and so does the position, 2 of 3. Only the
  // index has moved on.
  await host.notify(progressMap(1, 1, 3));
  expect(tileIds()).toEqual(['old', 'A']);
  expect(shownToast()?.text).toBe(progressText(2, 3));
  expect(menuButton()).toBeDisabled();

  // The index ends the batch and the progress decides its result: index 2 is the last of 3, and 3
  // - 2 = 1 failed.
  await host.notify(progressMap(2, 2, 3, 'C'));
  expect(tileIds()).toEqual(['old', 'A', 'C']);
  expect(shownToast()).toEqual({ kind: 'warning', text: S.current.screensaverUploadComplete(1) });
  expect(menuButton()).toBeEnabled();
});

describe('the closing notification', () => {
  // index, progress, count → toast
  test.each([
    ['none of 1 stored', [0, 0, 1], 'failure', () => S.current.screensaverUploadFailure],
    ['all of 4 stored', [3, 4, 4], 'success', () => S.current.uploadComplete],
    ['2 of 5 stored', [4, 2, 5], 'warning', () => S.current.screensaverUploadComplete(3)],
    ['an index past the end', [7, 1, 3], 'warning', () => S.current.screensaverUploadComplete(2)],
    // A host counting more photos stored than it was sent must not read as "-1 failed".
    ['more stored than sent', [2, 4, 3], 'success', () => S.current.uploadComplete],
    ['fewer than none stored', [2, -4, 3], 'failure', () => S.current.screensaverUploadFailure],
  ] as const)('with %s shows its result', async (_, [index, progress, count], kind, text) => {
    await renderModule();
    // Makes the batch known first, with the row's count, since a notification without a known
    // batch shows no toast.
    await host.load(progressMap(0, 0, count));
    await host.answerList([]);
    // An index at or past count - 1 closes the batch, so 7 of 3 does as well. Failures are count
    // less stored: 5 - 2 = 3 and 3 - 1 = 2.
    await host.notify(progressMap(index, progress, count));
    // The rows hold functions, so `S.current` is read while the test runs and not when the table
    // is built.
    expect(shownToast()).toEqual({ kind, text: text() });
  });

  test('after the loading toast has gone still re-enables the menu and shows the result', async () => {
    await renderModule();
    await host.load(progressMap(0, 0, 2));
    await host.answerList([photoMap('a')]);
    // Hiding the toast does not end the batch: the menu stays disabled until the closing
    // notification comes.
    act(() => Toast.hide());
    expect(menuButton()).toBeDisabled();
    await host.notify(progressMap(1, 2, 2, 'b'));
    expect(menuButton()).toBeEnabled();
    expect(shownToast()).toEqual({ kind: 'success', text: S.current.uploadComplete });
  });
});

test('an intermediate notification with no upload known still adds its photo, showing no toast', async () => {
  await renderModule();
  // No load and no pick came before this, so there is no batch to show progress for, but the photo
  // is stored all the same.
  await host.notify(progressMap(0, 1, 3, 'stray'));
  expect(tileIds()).toEqual(['stray']);
  expect(shownToast()).toBeNull();
});
