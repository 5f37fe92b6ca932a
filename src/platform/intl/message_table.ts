/** One entry of a message table: a fixed text, or a wording that takes integer arguments. */
export type MessageEntry =
  | { readonly kind: 'simple'; readonly text: string }
  | {
      readonly kind: 'format';
      readonly arity: number;
      /** Receives the arguments already written as decimal numerals. */
      readonly format: (...numerals: string[]) => string;
    };

/** A fixed text that ignores any arguments. */
export function simpleMessage(text: string): MessageEntry {
  return { kind: 'simple', text };
}

/**
 * A wording with one parameter per argument of `format`, in the catalogue's argument order;
 * `arity` for a `format` that takes its arguments as a rest parameter.
 */
export function formattedMessage(
  format: (...numerals: string[]) => string,
  arity = format.length,
): MessageEntry {
  return { kind: 'format', arity, format };
}

/** The message table of one locale. */
export abstract class MessageTable {
  /** The table's own name, e.g. "zh_Hant_TW". */
  abstract readonly localeName: string;
  /** Message key to entry. */
  abstract readonly messages: ReadonlyMap<string, MessageEntry>;

  /** The text for `key` with `args` inserted, or null when the table cannot give one. */
  lookup(key: string, args: readonly number[]): string | null {
    const entry = this.messages.get(key);
    if (entry === undefined) return null;
    if (entry.kind === 'simple') return entry.text;
    // A wording given the wrong number of arguments would show holes; the caller falls back.
    if (args.length !== entry.arity) return null;
    return entry.format(...args.map(decimalNumeral));
  }
}

/**
 * An integer as plain ASCII decimal digits: no grouping, no locale digits and no exponent
 * (String() would give "1e+21" for large values).
 */
export function decimalNumeral(value: number): string {
  return Number.isSafeInteger(value) || !Number.isInteger(value)
    ? String(value)
    : BigInt(value).toString();
}
