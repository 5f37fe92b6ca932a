/** Produces the generated files and keeps src/generated/ in step with them. */
import * as fs from 'node:fs';
import * as path from 'node:path';

import { ENGLISH, LABEL_KEYS, type Sources } from './model';
import { catalogueFile, labelsFile, loaderFile, subtagFile, tableFile } from './templates';

/** Where the generated files live, from the repository root. */
export const OUT_DIR = 'src/generated';

/** The generated files, by path from the repository root, in a stable order. */
export function generateFiles({ tables, labels, subtags }: Sources): Map<string, string> {
  const names = [...tables.keys()].sort();
  const files = new Map<string, string>();
  files.set(`${OUT_DIR}/l10n.ts`, catalogueFile(tables.get(ENGLISH) ?? new Map()));
  files.set(`${OUT_DIR}/preferred_subtags.ts`, subtagFile(subtags));
  files.set(`${OUT_DIR}/intl/messages_all.ts`, loaderFile(names));
  for (const name of names) {
    files.set(
      `${OUT_DIR}/intl/messages_${name}.ts`,
      tableFile(name, tables.get(name) ?? new Map()),
    );
  }
  const labelNames = [...labels.keys()].sort();
  files.set(`${OUT_DIR}/labels.ts`, labelsFile(labels.get(ENGLISH) ?? new Map(), labelNames));
  for (const name of labelNames) {
    files.set(
      `${OUT_DIR}/labels/labels_${name}.ts`,
      tableFile(name, labels.get(name) ?? new Map(), LABEL_KEYS),
    );
  }
  return files;
}

/** The generated .ts files now on disk (sub-folders such as __tests__ aside). */
export function readGenerated(root: string): Map<string, string> {
  const files = new Map<string, string>();
  for (const dir of [OUT_DIR, `${OUT_DIR}/intl`, `${OUT_DIR}/labels`]) {
    const abs = path.join(root, dir);
    if (!fs.existsSync(abs)) continue;
    for (const file of fs.readdirSync(abs).sort()) {
      if (!file.endsWith('.ts')) continue;
      files.set(`${dir}/${file}`, fs.readFileSync(path.join(abs, file), 'utf8'));
    }
  }
  return files;
}

/** Writes the files that changed and removes generated files that are no longer produced. */
export function writeGenerated(root: string, files: Map<string, string>): void {
  const existing = readGenerated(root);
  for (const stale of [...existing.keys()].filter((f) => !files.has(f))) {
    fs.rmSync(path.join(root, stale));
  }
  for (const [file, content] of files) {
    if (existing.get(file) === content) continue;
    fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    fs.writeFileSync(path.join(root, file), content);
  }
}
