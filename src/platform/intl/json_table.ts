import { formattedMessage, type MessageEntry, MessageTable, simpleMessage } from './message_table';

/**
 * One entry as the generator writes it: a fixed text, or the pieces of a wording in which a
 * number n stands for the n-th argument (each argument appears exactly once).
 */
type JsonEntry = string | readonly (string | number)[];

function wording(pieces: readonly (string | number)[]): MessageEntry {
  const arity = pieces.filter((piece) => typeof piece === 'number').length;
  return formattedMessage(
    (...numerals) =>
      pieces.map((piece) => (typeof piece === 'number' ? numerals[piece] : piece)).join(''),
    arity,
  );
}

/**
 * The entries of a table from its JSON text, in the text's key order. The tables ship as JSON
 * text because parsing one is far cheaper at start than compiling object code for all of them,
 * and only the table a load names is ever parsed.
 */
export function notInlinedMessages(json: string): ReadonlyMap<string, MessageEntry> {
  const entries = JSON.parse(json) as Record<string, JsonEntry>;
  return new Map(
    Object.entries(entries).map(([key, entry]): [string, MessageEntry] => [
      key,
      typeof entry === 'string' ? simpleMessage(entry) : wording(entry),
    ]),
  );
}

/** The message table of one locale, its texts read from their JSON text when it is made. */
export class MessageLookup extends MessageTable {
  readonly messages: ReadonlyMap<string, MessageEntry>;

  constructor(
    readonly localeName: string,
    json: string,
  ) {
    super();
    this.messages = notInlinedMessages(json);
  }
}

/**
 * Tables by exact name, each made at its first use from the text `textOf` gives for the name and
 * kept for the rest of the process; a name without a text yields null.
 */
export function lazyTables(
  textOf: (localeName: string) => string | null,
): (localeName: string) => MessageTable | null {
  const made = new Map<string, MessageTable>();
  return (localeName) => {
    const known = made.get(localeName);
    if (known !== undefined) return known;
    const json = textOf(localeName);
    if (json === null) return null;
    const table = new MessageLookup(localeName, json);
    made.set(localeName, table);
    return table;
  };
}
