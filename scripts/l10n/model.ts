/** The message model shared by the reader and the templates: table names, keys, placeholders. */

/** Table names in the order of the supported-locale list, English first. */
// prettier-ignore
export const TABLE_NAMES = [
  'en', 'am', 'ar', 'az', 'be', 'bg', 'bn', 'bs', 'cs', 'da', 'de', 'el', 'en_US', 'es',
  'es_419', 'es_MX', 'et', 'fa', 'fi', 'fr', 'fr_CA', 'fr_DZ', 'gu', 'he', 'hi', 'hr', 'hu',
  'hy', 'id', 'is', 'it', 'ka', 'kk', 'km', 'kn', 'ko_KR', 'ku', 'ky', 'lt', 'lv', 'mk', 'mn',
  'mr', 'ms', 'my', 'nb', 'nl', 'pl', 'pt', 'pt_BR', 'ro', 'ru', 'si', 'sk', 'sl', 'sq', 'sr',
  'sr_ME', 'sv', 'ta', 'te', 'th', 'tr', 'uk', 'ur', 'uz', 'vi', 'zh_Hans', 'zh_Hant_HK',
  'zh_Hant_TW',
] as const;

/** A message key with the parameters of its text, in the order the catalogue passes them. */
export interface MessageKey {
  readonly key: string;
  readonly params: readonly string[];
  /** False for `setting`: it is in every table, but nothing reads it. */
  readonly accessor: boolean;
}

const key = (name: string, params: readonly string[] = []): MessageKey => ({
  key: name,
  params,
  accessor: name !== 'setting',
});

/** The message keys in table order (alphabetical). */
export const MESSAGE_KEYS: readonly MessageKey[] = [
  key('cancel'),
  key('delete'),
  key('deletePhotos'),
  key('deniedPermission'),
  key('done'),
  key('requestFailed'),
  key('screensaverAlertTitle'),
  key('screensaverEmpty'),
  key('screensaverFooter'),
  key('screensaverMessage'),
  key('screensaverPhotoLimit'),
  key('screensaverTitle'),
  key('screensaverUploadComplete', ['failedCount']),
  key('screensaverUploadFailure'),
  key('screensaverUploadProgress', ['position', 'total']),
  key('setting'),
  key('upload'),
  key('uploadComplete'),
  key('uploadPhotos'),
];

const label = (name: string, params: readonly string[] = []): MessageKey => ({
  key: name,
  params,
  accessor: true,
});

/**
 * The control labels in table order (alphabetical): the names that screen readers announce for
 * controls whose meaning is drawn rather than written (arrows, crosses, ticks, photo tiles).
 */
export const LABEL_KEYS: readonly MessageKey[] = [
  label('back'),
  label('close'),
  label('loading'),
  label('moreOptions'),
  label('notSelected'),
  label('photoPosition', ['position', 'total']),
  label('selected'),
];

/** A family of tables read from one source folder, each holding exactly `keys`. */
export interface TableSet {
  /** Source folder, from the repository root. */
  readonly dir: string;
  readonly keys: readonly MessageKey[];
}

/** The catalogue's texts, one file per table in src/l10n. */
export const CATALOGUE_SET: TableSet = { dir: 'src/l10n', keys: MESSAGE_KEYS };
/** The control labels, one file per table in src/l10n/labels. */
export const LABEL_SET: TableSet = { dir: 'src/l10n/labels', keys: LABEL_KEYS };

/** The table every other one falls back to. */
export const ENGLISH = 'en';

/** One table's texts, key to text, in key order. */
export type Table = ReadonlyMap<string, string>;
/** Deprecated subtag to preferred subtag, per type, in source order. */
export type Subtags = { language: [string, string][]; region: [string, string][] };
/** Every validated source: the catalogue and label tables by name, and the subtag data. */
export type Sources = { tables: Map<string, Table>; labels: Map<string, Table>; subtags: Subtags };
/** A literal run of a text, or one of its `{name}` placeholders. */
export type Piece = string | { param: string };

/** Thrown with every problem found, one per line, each naming its file. */
export class L10nError extends Error {
  constructor(readonly problems: readonly string[]) {
    super(problems.join('\n'));
  }
}

/** Splits a text into literal pieces and `{name}` placeholders; null on a stray brace. */
export function splitTemplate(text: string): Piece[] | null {
  const pieces: Piece[] = [];
  let rest = text;
  for (let match = /\{(\w*)\}/.exec(rest); match !== null; match = /\{(\w*)\}/.exec(rest)) {
    if (match.index > 0) pieces.push(rest.substring(0, match.index));
    pieces.push({ param: match[1] ?? '' });
    rest = rest.substring(match.index + match[0].length);
  }
  if (rest !== '') pieces.push(rest);
  return pieces.some((p) => typeof p === 'string' && /[{}]/.test(p)) ? null : pieces;
}
