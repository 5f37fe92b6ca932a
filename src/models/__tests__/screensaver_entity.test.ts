/*
 * Checks how maps from the host become photo and progress records, and how a photo record becomes
 * a map again. Two builders give valid maps, and a test overrides or removes one entry, so a
 * failure can be traced to that entry. The table of bad values serves both records: text keys get
 * a number as the wrong kind, integer keys get a text.
 */
import { Float, type Value } from '../../platform/channel/codec';
import { ScreensaverEntity, ScreensaverProgress } from '../screensaver_entity';

/**
 * Entries given by the test are spread last, so they replace the defaults; removing a key needs
 * `without`.
 */
const photoMap = (entries: Record<string, Value> = {}) =>
  new Map<Value, Value>(
    Object.entries({ uniqueId: 'u1', objectId: 'o1', downloadUrl: 'https://x/1.jpg', ...entries }),
  );

const progressMap = (entries: Record<string, Value> = {}) =>
  new Map<Value, Value>(Object.entries({ index: 0, progress: 0, count: 3, ...entries }));

/**
 * Deletes from a copy, so the map passed in keeps its key.
 */
const without = (map: Map<Value, Value>, key: string) => {
  const copy = new Map(map);
  copy.delete(key);
  return copy;
};

/** Every way a field can be wrong; `wrongKind` is a plain value of the wrong type. */
const badValues = (wrongKind: Value): [string, Value | undefined][] => [
  ['missing', undefined],
  ['nothing', null],
  ['of another type', wrongKind],
  ['a float', new Float(1)],
  ['a bigint', 2n ** 60n],
  ['a list', ['x']],
];

describe('ScreensaverEntity', () => {
  test('reads the three texts and ignores further keys', () => {
    const record = ScreensaverEntity.json(photoMap({ extra: 1, size: 'L' }));
    expect(record).toMatchObject({
      uniqueId: 'u1',
      objectId: 'o1',
      downloadUrl: 'https://x/1.jpg',
    });
    // Spreading the map into an array makes the order of its entries count. "uniqueId" goes out
    // under "program_id", and the download address is not sent.
    expect([...record.toJson()]).toEqual([
      ['program_id', 'u1'],
      ['objectId', 'o1'],
      ['contentType', 'userpicture'],
      ['productCode', 'largescreensaver'],
    ]);
  });

  describe.each(['uniqueId', 'objectId', 'downloadUrl'])('"%s"', (key) => {
    test.each(badValues(7))('%s fails with a TypeError naming the key', (_case, value) => {
      // An undefined value stands for a key that is absent, which differs from a key holding null.
      const map = value === undefined ? without(photoMap(), key) : photoMap({ [key]: value });
      expect(() => ScreensaverEntity.json(map)).toThrow(TypeError);
      expect(() => ScreensaverEntity.json(map)).toThrow(`"${key}"`);
    });
  });

  test('a key that is the bytes of the text is not the text', () => {
    const map = without(photoMap(), 'uniqueId');
    // A Map compares object keys by identity, so this byte array never matches the string key and
    // "uniqueId" reads as missing.
    map.set(new TextEncoder().encode('uniqueId'), 'u1');
    expect(() => ScreensaverEntity.json(map)).toThrow(TypeError);
  });

  test('two decodes of equal maps are two records', () => {
    expect(ScreensaverEntity.json(photoMap())).not.toBe(ScreensaverEntity.json(photoMap()));
  });

  test('each toJson is a new map', () => {
    const record = ScreensaverEntity.json(photoMap());
    expect(record.toJson()).not.toBe(record.toJson());
  });
});

describe('ScreensaverProgress', () => {
  test.each<[string, Value | undefined]>([
    ['no photo', undefined],
    ['photo set to nothing', null],
  ])('%s decodes to a record without photo', (_case, photo) => {
    const map = photo === undefined ? progressMap() : progressMap({ photo });
    const record = ScreensaverProgress.json(map);
    // Both inputs must end as null: `toEqual` would not accept an undefined photo here.
    expect(record).toEqual(new ScreensaverProgress(0, 0, 3, null));
  });

  test('a photo map decodes into the photo', () => {
    const record = ScreensaverProgress.json(
      progressMap({ index: 2, progress: 1, count: 3, photo: photoMap(), other: 'x' }),
    );
    expect(record).toMatchObject({ index: 2, progress: 1, count: 3 });
    expect(record.photo).toBeInstanceOf(ScreensaverEntity);
    expect(record.photo?.uniqueId).toBe('u1');
  });

  // No range or cross-field check exists: a count of 0 or -1 passes, even with an index of 0.
  test.each([0, -1, Number.MAX_SAFE_INTEGER])('any integer is taken as it is (%p)', (n) => {
    expect(ScreensaverProgress.json(progressMap({ count: n })).count).toBe(n);
  });

  describe.each(['index', 'progress', 'count'])('"%s"', (key) => {
    test.each(badValues('3'))('%s fails with a TypeError naming the key', (_case, value) => {
      // The 2^60 bigint takes the "too large" branch rather than the wrong-type one, but that
      // message names the key as well.
      const map = value === undefined ? without(progressMap(), key) : progressMap({ [key]: value });
      expect(() => ScreensaverProgress.json(map)).toThrow(TypeError);
      expect(() => ScreensaverProgress.json(map)).toThrow(`"${key}"`);
    });
  });

  // The limit is 2^53 − 1 = 9007199254740991, so 2^53 is the first positive integer to fail.
  test.each([
    ['2^53', 2n ** 53n],
    ['2^64 − 1', 2n ** 64n - 1n],
    ['−2^63', -(2n ** 63n)],
  ])('an integer of %s fails as too large, not as a wrong type', (_case, n) => {
    const decode = () => ScreensaverProgress.json(progressMap({ progress: n }));
    expect(decode).toThrow(TypeError);
    expect(decode).toThrow(`progress "progress" is too large: ${n} is beyond ±(2^53 − 1)`);
    // Holds because the bigint test comes before the number test in the reader; swapped, a huge
    // integer would be reported as a non-integer.
    expect(decode).not.toThrow(/must be an integer/);
  });

  test('"count" as the float 3.0 fails', () => {
    expect(() => ScreensaverProgress.json(progressMap({ count: new Float(3) }))).toThrow(
      /"count" must be an integer, but is a floating-point number/,
    );
  });

  test.each<[string, Value]>([
    ['a photo lacking "uniqueId"', without(photoMap(), 'uniqueId')],
    ['a photo that is a text', 'u1'],
    ['a photo that is a list', [photoMap()]],
  ])('%s fails the whole notification', (_case, photo) => {
    // A bad photo is not downgraded to null: the error leaves the decoder before a progress record
    // is built.
    expect(() => ScreensaverProgress.json(progressMap({ photo }))).toThrow(TypeError);
  });
});
