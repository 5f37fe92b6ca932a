/*
 * Exercises message lookup from the process-wide default locale and registry down to the
 * formatting of a single entry. The first group shares that module state: its opening test needs
 * it untouched, and later ones rely on the German table registered midway. The `addLocale` group
 * makes a fresh registry per test, so its order is free.
 */
import {
  getDefaultLocale,
  installedMessageRegistry,
  installMessageRegistry,
  lookupMessage,
  MessageRegistry,
  setDefaultLocale,
} from '../message_lookup';
import { formattedMessage, type MessageEntry, MessageTable, simpleMessage } from '../message_table';

/**
 * Supplies just a name and entries, so the `lookup` under test is the one inherited from
 * MessageTable.
 */
class FakeTable extends MessageTable {
  constructor(
    readonly localeName: string,
    readonly messages: ReadonlyMap<string, MessageEntry>,
  ) {
    super();
  }
}

/**
 * The arity of 'progress' comes from `format.length`, here 2 for the two declared parameters.
 */
const german = new FakeTable(
  'de',
  new Map([
    ['title', simpleMessage('Mein Bildschirmschoner')],
    ['progress', formattedMessage((position, total) => `Hochladen (${position}/${total})`)],
  ]),
);

// Order matters: the facility's state is process-wide, so these run as one story.
describe('message-lookup facility', () => {
  test('before any table: the default locale reads en_US and every lookup is the English text', () => {
    // Must run before any setDefaultLocale call, or the fallback name would not show.
    expect(getDefaultLocale()).toBe('en_US');
    setDefaultLocale('de');
    expect(installedMessageRegistry()).toBeNull();
    expect(lookupMessage('My title', 'title', [])).toBe('My title');
  });

  test('the registry is installed once', () => {
    const registry = installMessageRegistry();
    expect(installMessageRegistry()).toBe(registry);
    expect(installedMessageRegistry()).toBe(registry);
  });

  test('lookups go by key through the default locale, its canonical and its short form', () => {
    installMessageRegistry().addLocale('de', () => german);
    // For 'de-ch' the candidates are 'de-ch', 'de_CH' and 'de'; just the last is registered, so
    // all three locales reach the same table.
    for (const locale of ['de', 'de_AT', 'de-ch']) {
      setDefaultLocale(locale);
      expect(lookupMessage('My title', 'title', [])).toBe('Mein Bildschirmschoner');
    }
    setDefaultLocale('fr');
    expect(lookupMessage('My title', 'title', [])).toBe('My title');
  });

  test('a key missing from the table gives the English text', () => {
    setDefaultLocale('de');
    expect(lookupMessage('Cancel', 'cancel', [])).toBe('Cancel');
  });

  // 2 ** 60 is past the safe integers: String() would round its digits to 1152921504606847000,
  // while BigInt writes them exactly.
  test.each([
    [[3, 12], 'Hochladen (3/12)'],
    [[1000, 1000000], 'Hochladen (1000/1000000)'],
    [[-1, 0], 'Hochladen (-1/0)'],
    [[1e21, 2 ** 60], 'Hochladen (1000000000000000000000/1152921504606846976)'],
    // The wrong number of arguments would leave holes in the wording.
    [[3], 'English'],
  ])('formatting entry with %p gives %p', (args, expected) => {
    setDefaultLocale('de');
    expect(lookupMessage('English', 'progress', args)).toBe(expected);
  });
});

describe('MessageRegistry.addLocale', () => {
  test('asks the finder for the canonical form and stores the table under both names', () => {
    const registry = new MessageRegistry();
    const find = jest.fn(() => german);
    registry.addLocale('de-at', find);
    // The finder sees 'de_AT', not the name passed in.
    expect(find).toHaveBeenCalledWith('de_AT');
    expect(registry.table('de-at')).toBe(german);
    expect(registry.table('de_AT')).toBe(german);
  });

  test('a registered name is left alone and the finder is not asked', () => {
    const registry = new MessageRegistry();
    registry.addLocale('de', () => german);
    const find = jest.fn(() => null);
    registry.addLocale('de', find);
    expect(find).not.toHaveBeenCalled();
    expect(registry.table('de')).toBe(german);
  });

  test('a finder that finds nothing stores nothing', () => {
    const registry = new MessageRegistry();
    registry.addLocale('ko', () => null);
    expect(registry.has('ko')).toBe(false);
  });
});
