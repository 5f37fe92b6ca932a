import { realpath, stat } from 'node:fs/promises';
import { isAbsolute, resolve, sep } from 'node:path';

/** Why a request path was refused. */
export type PathRefusal = 'bad-path' | 'not-found';

function decodeOnce(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

function isContained(root: string, candidate: string): boolean {
  return candidate === root || candidate.startsWith(root + sep);
}

/**
 * Turns a URL path (still percent-encoded, without query) into a relative file path, or null
 * when it is not one we serve: NUL bytes, backslashes, "." or ".." segments (also once more
 * decoded, against proxies that decode twice), or an absolute path after decoding.
 */
export function relativeRequestPath(urlPath: string): string | null {
  if (!urlPath.startsWith('/')) return null;
  const decoded = decodeOnce(urlPath);
  if (decoded === null) return null;
  const twice = decodeOnce(decoded) ?? decoded;
  for (const form of [urlPath, decoded, twice]) {
    if (form.includes('\0') || form.includes('\\')) return null;
    if (form.split('/').some((segment) => segment === '..' || segment === '.')) return null;
  }
  const relative = decoded.slice(1);
  if (relative.startsWith('/') || isAbsolute(relative) || relative.includes('//')) return null;
  return relative;
}

/**
 * Resolves a URL path to a regular file inside `root`, following symlinks only while they stay
 * inside it. Both the root and the file are compared by their real paths.
 */
export async function resolveInside(
  root: string,
  urlPath: string,
): Promise<{ file: string } | { refused: PathRefusal }> {
  const relative = relativeRequestPath(urlPath);
  if (relative === null) return { refused: 'bad-path' };
  let realRoot: string;
  try {
    realRoot = await realpath(root);
  } catch {
    return { refused: 'not-found' };
  }
  const candidate = resolve(realRoot, relative);
  if (!isContained(realRoot, candidate)) return { refused: 'bad-path' };
  let real: string;
  try {
    real = await realpath(candidate);
  } catch {
    return { refused: 'not-found' };
  }
  if (!isContained(realRoot, real)) return { refused: 'bad-path' };
  try {
    if (!(await stat(real)).isFile()) return { refused: 'not-found' };
  } catch {
    return { refused: 'not-found' };
  }
  return { file: real };
}
