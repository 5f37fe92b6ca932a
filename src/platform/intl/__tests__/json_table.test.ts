/*
 * Checks that tables built from JSON text give the right wording for a key and its arguments, and
 * that the lazy finder makes one table per exact name. The second group shares one finder and one
 * mock, so the mock's call record carries over between its tests.
 */
import { lazyTables, MessageLookup } from '../json_table';

describe('a table read from its JSON text', () => {
  const table = new MessageLookup(
    'xx',
    JSON.stringify({
      title: 'Titel',
      complete: ['Fertig (', 0, ' fehlgeschlagen)'],
      progress: ['(', 0, '/', 1, ') wird hochgeladen'],
      reversed: ['von ', 1, ': Foto ', 0],
      bare: [0],
    }),
  );

  // A fixed text ignores arguments, so 'title' with [3] still reads 'Titel'. 1e21 lies beyond the
  // safe integers and is written through BigInt, where String() would give "1e+21".
  test.each<[string, number[], string | null]>([
    ['title', [], 'Titel'],
    ['title', [3], 'Titel'],
    ['complete', [2], 'Fertig (2 fehlgeschlagen)'],
    ['progress', [3, 12], '(3/12) wird hochgeladen'],
    // A wording may place the arguments in any order; each still goes where its number says.
    ['reversed', [3, 12], 'von 12: Foto 3'],
    ['bare', [1e21], '1000000000000000000000'],
    // The wrong number of arguments would leave holes: no text, so the caller shows English.
    ['progress', [3], null],
    ['complete', [1, 2], null],
    ['missing', [], null],
  ])('%s with %j reads %p', (key, args, text) => {
    expect(table.lookup(key, args)).toBe(text);
  });

  test('keeps the keys in the order of the text, and its own name', () => {
    expect([...table.messages.keys()]).toEqual([
      'title',
      'complete',
      'progress',
      'reversed',
      'bare',
    ]);
    expect(table.localeName).toBe('xx');
  });
});

describe('tables made at first use', () => {
  const shared = JSON.stringify({ title: 'Título' });
  const textOf = jest.fn((name: string) => (name === 'es' || name === 'es_MX' ? shared : null));
  const find = lazyTables(textOf);

  test('each name gets its own table once, even where two share one text', () => {
    const es = find('es');
    expect(find('es')).toBe(es);
    const mx = find('es_MX');
    expect(mx).not.toBe(es);
    expect([es?.localeName, mx?.localeName]).toEqual(['es', 'es_MX']);
    expect(mx?.lookup('title', [])).toBe('Título');
    // The second find('es') came from the cache, so `textOf` saw each name once.
    expect(textOf.mock.calls).toEqual([['es'], ['es_MX']]);
  });

  // Names match exactly, with no change of case or separator.
  test.each(['ES', 'es-MX', 'fr', ''])('%p has no table', (name) => {
    expect(find(name)).toBeNull();
  });
});
