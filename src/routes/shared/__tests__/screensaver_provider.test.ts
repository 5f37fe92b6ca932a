/*
 * Exercises the photo store and `photoKeys` without rendering anything. Each store test makes a
 * fresh store, changes it through its methods and compares the content; those that count or order
 * notifications use `watched`, whose listener logs the list and the upload flag. `photo` called
 * twice with one number gives two objects with equal fields, which is how identity is told from
 * equality.
 */
import { ScreensaverEntity } from '../../../models/screensaver_entity';
import { photoKeys, ScreensaverProvider } from '../screensaver_provider';

const photo = (n: number) => new ScreensaverEntity(`u${n}`, `o${n}`, `https://tv/${n}.jpg`);

/**
 * Each notification appends one entry, so the length of `seen` counts them; the copied ids stay as
 * they were when the store changes later.
 */
function watched() {
  const store = new ScreensaverProvider();
  const seen: { ids: string[]; uploading: boolean }[] = [];
  // Listeners run inside the operation, so they see the new content.
  store.subscribe(() =>
    seen.push({ ids: store.photos.map((p) => p.uniqueId), uploading: store.uploading }),
  );
  return { store, seen };
}

test('starts empty and not uploading', () => {
  const store = new ScreensaverProvider();
  expect(store.photos).toEqual([]);
  expect(store.length).toBe(0);
  expect(store.uploading).toBe(false);
});

test('each change notifies once, synchronously, with the new content visible', () => {
  const { store, seen } = watched();
  const [a, b, c] = [photo(1), photo(2), photo(3)];
  store.update([a, b]);
  store.add(c);
  store.remove([a]);
  // The list is [b, c] by now, so index 1 takes c and leaves u2.
  store.removeAt(1);
  store.uploadStart();
  store.uploadStop();
  expect(seen).toEqual([
    { ids: ['u1', 'u2'], uploading: false },
    { ids: ['u1', 'u2', 'u3'], uploading: false },
    { ids: ['u2', 'u3'], uploading: false },
    { ids: ['u2'], uploading: false },
    { ids: ['u2'], uploading: true },
    { ids: ['u2'], uploading: false },
  ]);
});

test('remove goes by identity: equal records that are other objects stay, and it still notifies', () => {
  const { store, seen } = watched();
  store.update([photo(1), photo(2)]);
  const before = store.photos;
  // New objects with the stored fields, so the identity lookup matches none. The second entry in
  // `seen` is this call's notification, the first the update's.
  store.remove([photo(1), photo(2)]);
  expect(store.photos).toEqual(before);
  expect(seen).toHaveLength(2);
});

test('remove keeps the order of the rest and takes every listed record', () => {
  const store = new ScreensaverProvider();
  const photos = [1, 2, 3, 4, 5].map(photo);
  store.update(photos);
  // Out of order and with a duplicate: positions 0 and 3 go, and 1, 2 and 4 keep their order.
  store.remove([photos[3]!, photos[0]!, photos[3]!]);
  expect(store.photos).toEqual([photos[1], photos[2], photos[4]]);
});

test('update with an empty list empties the store', () => {
  const store = new ScreensaverProvider();
  store.update([photo(1)]);
  store.update([]);
  expect(store.length).toBe(0);
});

test('add appends to what the last update installed; a later update drops what was added', () => {
  const store = new ScreensaverProvider();
  const [a, b, c] = [photo(1), photo(2), photo(3)];
  store.update([a]);
  store.add(b);
  expect(store.photos).toEqual([a, b]);
  store.update([c]);
  expect(store.photos).toEqual([c]);
});

test('uploadStart while uploading notifies again without other change', () => {
  const { store, seen } = watched();
  store.uploadStart();
  store.uploadStart();
  expect(seen).toEqual([
    { ids: [], uploading: true },
    { ids: [], uploading: true },
  ]);
});

test('every change installs a new list and never touches the old one or the caller’s', () => {
  const store = new ScreensaverProvider();
  const given = [photo(1)];
  store.update(given);
  const snapshot = store.photos;
  // Would reach the store if `update` kept the caller's array; the final ids, u1 and u3 without
  // u2, show that it copies.
  given.push(photo(2));
  store.add(photo(3));
  expect(snapshot.map((p) => p.uniqueId)).toEqual(['u1']);
  expect(store.photos).not.toBe(snapshot);
  expect(store.photos.map((p) => p.uniqueId)).toEqual(['u1', 'u3']);
  expect(Object.isFrozen(store.photos)).toBe(true);
});

test('the store keeps the records themselves', () => {
  const store = new ScreensaverProvider();
  const a = photo(1);
  store.update([a]);
  expect(store.photos[0]).toBe(a);
});

// With two photos, -1 lies before the list, 2 equals its length, and 0.5 and NaN are not integers.
test.each([-1, 2, 0.5, NaN])(
  'removeAt(%p) on two photos throws RangeError and changes nothing',
  (index) => {
    const { store, seen } = watched();
    store.update([photo(1), photo(2)]);
    const before = store.photos;
    expect(() => store.removeAt(index)).toThrow(RangeError);
    // `toBe` asks for the same list object: the index is checked before a new list is installed or
    // anyone notified.
    expect(store.photos).toBe(before);
    expect(seen).toHaveLength(1);
  },
);

test('an unsubscribed listener hears nothing more', () => {
  const store = new ScreensaverProvider();
  const listener = jest.fn();
  const stop = store.subscribe(listener);
  store.uploadStart();
  stop();
  store.uploadStop();
  expect(listener).toHaveBeenCalledTimes(1);
});

// Counts start at 2 and rise until the key is free. In the third row the last 'a' finds both 'a'
// and 'a 2' taken and gets 'a 3'; in the fourth the second 'a' has taken 'a 2', so the photo with
// that id becomes 'a 2 2'.
test.each<[string, string[], string[]]>([
  ['one key per photo, its object id', ['a', 'b', 'c'], ['a', 'b', 'c']],
  ['a photo listed again gets a count', ['a', 'b', 'a', 'a'], ['a', 'b', 'a 2', 'a 3']],
  ['a count never takes a key already given', ['a 2', 'a', 'a'], ['a 2', 'a', 'a 3']],
  ['nor gives one that comes later', ['a', 'a', 'a 2'], ['a', 'a 2', 'a 2 2']],
])('photoKeys: %s', (_, objectIds, keys) => {
  const photos = objectIds.map(
    (id, n) => new ScreensaverEntity(`u${n}`, id, `https://tv/${n}.jpg`),
  );
  expect(photoKeys(photos)).toEqual(keys);
  expect(new Set(photoKeys(photos)).size).toBe(photos.length);
});
