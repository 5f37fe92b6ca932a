import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const L10N = join(__dirname, '..', '..', 'src', 'l10n');

/** The texts of one table, catalogue keys and control-label keys together, as the sources hold them. */
export type TableTexts = Readonly<Record<string, string>>;

/** The catalogue and label texts of the table `name` ("ar", "zh_Hant_TW"). */
export function tableTexts(name: string): TableTexts {
  const read = (file: string) => JSON.parse(readFileSync(file, 'utf8')) as Record<string, string>;
  return { ...read(join(L10N, `${name}.json`)), ...read(join(L10N, 'labels', `${name}.json`)) };
}

/** A text with its `{name}` placeholders filled in. */
export function fill(template: string, values: Readonly<Record<string, number>>): string {
  return template.replace(/\{(\w+)\}/g, (_, key: string) => String(values[key] ?? `{${key}}`));
}
