/*
 * Turns the devhost's command line into a checked options object and builds the help text from the
 * same flag table. parseArgs first splits the arguments into text values; small checkers then
 * convert them or throw UsageError, so bad input ends in one error type. The defaults that apply
 * to absent flags are written in parseDevHostArgs, so changing one means editing it there and in
 * the table.
 */
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { type GalleryPermissionSetting, MAX_BIG_GALLERY } from './gallery';
import type { DevHostOptions } from './server';

/** A command line the devhost cannot run with; the CLI prints it and exits with code 2. */
export class UsageError extends Error {}

/** The repository root, where the default data and web-build folders live. */
export const REPO_ROOT = resolve(__dirname, '..');

/**
 * The help uses all of this, while parseArgs is given the types alone. `default` is display text:
 * an empty one prints no default, and `<repo>` is never expanded.
 */
const FLAGS = {
  port: { type: 'string', help: 'port to listen on; 0 picks a free one', default: '8080' },
  host: { type: 'string', help: 'address to bind', default: '127.0.0.1' },
  data: {
    type: 'string',
    help: 'folder of the photo list, the photos and any unfinished upload batches',
    default: '<repo>/.data/devhost',
  },
  'delay-ms': { type: 'string', help: 'time each photo of an upload batch takes', default: '400' },
  'fail-rate': { type: 'string', help: 'share of uploaded photos that fail, 0 to 1', default: '0' },
  seed: { type: 'string', help: 'seed of the upload failures', default: '1' },
  dist: { type: 'string', help: "folder of the module's web build", default: '<repo>/dist' },
  'control-token': {
    type: 'string',
    help: 'fixed token of the /control/ routes (random if absent)',
    default: '',
  },
  gallery: {
    type: 'string',
    help: 'folder of real photos to serve as the gallery, one album per sub-folder',
    default: '',
  },
  'big-gallery': {
    type: 'string',
    help: 'adds a gallery album of N drawn photos (thumbnails kept under --data)',
    default: '0',
  },
  permission: {
    type: 'string',
    help: 'photo-library access the gallery reports: granted, limited or denied',
    default: 'granted',
  },
  help: { type: 'boolean', help: 'print this help and exit', default: '' },
} as const;

/** The flags' help text. */
export function usage(command: string): string {
  const lines = Object.entries(FLAGS).map(([name, flag]) => {
    const left = flag.type === 'string' ? `--${name} <value>` : `--${name}`;
    const fallback = flag.default === '' ? '' : ` (default ${flag.default})`;
    // `--port <value>` has 14 characters and gets 12 spaces; the longest, `--control-token
    // <value>`, has 23. A left part of 26 or more would run straight into its help text.
    return `  ${left.padEnd(26)}${flag.help}${fallback}`;
  });
  return [`Usage: ${command} [flags]`, '', 'Flags:', ...lines].join('\n');
}

function integer(name: string, text: string, min: number, max: number): number {
  // The pattern is needed because Number() would also take "", "1e3" and "0x10". "65536" passes it
  // as a port and then fails the range check.
  if (!/^-?\d+$/.test(text) || Number(text) < min || Number(text) > max) {
    throw new UsageError(`--${name} must be an integer from ${min} to ${max}, got "${text}"`);
  }
  return Number(text);
}

function rate(name: string, text: string): number {
  const value = Number(text);
  // Number('') is 0, so blank text has to be refused on its own. Forms such as "1e-1" are
  // accepted, giving 0.1.
  if (text.trim() === '' || !Number.isFinite(value) || value < 0 || value > 1) {
    throw new UsageError(`--${name} must be a number from 0 to 1, got "${text}"`);
  }
  return value;
}

const PERMISSIONS: readonly GalleryPermissionSetting[] = ['granted', 'limited', 'denied'];

function permission(text: string): GalleryPermissionSetting {
  const known = PERMISSIONS.find((candidate) => candidate === text);
  if (known === undefined) {
    throw new UsageError(`--permission must be one of ${PERMISSIONS.join(', ')}, got "${text}"`);
  }
  return known;
}

function nonEmpty(name: string, text: string): string {
  // Matters most for folders: resolve('') is the current folder, so an empty --data would silently
  // point there.
  if (text.trim() === '') throw new UsageError(`--${name} must not be empty`);
  return text;
}

/**
 * Reads the devhost's flags. Returns null for --help; throws {@link UsageError} for unknown
 * flags, stray arguments and bad values.
 */
export function parseDevHostArgs(argv: string[]): Omit<DevHostOptions, 'log'> | null {
  let values: Record<string, string | boolean | undefined>;
  try {
    const options = Object.fromEntries(
      Object.entries(FLAGS).map(([name, flag]) => [name, { type: flag.type }]),
    );
    // No defaults are handed over, so an absent flag stays undefined and the `??` fallbacks below
    // can tell it from an empty one. Strict mode throws on unknown flags and missing values, which
    // the catch turns into a UsageError.
    ({ values } = parseArgs({ args: argv, options, strict: true, allowPositionals: false }));
  } catch (error) {
    throw new UsageError((error as Error).message);
  }
  // Comes before the value checks: `--help --port abc` still gives the help, whereas an unknown
  // flag has already thrown.
  if (values.help === true) return null;
  const text = (name: keyof typeof FLAGS) => values[name] as string | undefined;
  const token = text('control-token');
  // An absent token passes as undefined; an empty one has length 0 and is refused.
  if (token !== undefined && token.length < 8)
    throw new UsageError('--control-token needs at least 8 characters');
  // Relative folders given by the user resolve against the current folder, the default ones
  // against the repository root. An absent --gallery becomes null, but an empty one is an error.
  return {
    port: integer('port', text('port') ?? '8080', 0, 65535),
    host: nonEmpty('host', text('host') ?? '127.0.0.1'),
    dataDir: resolve(nonEmpty('data', text('data') ?? resolve(REPO_ROOT, '.data/devhost'))),
    distDir: resolve(nonEmpty('dist', text('dist') ?? resolve(REPO_ROOT, 'dist'))),
    delayMs: integer('delay-ms', text('delay-ms') ?? '400', 0, 600_000),
    failRate: rate('fail-rate', text('fail-rate') ?? '0'),
    seed: integer('seed', text('seed') ?? '1', 0, 2 ** 32 - 1),
    controlToken: token,
    galleryDir:
      text('gallery') === undefined ? null : resolve(nonEmpty('gallery', text('gallery') ?? '')),
    bigGallery: integer('big-gallery', text('big-gallery') ?? '0', 0, MAX_BIG_GALLERY),
    galleryPermission: permission(text('permission') ?? 'granted'),
  };
}
