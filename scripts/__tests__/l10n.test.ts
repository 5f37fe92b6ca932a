/*
 * Guards the path from translation sources to generated code. One test regenerates the output in
 * memory and compares it with what is checked in. The validation tests change one thing at a time
 * in the English tables and look for the message that names file and key. The reading tests build
 * a complete source tree in a temporary folder before each test, damage it and check the collected
 * problems. The last group checks the generated subtag lookups directly.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import {
  deprecatedLanguageSubtags,
  deprecatedRegionSubtags,
  preferredLanguage,
  preferredRegion,
} from '../../src/generated/preferred_subtags';
import { LABEL_KEYS, TABLE_NAMES } from '../l10n';
import { generateFiles, L10nError, readGenerated, readSources, validateTable } from '../l10n';

const root = path.resolve(__dirname, '../..');
const english: Record<string, string> = JSON.parse(
  fs.readFileSync(path.join(root, 'src/l10n/en.json'), 'utf8'),
);
const englishLabels: Record<string, string> = JSON.parse(
  fs.readFileSync(path.join(root, 'src/l10n/labels/en.json'), 'utf8'),
);

test('src/generated is up to date with the translation sources (run `npm run l10n`)', () => {
  // Missing translations are allowed here, so the comparison also works while some tables are not
  // yet written; the expected output then has the same gaps.
  const expected = generateFiles(readSources(root, { allowMissing: true }));
  const actual = readGenerated(root);
  // The names are compared first because the loop below walks only the expected files and would
  // not notice a leftover generated file.
  expect([...actual.keys()].sort()).toEqual([...expected.keys()].sort());
  for (const [file, content] of expected)
    expect({ file, content: actual.get(file) }).toEqual({ file, content });
});

describe('table validation', () => {
  const problems = (table: Record<string, unknown>) => {
    const found: string[] = [];
    validateTable('src/l10n/xx.json', table, found);
    return found;
  };
  // The other keys keep their order. Spreading the result after a re-added key therefore moves
  // just that key to the front, which is how the case for keys out of order is made.
  const without = (key: string) =>
    Object.fromEntries(Object.entries(english).filter(([k]) => k !== key));
  // Overwriting an existing key keeps its place in the object, so a changed text does not also
  // break the alphabetical order.
  const withText = (key: string, text: unknown) => ({ ...english, [key]: text });

  test('the English table passes', () => {
    expect(problems(english)).toEqual([]);
  });

  test.each<[string, unknown, string]>([
    ['a missing key', without('setting'), 'missing key "setting"'],
    ['an unknown key', { ...english, settings: 'x' }, 'unknown key "settings"'],
    [
      'keys out of order',
      { delete: english.delete, ...without('delete') },
      'keys out of alphabetical order: "delete" where "cancel" belongs',
    ],
    ['an empty text', withText('done', '  '), 'key "done": empty text'],
    ['a text that is no string', withText('done', 3), 'key "done": expected a string, found 3'],
    [
      'a placeholder where none is allowed',
      withText('screensaverTitle', 'My {total}'),
      'key "screensaverTitle": placeholder {total} is not allowed here',
    ],
    [
      'a missing placeholder',
      withText('screensaverUploadProgress', 'Uploading ({position}）'),
      'key "screensaverUploadProgress": placeholder {total} used 0 times, expected once',
    ],
    [
      'a repeated placeholder',
      withText('screensaverUploadComplete', '{failedCount} ({failedCount} failed)'),
      'key "screensaverUploadComplete": placeholder {failedCount} used 2 times, expected once',
    ],
    [
      'a misspelt placeholder',
      withText('screensaverUploadComplete', 'Upload complete ({failed} failed)'),
      'key "screensaverUploadComplete": placeholder {failed} is not allowed here',
    ],
    [
      'a stray brace',
      withText('screensaverUploadProgress', 'Uploading ({position}/{total）'),
      'key "screensaverUploadProgress": stray "{" or "}" outside a placeholder',
    ],
    ['no object', ['Cancel'], 'expected an object of message keys to texts'],
  ])('names file and key for %s', (_, table, problem) => {
    // One change can cause several problems, so this looks for the expected one among them: a text
    // with {failed} instead of {failedCount} has a placeholder that is not allowed and also lacks
    // the required one.
    expect(problems(table as Record<string, unknown>)).toContain(`src/l10n/xx.json: ${problem}`);
  });
});

describe('label table validation', () => {
  const problems = (table: Record<string, unknown>) => {
    const found: string[] = [];
    validateTable('src/l10n/labels/xx.json', table, found, LABEL_KEYS);
    return found;
  };

  test('the English labels pass, and only the label keys belong there', () => {
    expect(problems(englishLabels)).toEqual([]);
    // The full list is compared: the added key lands after photoPosition and so out of order too,
    // yet it is reported once, as unknown.
    expect(problems({ ...englishLabels, cancel: 'Cancel' })).toEqual([
      'src/l10n/labels/xx.json: unknown key "cancel"',
    ]);
  });

  test.each<[string, Record<string, unknown>, string]>([
    [
      'a missing placeholder',
      { ...englishLabels, photoPosition: 'Photo {position}' },
      'key "photoPosition": placeholder {total} used 0 times, expected once',
    ],
    [
      'a placeholder where none is allowed',
      { ...englishLabels, back: 'Back to {total}' },
      'key "back": placeholder {total} is not allowed here',
    ],
    ['an empty text', { ...englishLabels, close: '' }, 'key "close": empty text'],
  ])('names file and key for %s', (_, table, problem) => {
    expect(problems(table)).toContain(`src/l10n/labels/xx.json: ${problem}`);
  });
});

describe('reading the sources', () => {
  let dir: string;
  const write = (file: string, content: string) =>
    fs.writeFileSync(path.join(dir, 'src/l10n', file), content);

  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'l10n-'));
    fs.mkdirSync(path.join(dir, 'src/l10n/labels'), { recursive: true });
    // Every table gets the English texts, which makes the whole set valid and all tables equal;
    // the test on shared constants relies on that.
    for (const name of TABLE_NAMES) write(`labels/${name}.json`, JSON.stringify(englishLabels));
    // readSources also reads this file, so the real one is copied to leave each test with only the
    // damage it causes itself.
    fs.copyFileSync(
      path.join(root, 'src/l10n/deprecated_subtags.tsv'),
      path.join(dir, 'src/l10n/deprecated_subtags.tsv'),
    );
    for (const name of TABLE_NAMES) write(`${name}.json`, JSON.stringify(english));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  // Gives the problems of a failed read, or an empty list when it succeeds. An error of another
  // kind is thrown on, so a crash cannot pass for a reported problem.
  const failure = (options?: Parameters<typeof readSources>[1]) => {
    try {
      readSources(dir, options);
    } catch (error) {
      if (error instanceof L10nError) return error.problems;
      throw error;
    }
    return [];
  };

  test('all 70 valid tables of each set are read, in alphabetical order', () => {
    const { tables, labels } = readSources(dir);
    expect([...tables.keys()]).toEqual([...TABLE_NAMES].sort());
    expect([...labels.keys()]).toEqual([...TABLE_NAMES].sort());
  });

  test('every problem is reported at once', () => {
    fs.rmSync(path.join(dir, 'src/l10n/ku.json'));
    write('de.json', '{ "cancel": ');
    write('en_GB.json', JSON.stringify(english));
    write('fr.json', JSON.stringify({ ...english, done: '' }));
    // A file with an unsupported name comes first, then the tables in alphabetical order. The JSON
    // case matches only the start because the parser's own wording follows it.
    expect(failure()).toEqual([
      'src/l10n/en_GB.json: not one of the supported table names',
      expect.stringMatching(/^src\/l10n\/de\.json: not valid JSON: /),
      'src/l10n/fr.json: key "done": empty text',
      'src/l10n/ku.json: missing table',
    ]);
  });

  test('a partial run leaves missing tables out, but never English', () => {
    fs.rmSync(path.join(dir, 'src/l10n/ku.json'));
    fs.rmSync(path.join(dir, 'src/l10n/labels/fa.json'));
    const onMissing = jest.fn();
    const partial = readSources(dir, { allowMissing: true, onMissing });
    expect([partial.tables.has('ku'), partial.labels.has('fa')]).toEqual([false, false]);
    // One call for each set, with a single argument that lists the missing names; labels carry
    // their folder as a prefix.
    expect(onMissing.mock.calls).toEqual([[['ku']], [['labels/fa']]]);
    fs.rmSync(path.join(dir, 'src/l10n/en.json'));
    fs.rmSync(path.join(dir, 'src/l10n/labels/en.json'));
    // ku and labels/fa are still gone at this point, but only the English tables are reported.
    expect(failure({ allowMissing: true })).toEqual([
      'src/l10n/en.json: missing table',
      'src/l10n/labels/en.json: missing table',
    ]);
  });

  test('a label table with a catalogue key, or missing, is reported like a catalogue table', () => {
    write('labels/de.json', JSON.stringify({ ...englishLabels, done: 'Fertig' }));
    fs.rmSync(path.join(dir, 'src/l10n/labels/ku.json'));
    expect(failure()).toEqual([
      'src/l10n/labels/de.json: unknown key "done"',
      'src/l10n/labels/ku.json: missing table',
    ]);
  });

  test('tables with the same texts share one constant, found by content; one that differs has its own', () => {
    const loader = () =>
      generateFiles(readSources(dir)).get('src/generated/intl/messages_all.ts') ?? '';
    // Counts the tables behind each constant: the comment after the equals sign lists the names
    // that share it, and a constant without one stands for a single table.
    const constants = (file: string) =>
      [...file.matchAll(/^const (messages_\w+) =(?: \/\/ (.*))?$/gm)].map(([, name, shared]) => [
        name,
        shared?.split(', ').length ?? 1,
      ]);
    expect(constants(loader())).toEqual([['messages_am', 70]]);
    write('de.json', JSON.stringify({ ...english, done: 'Fertig' }));
    const file = loader();
    // Changing one of the 70 equal tables splits them into 69 and 1.
    expect(constants(file)).toEqual([
      ['messages_am', 69],
      ['messages_de', 1],
    ]);
    expect(file).toContain("case 'de':\n      return messages_de;");
    expect(file).toContain("case 'el':\n    case 'en':");
  });

  test('a damaged subtag row is reported with its line', () => {
    write(
      'deprecated_subtags.tsv',
      'type\tsubtag\tpreferred\tdeprecated_date\tin_2019_set\nlanguage\tiw\the\t1989-01-01\n',
    );
    expect(failure()).toEqual([
      'src/l10n/deprecated_subtags.tsv: line 2: expected five tab-separated fields ending in yes or no',
    ]);
  });
});

describe('preferred subtags', () => {
  test('exactly the 78 language and 6 region codes of the 2019 set', () => {
    expect(deprecatedLanguageSubtags.size).toBe(78);
    expect([...deprecatedRegionSubtags]).toEqual([
      ['BU', 'MM'],
      ['DD', 'DE'],
      ['FX', 'FR'],
      ['TP', 'TL'],
      ['YD', 'YE'],
      ['ZR', 'CD'],
    ]);
  });

  // Codes that are not in the map come back unchanged, and the lookup is case-sensitive: iw reads
  // he, IW stays IW.
  test.each([
    ['in', 'id'],
    ['iw', 'he'],
    ['ji', 'yi'],
    ['jw', 'jv'],
    ['mo', 'ro'],
    ['aam', 'aas'],
    ['ajp', 'ajp'], // deprecated only after 2019: reads unchanged
    ['de', 'de'],
    ['IW', 'IW'],
  ])('language %p reads %p', (code, preferred) => {
    expect(preferredLanguage(code)).toBe(preferred);
  });

  test.each([
    ['ZR', 'CD'],
    ['US', 'US'],
  ])('region %p reads %p', (code, preferred) => {
    expect(preferredRegion(code)).toBe(preferred);
  });
});
