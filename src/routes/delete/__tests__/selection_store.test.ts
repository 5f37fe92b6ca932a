/*
 * Exercises SelectionStore through its public methods, with a mock listener counting
 * notifications. Three shared records serve both tests, which check tick order, identity
 * comparison and when listeners are called.
 */
import { ScreensaverEntity } from '../../../models/screensaver_entity';
import { SelectionStore } from '../selection_store';

const [a, b, c] = ['a', 'b', 'c'].map(
  (id) => new ScreensaverEntity(`u-${id}`, id, `https://x/${id}`),
) as [ScreensaverEntity, ScreensaverEntity, ScreensaverEntity];

function watched() {
  const selection = new SelectionStore();
  const listener = jest.fn();
  selection.subscribe(listener);
  return { selection, listener };
}

test('keeps the tick order, compares by identity and notifies after each change', () => {
  const { selection, listener } = watched();
  // Equal fields but a different object, so `contains` and `deselect` must not take it for `c`.
  const twin = new ScreensaverEntity(c.uniqueId, c.objectId, c.downloadUrl);
  selection.select(c);
  selection.select(a);
  selection.select(c);
  expect(selection.selection).toEqual([c, a]);
  expect(selection.contains(twin)).toBe(false);
  selection.deselect(twin);
  expect(selection.selection).toEqual([c, a]);
  selection.deselect(c);
  expect(selection.selection).toEqual([a]);
  // Five calls, five notifications: the repeated `select(c)` and `deselect(twin)` leave the list
  // as it was but still notify.
  expect(listener).toHaveBeenCalledTimes(5);
});

test.each([
  ['drops ticks whose photo left, keeping the order of the rest', [c, a, b], [b, c], [c, b], 1],
  ['leaves a selection whose photos are all there alone', [b, a], [a, b, c], [b, a], 0],
])('retain %s', (_case, ticked, photos, kept, notifications) => {
  const selection = new SelectionStore();
  for (const record of ticked) selection.select(record);
  // Subscribed after the ticking, so the count covers `retain` alone.
  const listener = jest.fn();
  selection.subscribe(listener);
  selection.retain(photos);
  expect(selection.selection).toEqual(kept);
  expect(listener).toHaveBeenCalledTimes(notifications);
});
