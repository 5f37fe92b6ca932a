/** Reads and validates the translation tables and the deprecated-subtag data. */
import * as fs from 'node:fs';
import * as path from 'node:path';

import {
  CATALOGUE_SET,
  ENGLISH,
  L10nError,
  LABEL_SET,
  MESSAGE_KEYS,
  type MessageKey,
  type Sources,
  splitTemplate,
  type Subtags,
  type Table,
  TABLE_NAMES,
  type TableSet,
} from './model';

const SUBTAGS_FILE = `${CATALOGUE_SET.dir}/deprecated_subtags.tsv`;

/**
 * Checks one parsed table file against its set's `keys` (the catalogue's by default); returns
 * its texts and adds what is wrong to `problems`.
 */
export function validateTable(
  file: string,
  value: unknown,
  problems: string[],
  keys: readonly MessageKey[] = MESSAGE_KEYS,
): Table {
  // A text is stored once it is a string whose braces split cleanly, even if it is blank or its
  // placeholders are wrong. The caller must therefore look at `problems` before using the result;
  // `readSources` throws when there are any.
  const texts = new Map<string, string>();
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    problems.push(`${file}: expected an object of message keys to texts`);
    return texts;
  }
  const record = value as Record<string, unknown>;
  const expected = keys.map((k) => k.key);
  const actual = Object.keys(record);
  for (const key of actual.filter((k) => !expected.includes(k))) {
    problems.push(`${file}: unknown key "${key}"`);
  }
  for (const key of expected.filter((k) => !actual.includes(k))) {
    problems.push(`${file}: missing key "${key}"`);
  }
  // Unknown and missing keys, already reported above, are dropped from both lists so they cannot
  // also count as order mistakes. With expected keys a, b, c and a file holding c, a, `known` is
  // [c, a] and `inOrder` is [a, c], so the message says "c" stands where "a" belongs. Only the
  // first mismatch is reported.
  const known = actual.filter((k) => expected.includes(k));
  const inOrder = expected.filter((k) => actual.includes(k));
  const misplaced = known.findIndex((k, i) => k !== inOrder[i]);
  if (misplaced >= 0) {
    problems.push(
      `${file}: keys out of alphabetical order: "${known[misplaced]}" where "${inOrder[misplaced]}" belongs`,
    );
  }
  for (const { key, params } of keys) {
    const text = record[key];
    // An absent key was reported above as missing.
    if (text === undefined) continue;
    if (typeof text !== 'string') {
      problems.push(`${file}: key "${key}": expected a string, found ${JSON.stringify(text)}`);
      continue;
    }
    if (text.trim() === '') problems.push(`${file}: key "${key}": empty text`);
    const pieces = splitTemplate(text);
    if (pieces === null) {
      problems.push(`${file}: key "${key}": stray "{" or "}" outside a placeholder`);
      continue;
    }
    const used = pieces.flatMap((p) => (typeof p === 'string' ? [] : [p.param]));
    // The set keeps a forbidden placeholder that occurs several times in one text to a single
    // message.
    for (const param of new Set(used.filter((p) => !params.includes(p)))) {
      problems.push(`${file}: key "${key}": placeholder {${param}} is not allowed here`);
    }
    // Zero uses and repeated uses both fail, so a translation can neither drop a parameter nor
    // repeat it.
    for (const param of params) {
      const count = used.filter((p) => p === param).length;
      if (count !== 1) {
        problems.push(
          `${file}: key "${key}": placeholder {${param}} used ${count} times, expected once`,
        );
      }
    }
    texts.set(key, text);
  }
  return texts;
}

/** Reads the rows of the subtag data whose in_2019_set is "yes". */
export function parseSubtags(file: string, tsv: string, problems: string[]): Subtags {
  const subtags: Subtags = { language: [], region: [] };
  const lines = tsv.split('\n').filter((line) => line.trim() !== '');
  if (lines[0] !== 'type\tsubtag\tpreferred\tdeprecated_date\tin_2019_set') {
    problems.push(`${file}: line 1: unexpected header`);
    return subtags;
  }
  lines.slice(1).forEach((line, i) => {
    // The gap skips the date, whose content is not checked; `extra` catches a sixth field or more.
    const [type, subtag, preferred, , in2019, ...extra] = line.split('\t');
    const where = `${file}: line ${i + 2}`;
    if (extra.length > 0 || !subtag || !preferred || (in2019 !== 'yes' && in2019 !== 'no')) {
      problems.push(`${where}: expected five tab-separated fields ending in yes or no`);
    } else if (type !== 'language' && type !== 'region') {
      // Past this branch `type` can only be one of the two keys of `subtags`, which makes the
      // indexed push below valid. Rows marked "no" are still validated, then dropped.
      problems.push(`${where}: unknown type "${type}"`);
    } else if (in2019 === 'yes') {
      subtags[type].push([subtag, preferred]);
    }
  });
  return subtags;
}

interface ReadOptions {
  /**
   * `onMissing` runs at most once per table set, and before any problems are thrown.
   */
  readonly allowMissing?: boolean;
  readonly onMissing?: (names: string[]) => void;
}

/** Reads the tables of one set; absent ones are returned, the rest added to `tables`. */
function readTableSet(
  root: string,
  set: TableSet,
  problems: string[],
): [Map<string, Table>, string[]] {
  const dir = path.join(root, set.dir);
  // A folder that does not exist counts as empty, so its tables come back as missing instead of
  // raising a file error.
  const files = fs.existsSync(dir) ? fs.readdirSync(dir).filter((f) => f.endsWith('.json')) : [];
  const names: readonly string[] = TABLE_NAMES;
  for (const file of files.filter((f) => !names.includes(f.slice(0, -'.json'.length)))) {
    problems.push(`${set.dir}/${file}: not one of the supported table names`);
  }
  const tables = new Map<string, Table>();
  const missing: string[] = [];
  // Sorting a copy leaves the shared `TABLE_NAMES` untouched, and since a Map keeps insertion
  // order, the tables come out by name whatever order the folder lists them in.
  for (const name of [...TABLE_NAMES].sort()) {
    const file = `${set.dir}/${name}.json`;
    if (!files.includes(`${name}.json`)) {
      missing.push(name);
      continue;
    }
    let value: unknown;
    try {
      value = JSON.parse(fs.readFileSync(path.join(root, file), 'utf8'));
    } catch (error) {
      // A broken file is a problem but not a missing table, so `allowMissing` does not excuse it.
      problems.push(`${file}: not valid JSON: ${(error as Error).message}`);
      continue;
    }
    tables.set(name, validateTable(file, value, problems, set.keys));
  }
  return [tables, missing];
}

/**
 * Reads and validates every source under `root`: the catalogue tables, the label tables and the
 * subtag data. Throws an {@link L10nError} listing every problem; with `allowMissing`, absent
 * tables are left out instead (reported through `onMissing`).
 */
export function readSources(
  root: string,
  { allowMissing = false, onMissing = (_names: string[]) => {} }: ReadOptions = {},
): Sources {
  const problems: string[] = [];
  const read = [CATALOGUE_SET, LABEL_SET].map((set) => {
    const [tables, missing] = readTableSet(root, set, problems);
    // English is the floor of every text, so even a partial run needs it.
    const required = allowMissing ? missing.filter((name) => name === ENGLISH) : missing;
    // With `allowMissing`, if English and one other table are absent, English becomes a problem
    // and the other goes to `onMissing`. Without it, both are problems and nothing is left out.
    problems.push(...required.map((name) => `${set.dir}/${name}.json: missing table`));
    const leftOut = missing.filter((name) => !required.includes(name));
    if (leftOut.length > 0)
      onMissing(set === CATALOGUE_SET ? leftOut : leftOut.map((n) => `labels/${n}`));
    return tables;
  });
  // The subtag file is not optional: if it cannot be read, this throws at once, ahead of the
  // collected problems.
  const tsv = fs.readFileSync(path.join(root, SUBTAGS_FILE), 'utf8');
  const subtags = parseSubtags(SUBTAGS_FILE, tsv, problems);
  if (problems.length > 0) throw new L10nError(problems);
  // `read` follows the order of the set array above, so the catalogue must stay first there.
  const [tables = new Map<string, Table>(), labels = new Map<string, Table>()] = read;
  return { tables, labels, subtags };
}
