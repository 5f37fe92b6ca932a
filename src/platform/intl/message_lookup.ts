import { canonicalizedLocale, verifiedLocale } from './locale_names';
import type { MessageTable } from './message_table';

/** Finds the table for a locale name, or yields null. */
export type MessageTableFinder = (localeName: string) => MessageTable | null;

/** The process-wide registry of message tables, by locale name. Tables are never removed. */
export class MessageRegistry {
  private readonly tables = new Map<string, MessageTable>();

  /**
   * Adds the table that `find` gives for the canonical form of `localeName`, under the name and
   * under its canonical form. Does nothing when the name is already registered or no table is found.
   */
  addLocale(localeName: string, find: MessageTableFinder): void {
    if (this.tables.has(localeName)) return;
    const canonical = canonicalizedLocale(localeName);
    const table = find(canonical);
    if (table === null) return;
    this.tables.set(localeName, table);
    this.tables.set(canonical, table);
  }

  /** Whether a table is registered under exactly this name. */
  has(localeName: string): boolean {
    return this.tables.has(localeName);
  }

  /** The table registered under exactly this name, or null. */
  table(localeName: string): MessageTable | null {
    return this.tables.get(localeName) ?? null;
  }
}

let defaultLocaleName: string | undefined;
let registry: MessageRegistry | undefined;

/** The default locale; "en_US" while none has been set (reading stores it). */
export function getDefaultLocale(): string {
  defaultLocaleName ??= 'en_US';
  return defaultLocaleName;
}

/** Makes `localeName` the locale of every later lookup. */
export function setDefaultLocale(localeName: string): void {
  defaultLocaleName = localeName;
}

/** Installs an empty registry if none is installed yet, and returns the installed one. */
export function installMessageRegistry(): MessageRegistry {
  registry ??= new MessageRegistry();
  return registry;
}

/** The installed registry, or null before the first table was loaded. */
export function installedMessageRegistry(): MessageRegistry | null {
  return registry ?? null;
}

/**
 * The text for `key` in the default locale's table with `args` inserted as decimal numerals;
 * `englishText` when no registry is installed, no table is registered for the locale (nor its
 * canonical or short form) or the table lacks the key.
 */
export function lookupMessage(englishText: string, key: string, args: readonly number[]): string {
  const installed = registry;
  if (installed === undefined) return englishText;
  const locale = getDefaultLocale();
  const name = verifiedLocale(locale, (candidate) => installed.has(candidate), locale);
  return installed.table(name)?.lookup(key, args) ?? englishText;
}
