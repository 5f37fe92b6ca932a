import { createHash } from 'node:crypto';
import { mkdir, readdir, readFile, rm } from 'node:fs/promises';
import { join } from 'node:path';

import { isAtomicTempFile, writeFileAtomic } from './atomic_file';

/** One photo the TV keeps, as the devhost stores it. */
export interface StoredPhoto {
  uniqueId: string;
  objectId: string;
  /** Bumped to give the photo a new download address with the same bytes. */
  version: number;
  width: number;
  height: number;
  etag: string;
  /** What the photo was stored for (one photo of an upload batch), when the caller named it. */
  source?: string;
}

/** A new photo's bytes and size; the store gives it its ids. */
export interface NewPhoto {
  bytes: Uint8Array;
  width: number;
  height: number;
  /** Kept with the record, so the caller can find the photo again after a restart. */
  source?: string;
}

/** Names a stored photo, as a delete request does. */
export interface PhotoRef {
  uniqueId: string;
  objectId: string;
}

interface StoreFile {
  format: 1;
  nextSerial: number;
  photos: StoredPhoto[];
}

const LIST_FILE = 'photos.json';
const BYTES_FOLDER = 'photos';

/** The most photos the TV keeps: an upload beyond it fails, as on a TV. */
export const TV_PHOTO_LIMIT = 30;

/** The store holds as many photos as it may. */
export class PhotoLimitError extends Error {
  override name = 'PhotoLimitError';
}

/** Object ids the devhost hands out and accepts in photo addresses. */
export const OBJECT_ID_PATTERN = /^[A-Za-z0-9_-]{1,64}$/;

function isStoredPhoto(value: unknown): value is StoredPhoto {
  if (typeof value !== 'object' || value === null) return false;
  const photo = value as Record<string, unknown>;
  return (
    typeof photo.uniqueId === 'string' &&
    typeof photo.objectId === 'string' &&
    OBJECT_ID_PATTERN.test(photo.objectId) &&
    Number.isInteger(photo.version) &&
    Number.isInteger(photo.width) &&
    Number.isInteger(photo.height) &&
    typeof photo.etag === 'string' &&
    (photo.source === undefined || typeof photo.source === 'string')
  );
}

function parseStoreFile(text: string, path: string): StoreFile {
  const data: unknown = JSON.parse(text);
  const file = data as Partial<StoreFile> | null;
  if (
    file === null ||
    typeof file !== 'object' ||
    file.format !== 1 ||
    !Number.isInteger(file.nextSerial) ||
    !Array.isArray(file.photos) ||
    !file.photos.every(isStoredPhoto)
  ) {
    throw new Error(`${path} is not a photo list this devhost wrote; move it away to start afresh`);
  }
  return file as StoreFile;
}

/**
 * The TV's photo list on disk: a JSON list written atomically, and one JPEG file per photo.
 * Changes run one at a time; each resolves only once it is on disk, and the in-memory list
 * changes only after that, so whatever a caller was told survives a kill.
 */
export class PhotoStore {
  private queue: Promise<unknown> = Promise.resolve();

  private constructor(
    private readonly folder: string,
    private file: StoreFile,
  ) {}

  /**
   * Opens (or creates) the store in `folder`. `created` is true when there was no list yet, so
   * the caller can seed it.
   */
  static async open(folder: string): Promise<{ store: PhotoStore; created: boolean }> {
    await mkdir(join(folder, BYTES_FOLDER), { recursive: true });
    const path = join(folder, LIST_FILE);
    let text: string | null = null;
    try {
      text = await readFile(path, 'utf8');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
    const file =
      text === null
        ? { format: 1 as const, nextSerial: 1, photos: [] }
        : parseStoreFile(text, path);
    const store = new PhotoStore(folder, file);
    await store.removeLeftovers();
    return { store, created: text === null };
  }

  /** The photos in the TV's order. */
  get photos(): readonly StoredPhoto[] {
    return this.file.photos;
  }

  /** The photo with this object id, if stored. */
  find(objectId: string): StoredPhoto | undefined {
    return this.file.photos.find((photo) => photo.objectId === objectId);
  }

  /** The photo stored for this source, if any. */
  findSource(source: string): StoredPhoto | undefined {
    return this.file.photos.find((photo) => photo.source === source);
  }

  /** Where the bytes of a stored photo live. */
  bytesPath(objectId: string): string {
    return join(this.folder, BYTES_FOLDER, `${objectId}.jpg`);
  }

  /**
   * Appends photos; resolves with the stored records once the list is on disk. With `limit`,
   * photos that would make the list longer fail with `PhotoLimitError` and nothing is stored.
   */
  add(photos: readonly NewPhoto[], { limit = Infinity } = {}): Promise<StoredPhoto[]> {
    return this.change(async (file) => {
      if (file.photos.length + photos.length > limit) {
        throw new PhotoLimitError(`the TV keeps at most ${limit} photos`);
      }
      const added = await this.writeBytes(file, photos);
      return {
        next: {
          ...file,
          photos: [...file.photos, ...added],
          nextSerial: file.nextSerial + added.length,
        },
        result: added,
      };
    });
  }

  /** Replaces the whole list. */
  replaceAll(photos: readonly NewPhoto[]): Promise<StoredPhoto[]> {
    return this.change(async (file) => {
      const added = await this.writeBytes(file, photos);
      return {
        next: { ...file, photos: added, nextSerial: file.nextSerial + added.length },
        result: added,
      };
    });
  }

  /**
   * Removes the named photos when every one of them is stored (matched by both ids); otherwise
   * changes nothing. Resolves with whether it removed them.
   */
  remove(refs: readonly PhotoRef[]): Promise<boolean> {
    return this.change(async (file) => {
      const named = (photo: StoredPhoto) =>
        refs.some((ref) => ref.uniqueId === photo.uniqueId && ref.objectId === photo.objectId);
      const allStored = refs.every((ref) =>
        file.photos.some(
          (photo) => ref.uniqueId === photo.uniqueId && ref.objectId === photo.objectId,
        ),
      );
      if (!allStored) return { next: null, result: false };
      return {
        next: { ...file, photos: file.photos.filter((photo) => !named(photo)) },
        result: true,
      };
    });
  }

  /** Gives every photo a new download address; object ids and bytes stay. */
  rotateVersions(): Promise<void> {
    return this.change(async (file) => ({
      next: {
        ...file,
        photos: file.photos.map((photo) => ({ ...photo, version: photo.version + 1 })),
      },
      result: undefined,
    }));
  }

  /** Resolves once every change asked for so far is on disk. */
  async settled(): Promise<void> {
    await this.queue.catch(() => undefined);
  }

  private change<T>(
    step: (file: StoreFile) => Promise<{ next: StoreFile | null; result: T }>,
  ): Promise<T> {
    const run = this.queue.then(async () => {
      const { next, result } = await step(this.file);
      if (next !== null) {
        await writeFileAtomic(join(this.folder, LIST_FILE), `${JSON.stringify(next, null, 2)}\n`);
        const kept = new Set(next.photos.map((photo) => photo.objectId));
        const dropped = this.file.photos.filter((photo) => !kept.has(photo.objectId));
        this.file = next;
        // The list no longer names these, so losing the unlink to a kill only leaves a stray file.
        await Promise.all(
          dropped.map((photo) => rm(this.bytesPath(photo.objectId), { force: true })),
        );
      }
      return result;
    });
    this.queue = run.catch(() => undefined);
    return run;
  }

  // Bytes go to disk before the list that names them, so a listed photo always has its file.
  private async writeBytes(file: StoreFile, photos: readonly NewPhoto[]): Promise<StoredPhoto[]> {
    return Promise.all(
      photos.map(async (photo, i) => {
        const serial = file.nextSerial + i;
        const objectId = `photo-${serial}`;
        await writeFileAtomic(this.bytesPath(objectId), photo.bytes);
        return {
          uniqueId: `U${String(serial).padStart(6, '0')}`,
          objectId,
          version: 1,
          width: photo.width,
          height: photo.height,
          etag: `"${createHash('sha1').update(photo.bytes).digest('hex')}"`,
          ...(photo.source === undefined ? {} : { source: photo.source }),
        };
      }),
    );
  }

  private async removeLeftovers(): Promise<void> {
    const listed = new Set(this.file.photos.map((photo) => `${photo.objectId}.jpg`));
    const bytesFolder = join(this.folder, BYTES_FOLDER);
    for (const name of await readdir(bytesFolder)) {
      if (!listed.has(name)) await rm(join(bytesFolder, name), { force: true });
    }
    for (const name of await readdir(this.folder)) {
      if (isAtomicTempFile(name)) await rm(join(this.folder, name), { force: true });
    }
  }
}
