/* eslint-disable @typescript-eslint/no-require-imports -- each test loads the process-wide
   catalogue afresh */
import type * as Loader from '../../generated/intl/messages_all';
import type * as Catalogue from '../../generated/l10n';
import type * as Facility from '../../platform/intl/message_lookup';
import { MessageTable, simpleMessage } from '../../platform/intl/message_table';
import { englishTexts } from './english_texts';

/**
 * The three modules' exports merged into one object, so a test reaches the catalogue, the loader
 * and the registry through a single name.
 */
type Fresh = typeof Catalogue & typeof Loader & typeof Facility;
let fresh: Fresh;

// The current catalogue, the default locale and the installed registry live in module variables,
// so each test needs newly loaded modules. All three are required after the same reset and thus
// share one copy of that state; one taken from an earlier load would look at a different registry.
// The type imports at the top are erased and load nothing.
beforeEach(() => {
  jest.resetModules();
  fresh = {
    ...(require('../../generated/l10n') as typeof Catalogue),
    ...(require('../../generated/intl/messages_all') as typeof Loader),
    ...(require('../../platform/intl/message_lookup') as typeof Facility),
  };
});

/**
 * Covers the texts without arguments, those keyed in `englishTexts`. The accessors look their text
 * up when read, so the result is a snapshot of the tables registered at that moment.
 */
const textProperties = (s: Catalogue.S) =>
  Object.fromEntries(
    Object.keys(englishTexts).map((key) => [key, s[key as keyof typeof englishTexts]]),
  );

/** What the named table says for `key`. */
const tableText = (name: string, key: string, args: number[] = []) =>
  fresh.findExact(name)?.lookup(key, args);

// Relies on the reset: after a load in the same module copy the getter would return a catalogue.
test('S.current cannot be read before the first load', () => {
  expect(() => fresh.S.current).toThrow(/before the first locale load/);
});

describe('English', () => {
  test.each([['en'], ['en_US']])('the %s table is the English wording', async (name) => {
    // Splitting "en" leaves the country undefined, "en_US" gives "en" and "US".
    const [languageCode, countryCode] = name.split('_') as [string, string?];
    const s = await fresh.AppLocalizationDelegate.load({ languageCode, countryCode });
    expect(textProperties(s)).toEqual(englishTexts);
    // The comparison before this would also pass on the built-in English fallback; asking the
    // table by its exact name proves that it exists.
    expect(tableText(name, 'setting')).toBe('Setting');
  });

  // Korean has a table for ko_KR but none for the bare language, so this load ends at the built-in
  // texts. The expected progress text opens with an ASCII bracket and closes with a full-width
  // one; the two characters are not interchangeable here.
  test('with no table for the locale every accessor gives the English text', async () => {
    const s = await fresh.S.load({ languageCode: 'ko' });
    expect(textProperties(s)).toEqual(englishTexts);
    expect(s.screensaverUploadProgress(3, 12)).toBe('Uploading (3/12）');
  });

  // Each entry pairs a wording with a function that reads it, since no catalogue exists yet when
  // the list is built. The values 1000 and 1 pin two details: numbers carry no thousands
  // separator, and one failure is worded like several.
  const englishFormats: [string, (s: Catalogue.S) => string][] = [
    ['Uploading (3/12）', (s) => s.screensaverUploadProgress(3, 12)],
    ['Uploading (1000/1000）', (s) => s.screensaverUploadProgress(1000, 1000)],
    ['Upload complete (2 failed)', (s) => s.screensaverUploadComplete(2)],
    ['Upload complete (1 failed)', (s) => s.screensaverUploadComplete(1)],
    ['Upload complete (1000 failed)', (s) => s.screensaverUploadComplete(1000)],
  ];
  test.each(englishFormats)(
    '%p from the en table and from the floor alike',
    async (expected, read) => {
      expect(read(await fresh.S.load({ languageCode: 'en' }))).toBe(expected);
      // An empty country makes this locale's name plain "zh", which has no table, so the texts
      // come from the accessors' own English fallback.
      const floor = await fresh.S.load({ languageCode: 'zh', scriptCode: 'Hans', countryCode: '' });
      expect(read(floor)).toBe(expected);
    },
  );

  test('upload and uploadPhotos are looked up by their own keys', async () => {
    // A table whose two texts differ shows which key each accessor reads.
    class Fixture extends MessageTable {
      readonly localeName = 'xx';
      readonly messages = new Map([
        ['upload', simpleMessage('menu entry')],
        ['uploadPhotos', simpleMessage('button')],
      ]);
    }
    // The order matters: "xx" has no generated table, so the load merely makes it the default
    // locale, and the registry with the fixture is added afterwards. `s` finds the new texts all
    // the same because its accessors look them up on reading.
    const s = await fresh.S.load({ languageCode: 'xx' });
    fresh.installMessageRegistry().addLocale('xx', () => new Fixture());
    expect([s.upload, s.uploadPhotos]).toEqual(['menu entry', 'button']);
  });
});

// Support goes by language after old codes are replaced: "iw" counts as "he" and "mo" as "ro". It
// does not promise a translation: Chinese with country TW is supported, yet without a script it
// has no table and shows English.
test.each([
  [{ languageCode: 'en', countryCode: 'GB' }, true],
  [{ languageCode: 'zh', countryCode: 'TW' }, true],
  [{ languageCode: 'iw' }, true],
  [{ languageCode: 'mo', countryCode: 'MD' }, true],
  [{ languageCode: 'sr', scriptCode: 'Cyrl' }, true],
  [{ languageCode: 'ja' }, false],
  [{ languageCode: 'jw' }, false], // reads jv, which is not supported
])('isSupported(%p) is %p', (locale, supported) => {
  expect(fresh.AppLocalizationDelegate.isSupported(locale)).toBe(supported);
});

// The copy is a different object with the same members, so the answer does not hang on the
// delegate's identity.
test('shouldReload is false for any previous delegate', () => {
  const delegate = fresh.AppLocalizationDelegate;
  expect(delegate.shouldReload(delegate)).toBe(false);
  expect(delegate.shouldReload({ ...delegate })).toBe(false);
});

describe('S.load', () => {
  // The name that becomes the default locale and the table that supplies the texts can differ.
  // British English stays "en_GB" but reads the "en" table. Old codes are replaced first: "iw"
  // with IL becomes "he_IL" and then falls back to "he", and country DD becomes DE. An empty
  // country is not the same as a missing one: Hans with an empty country gives "zh" and English
  // texts, Hans with none gives "zh_Hans" and its own table.
  test.each<[Catalogue.Locale, string, string | null]>([
    // locale, default locale afterwards, table whose texts are shown (null: English)
    [{ languageCode: 'es', countryCode: '419' }, 'es_419', 'es_419'],
    [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }, 'zh_Hant_TW', 'zh_Hant_TW'],
    [{ languageCode: 'sr', countryCode: 'ME' }, 'sr_ME', 'sr_ME'],
    [{ languageCode: 'de', countryCode: '' }, 'de', 'de'],
    [{ languageCode: 'de' }, 'de', 'de'],
    [{ languageCode: 'de', scriptCode: null, countryCode: null }, 'de', 'de'],
    [{ languageCode: 'zh', scriptCode: 'Hans', countryCode: '' }, 'zh', null],
    [{ languageCode: 'zh', scriptCode: 'Hans' }, 'zh_Hans', 'zh_Hans'],
    [{ languageCode: 'zh', scriptCode: '', countryCode: 'TW' }, 'zh_TW', null],
    [{ languageCode: 'en', countryCode: 'GB' }, 'en_GB', 'en'],
    [{ languageCode: 'ko' }, 'ko', null],
    [{ languageCode: 'ko', countryCode: 'KR' }, 'ko_KR', 'ko_KR'],
    [{ languageCode: 'pt', countryCode: 'br' }, 'pt_BR', 'pt_BR'],
    [{ languageCode: 'iw', countryCode: 'IL' }, 'he_IL', 'he'],
    [{ languageCode: 'mo' }, 'ro', 'ro'],
    [{ languageCode: 'de', countryCode: 'DD' }, 'de_DE', 'de'],
    [{ languageCode: 'ja' }, 'ja', null],
  ])('%p: default locale %p, texts of %p', async (locale, name, table) => {
    const s = await fresh.S.load(locale);
    expect(fresh.S.current).toBe(s);
    expect(fresh.getDefaultLocale()).toBe(name);
    // The expected title is read from the table itself, so rewording a translation does not break
    // these rows, while choosing another table does. A misspelt table name yields undefined and
    // fails the comparison.
    const title =
      table === null ? englishTexts.screensaverTitle : tableText(table, 'screensaverTitle');
    expect(s.screensaverTitle).toBe(title);
    expect(s.screensaverUploadProgress(3, 12)).toBe(
      table === null ? 'Uploading (3/12）' : tableText(table, 'screensaverUploadProgress', [3, 12]),
    );
  });

  // Even for an unchanged locale the object is replaced, so a catalogue kept from before is no
  // longer `S.current`.
  test('each load makes a new current catalogue', async () => {
    const first = await fresh.S.load({ languageCode: 'de' });
    const second = await fresh.S.load({ languageCode: 'de' });
    expect(second).not.toBe(first);
    expect(fresh.S.current).toBe(second);
  });

  // The titles are spelled out here because they differ by little: a lookup that shortened "sr_ME"
  // to "sr" would return the first one.
  test('sr and sr_ME are different tables', async () => {
    expect((await fresh.S.load({ languageCode: 'sr' })).screensaverTitle).toBe('Moj čuvar ekrana');
    expect((await fresh.S.load({ languageCode: 'sr', countryCode: 'ME' })).screensaverTitle).toBe(
      'Moj Čuvaj ekrana',
    );
  });

  // The registry holds tables under the table's name, not the requested one, so the text for
  // "en_GB" has to be found by shortening the name at lookup.
  test('en_GB registers the en table under "en" and finds it through the short form', async () => {
    await fresh.S.load({ languageCode: 'en', countryCode: 'GB' });
    const registry = fresh.installedMessageRegistry();
    expect(registry?.has('en')).toBe(true);
    expect(registry?.has('en_GB')).toBe(false);
    expect(fresh.S.current.deletePhotos).toBe('Delete Photos');
  });

  // The default locale changes even though no table was found; only the registry stays absent.
  test('a name without a table registers nothing and installs no registry', async () => {
    await expect(fresh.initializeMessages('zh')).resolves.toBe(false);
    await fresh.S.load({ languageCode: 'ko' });
    expect(fresh.installedMessageRegistry()).toBeNull();
    expect(fresh.getDefaultLocale()).toBe('ko');
  });

  test('de, then fr, then de again: the second de load adds nothing', async () => {
    // The class must come from the newly loaded modules, as the loader registers its tables with
    // that copy. The next reset brings a new class, so the patched method does not reach later
    // tests.
    const { MessageRegistry } = fresh;
    const finderCalls: string[] = [];
    // Kept before the spy replaces it, since the replacement has to call the real method.
    const addLocale = MessageRegistry.prototype.addLocale;
    jest.spyOn(MessageRegistry.prototype, 'addLocale').mockImplementation(function (
      this: Facility.MessageRegistry,
      name,
      find,
    ) {
      // Wraps the finder so that its name is noted whenever the registry runs it, then returns
      // what the finder returns. The real registration still takes place, so the texts can be
      // compared too.
      addLocale.call(this, name, (n) => (finderCalls.push(n), find(n)));
    });
    const german = (await fresh.S.load({ languageCode: 'de' })).screensaverTitle;
    const french = (await fresh.S.load({ languageCode: 'fr' })).screensaverTitle;
    expect((await fresh.S.load({ languageCode: 'de' })).screensaverTitle).toBe(german);
    expect(french).not.toBe(german);
    // Three loads but two finder runs: the third finds "de" already registered.
    expect(finderCalls).toEqual(['de', 'fr']);
    // Earlier tables stay registered.
    expect(fresh.installedMessageRegistry()?.has('fr')).toBe(true);
  });

  // These languages put the numbers at the start, so code that shows the progress must use the
  // whole sentence and not append the count to a fixed text.
  test.each([
    ['mr', '(3/12） अपलोड करत आहे'],
    ['my', '(3/12）ကို အပ်လုဒ်လုပ်နေသည်'],
  ])('the %s progress text puts the numbers first', async (languageCode, expected) => {
    expect((await fresh.S.load({ languageCode })).screensaverUploadProgress(3, 12)).toBe(expected);
  });

  test('the ar progress text closes with an ASCII bracket', async () => {
    const text = (await fresh.S.load({ languageCode: 'ar' })).screensaverUploadProgress(3, 12);
    // The match is tied to the end of the text, so the full-width bracket of the English wording
    // would fail it.
    expect(text).toMatch(/ \(3\/12\)$/);
  });
});

describe('generated loader', () => {
  // The exact search neither changes case nor shortens: "zh_hant_tw" finds nothing although
  // "zh_Hant_TW" exists, and "de_DE" does not fall back to "de". "constructor" is there because a
  // plain object used as a map would find an inherited member under that key.
  test.each([
    ['de', 'de'],
    ['DE', null],
    ['de_DE', null],
    ['zh_hant_tw', null],
    ['constructor', null],
  ])('findExact(%p) names table %p', (name, table) => {
    expect(fresh.findExact(name)?.localeName ?? null).toBe(table);
  });

  // This search does adapt the name: "pt-br" becomes "pt_BR", and "de_DE" is shortened to "de".
  // For "zh_TW" neither the full name nor "zh" has a table, so the result is null.
  test.each([
    ['de_DE', 'de'],
    ['pt-br', 'pt_BR'],
    ['zh_TW', null],
  ])('findGeneratedMessagesFor(%p) gives table %p', (name, table) => {
    expect(fresh.findGeneratedMessagesFor(name)?.localeName ?? null).toBe(table);
  });

  test('every name is a load step that completes at once', async () => {
    // Missing parts drop out before joining, so language "zh", script "Hant" and country "TW" give
    // "zh_Hant_TW" and a lone "de" stays "de". Arrays are compared in order, so the loader's keys
    // must also be in plain string order; a new locale has to be added to both lists, at its
    // sorted place among the keys.
    expect([...fresh.deferredLibraries.keys()]).toEqual(
      fresh.supportedLocales
        .map((l) => [l.languageCode, l.scriptCode, l.countryCode].filter(Boolean).join('_'))
        .sort(),
    );
    await expect(fresh.deferredLibraries.get('de')?.()).resolves.toBeUndefined();
  });
});
