/**
 * Generates the string catalogue, the message tables, the control labels and the preferred-subtag
 * data under src/generated/ from the translation tables in src/l10n/*.json, src/l10n/labels/*.json
 * and src/l10n/deprecated_subtags.tsv. Output is deterministic: same sources, same bytes.
 *
 *   npm run l10n               all 70 tables must be present and valid
 *   npm run l10n -- --partial  missing tables are reported and left out (their texts read English)
 */
import * as path from 'node:path';

import { L10nError } from './l10n/model';
import { generateFiles, OUT_DIR, writeGenerated } from './l10n/output';
import { readSources } from './l10n/sources';

export type { MessageKey, Sources, Subtags, Table } from './l10n/model';
export { L10nError, LABEL_KEYS, MESSAGE_KEYS, TABLE_NAMES } from './l10n/model';
export { generateFiles, readGenerated, writeGenerated } from './l10n/output';
export { parseSubtags, readSources, validateTable } from './l10n/sources';

function main(argv: readonly string[]): number {
  const root = path.resolve(__dirname, '..');
  try {
    const sources = readSources(root, {
      allowMissing: argv.includes('--partial'),
      onMissing: (names) => console.warn(`l10n: left out missing tables: ${names.join(', ')}`),
    });
    writeGenerated(root, generateFiles(sources));
    console.log(
      `l10n: generated ${sources.tables.size} catalogue and ${sources.labels.size} label tables into ${OUT_DIR}/`,
    );
    return 0;
  } catch (error) {
    if (!(error instanceof L10nError)) throw error;
    console.error(`l10n: ${error.problems.length} problem(s):\n${error.message}`);
    return 1;
  }
}

if (require.main === module) process.exitCode = main(process.argv.slice(2));
