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
