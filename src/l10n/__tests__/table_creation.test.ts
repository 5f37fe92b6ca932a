import { findExact, initializeMessages, messagesExistFor } from '../../generated/intl/messages_all';
import { S } from '../../generated/l10n';
import { simpleMessage } from '../../platform/intl/message_table';

// Every table builds its fixed texts through simpleMessage, so its calls show which tables exist.
jest.mock('../../platform/intl/message_table', () => {
  const actual = jest.requireActual('../../platform/intl/message_table');
  return { ...actual, simpleMessage: jest.fn(actual.simpleMessage) };
});

const fixedTextsPerTable = 17;
const builtTables = () => jest.mocked(simpleMessage).mock.calls.length / fixedTextsPerTable;

test('a table is built when the loader first names it, once, and no other is built', async () => {
  expect(builtTables()).toBe(0);
  expect(messagesExistFor('de')).toBe(true);
  expect(builtTables()).toBe(1);
  expect(findExact('de')).toBe(findExact('de'));
  await initializeMessages('de_AT');
  await S.load({ languageCode: 'de' });
  expect(S.current.cancel).not.toBe('Cancel');
  expect(builtTables()).toBe(1);
  await S.load({ languageCode: 'sr', countryCode: 'ME' });
  expect(builtTables()).toBe(2);
});

test('switching back and forth after the first tables were read: each new table is built once, its texts shown at once', async () => {
  // [locale, cancel text, tables built by this switch]; es_MX and es_419 share their texts
  // with es, yet each is a table of its own, and es itself is never built.
  const steps: [{ languageCode: string; countryCode?: string }, string, number][] = [
    [{ languageCode: 'es', countryCode: 'MX' }, 'Cancelar', 1],
    [{ languageCode: 'de' }, 'Abbrechen', 0],
    [{ languageCode: 'es', countryCode: '419' }, 'Cancelar', 1],
    [{ languageCode: 'es', countryCode: 'MX' }, 'Cancelar', 0],
    [{ languageCode: 'sr', countryCode: 'ME' }, 'Otkaži', 0],
  ];
  for (const [locale, cancel, built] of steps) {
    const before = builtTables();
    const s = await S.load(locale);
    expect({ locale, cancel: s.cancel, built: builtTables() - before }).toEqual({
      locale,
      cancel,
      built,
    });
  }
  expect(messagesExistFor('es')).toBe(true);
  expect(builtTables()).toBe(5);
});
