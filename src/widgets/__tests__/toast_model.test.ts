/*
 * Checks the fixed facts of each toast type and the message and notification of the upload
 * progress, without rendering anything.
 */
import { S } from '../../generated/l10n';
import { ToastProvider } from '../toast_provider';
import { toastDurationMs, ToastType } from '../toast_type';

// The expected messages are English, so the strings are loaded before a test body reads them. The
// providers in the table below are built earlier, while the tests are collected.
beforeAll(() => S.load({ languageCode: 'en' }));

test.each([
  [ToastType.success, 0, '_ToastType.success', 5_000],
  [ToastType.failure, 1, '_ToastType.failure', 5_000],
  [ToastType.warning, 2, '_ToastType.warning', 5_000],
  [ToastType.loading, 3, '_ToastType.loading', 3_600_000],
])('%s: index %i, text form %s, shown %i ms', (type, index, text, duration) => {
  expect(ToastType.values[index]).toBe(type);
  expect(`${type}`).toBe(text);
  expect(toastDurationMs(type)).toBe(duration);
});

describe('ToastProvider', () => {
  // progress counts finished photos and the message names the next one: 11 finished of 12 reads
  // 12/12.
  test.each([
    [new ToastProvider(5), 'Uploading (1/5）'],
    [new ToastProvider(5, { progress: 2 }), 'Uploading (3/5）'],
    [new ToastProvider(12, { progress: 11 }), 'Uploading (12/12）'],
  ])('names the photo in transfer: %#', (provider, message) => {
    expect(provider.message).toBe(message);
  });

  test('progress sets the finished count and notifies once', () => {
    const provider = new ToastProvider(5);
    const listener = jest.fn();
    provider.subscribe(listener);
    provider.progress(2);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(provider.message).toBe('Uploading (3/5）');
    expect(provider.count).toBe(5);
  });
});
