/** Produces the generated files and keeps src/generated/ in step with them. */
import * as fs from 'node:fs';
import * as path from 'node:path';

import { ENGLISH, type Sources } from './model';
import { catalogueFile, labelsFile, loaderFile, subtagFile } from './templates';

/** Where the generated files live, from the repository root. */
export const OUT_DIR = 'src/generated';

/** The generated files, by path from the repository root, in a stable order. */
export function generateFiles({ tables, labels, subtags }: Sources): Map<string, string> {
  const files = new Map<string, string>();
  files.set(`${OUT_DIR}/l10n.ts`, catalogueFile(tables.get(ENGLISH) ?? new Map()));
  files.set(`${OUT_DIR}/preferred_subtags.ts`, subtagFile(subtags));
  files.set(`${OUT_DIR}/intl/messages_all.ts`, loaderFile(tables));
  files.set(`${OUT_DIR}/labels.ts`, labelsFile(labels));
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
