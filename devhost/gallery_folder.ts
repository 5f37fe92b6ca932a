import { createHash } from 'node:crypto';
import { type Dirent } from 'node:fs';
import { open, readdir, readFile, realpath, stat } from 'node:fs/promises';
import { basename, extname, join, relative, sep } from 'node:path';

import { imageSize } from './gallery_image_size';
import { resolveInside } from './safe_path';

/** A photo file of a real folder, named by a path relative to the folder. */
export interface FolderPhoto {
  id: string;
  /** Path below the gallery folder, with "/" between names. */
  relative: string;
  width: number;
  height: number;
  creationTime: number;
  kind: 'jpeg' | 'png';
}

/** One sub-folder (or the folder itself, for photos lying in it) as an album. */
export interface FolderAlbum {
  id: string;
  title: string;
  photos: FolderPhoto[];
}

/** Files larger than this are left out: the devhost reads a photo whole to upload it. */
export const MAX_FOLDER_PHOTO_BYTES = 50 * 1024 * 1024;

const KINDS: Record<string, FolderPhoto['kind']> = {
  '.jpg': 'jpeg',
  '.jpeg': 'jpeg',
  '.png': 'png',
};

// Enough of a file for its size: PNG has it at byte 16, JPEG after its metadata blocks.
const HEADER_BYTES = 256 * 1024;

const shortHash = (text: string) => createHash('sha1').update(text).digest('hex').slice(0, 16);

function isInside(root: string, path: string): boolean {
  return path === root || path.startsWith(root + sep);
}

// The real path of an entry, or null when it leads out of the folder or nowhere.
async function realInside(root: string, path: string): Promise<string | null> {
  try {
    const real = await realpath(path);
    return isInside(root, real) ? real : null;
  } catch {
    return null;
  }
}

async function readHeader(path: string): Promise<Uint8Array> {
  const handle = await open(path, 'r');
  try {
    const buffer = Buffer.alloc(HEADER_BYTES);
    const { bytesRead } = await handle.read(buffer, 0, HEADER_BYTES, 0);
    return buffer.subarray(0, bytesRead);
  } finally {
    await handle.close();
  }
}

async function photoOf(root: string, folder: string, entry: Dirent): Promise<FolderPhoto | null> {
  const kind = KINDS[extname(entry.name).toLowerCase()];
  if (kind === undefined || entry.name.startsWith('.')) return null;
  const real = await realInside(root, join(folder, entry.name));
  if (real === null) return null;
  try {
    const info = await stat(real);
    if (!info.isFile() || info.size > MAX_FOLDER_PHOTO_BYTES) return null;
    const size = imageSize(await readHeader(real));
    if (size === null) return null;
    const rel = relative(root, join(folder, entry.name)).split(sep).join('/');
    return { id: `f-${shortHash(rel)}`, relative: rel, ...size, creationTime: info.mtimeMs, kind };
  } catch {
    return null;
  }
}

const byName = (a: Dirent, b: Dirent) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0);

async function photosIn(root: string, folder: string): Promise<FolderPhoto[]> {
  let entries: Dirent[];
  try {
    entries = (await readdir(folder, { withFileTypes: true })).sort(byName);
  } catch {
    // An unreadable sub-folder is an empty album, not a reason to refuse the whole gallery.
    return [];
  }
  const photos = await Promise.all(
    entries
      .filter((entry) => entry.isFile() || entry.isSymbolicLink())
      .map((entry) => photoOf(root, folder, entry)),
  );
  return photos.filter((photo): photo is FolderPhoto => photo !== null);
}

/**
 * Reads a folder of photos as albums: the photos lying in it (titled with the folder's name),
 * then one album per sub-folder, by name. Only JPEG and PNG files count; hidden entries, and
 * links that lead out of the folder, are left out. Sub-folders of sub-folders are not read.
 */
export async function scanGalleryFolder(folder: string): Promise<FolderAlbum[]> {
  let root: string;
  try {
    root = await realpath(folder);
    if (!(await stat(root)).isDirectory()) throw new Error('not a folder');
  } catch {
    throw new Error(`the gallery folder ${folder} is not a readable folder`);
  }
  const albums: FolderAlbum[] = [];
  const loose = await photosIn(root, root);
  if (loose.length > 0)
    albums.push({ id: `d-${shortHash('')}`, title: basename(root), photos: loose });
  const entries = (await readdir(root, { withFileTypes: true })).sort(byName);
  for (const entry of entries) {
    if (entry.name.startsWith('.') || !(entry.isDirectory() || entry.isSymbolicLink())) continue;
    const real = await realInside(root, join(root, entry.name));
    if (real === null || !(await stat(real)).isDirectory()) continue;
    albums.push({
      id: `d-${shortHash(entry.name)}`,
      title: entry.name,
      photos: await photosIn(root, join(root, entry.name)),
    });
  }
  return albums;
}

/** The bytes of a scanned photo, checked again against the folder: links may have changed. */
export async function readFolderPhoto(folder: string, photo: FolderPhoto): Promise<Uint8Array> {
  const urlPath = `/${photo.relative.split('/').map(encodeURIComponent).join('/')}`;
  const found = await resolveInside(folder, urlPath);
  if (!('file' in found)) throw new Error(`the gallery photo ${photo.relative} is gone`);
  const info = await stat(found.file);
  if (info.size > MAX_FOLDER_PHOTO_BYTES) throw new Error(`${photo.relative} has grown too large`);
  return new Uint8Array(await readFile(found.file));
}
