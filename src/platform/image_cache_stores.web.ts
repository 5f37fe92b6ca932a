import type { BytesStore, StoredPhoto, StoredTile } from './image_cache.web';
import { openTilePack, type TilePack } from './image_cache_tile_pack.web';
import type { PhotoInfo } from './image_header';

const cacheName = 'zenta-photos-v1';
/** Tile-size renditions of the photos, all in one entry. */
const tileCacheName = 'zenta-photo-tiles-v1';
const tilePackKey = 'https://photo-cache.invalid/tiles/all';
// Cache Storage wants request addresses; a reserved host keeps these from ever meeting a real one.
const keyBase = 'https://photo-cache.invalid/';
// What is known of the photo travels in headers beside its bytes.
const infoHeader = 'x-zenta-photo';
const sizeHeader = 'x-zenta-bytes';

/** The address under which a photo's bytes are kept in Cache Storage. */
export function cacheStorageKey(objectId: string): string {
  return keyBase + encodeURIComponent(objectId);
}

/** "4000x3000" or "4000x3000 turned", as kept in a header; null for anything else. */
export function parsePhotoInfo(text: string | null | undefined): PhotoInfo | null {
  const match = /^(\d{1,6})x(\d{1,6})( turned)?$/.exec(text ?? '');
  if (match === null) return null;
  const width = Number(match[1]);
  const height = Number(match[2]);
  if (width <= 0 || height <= 0) return null;
  return { width, height, upright: match[3] === undefined };
}

export function formatPhotoInfo(info: PhotoInfo): string {
  return `${info.width}x${info.height}${info.upright ? '' : ' turned'}`;
}

/** Bytes in Cache Storage, or `null` where the page may not use it (insecure origins). */
export async function openCacheStorageStore(
  storage: CacheStorage | undefined = globalThis.caches,
): Promise<BytesStore | null> {
  if (storage === undefined) return null;
  let cache: Cache;
  let tiles: TilePack;
  try {
    const [photos, tileCache] = await Promise.all([
      storage.open(cacheName),
      storage.open(tileCacheName),
    ]);
    cache = photos;
    tiles = openTilePack(tileCache, tilePackKey);
  } catch {
    return null;
  }
  const sizes = async (of: Cache) => {
    // Both walk the cache's entries in the same order; one call each, whatever their number.
    const [requests, responses] = await Promise.all([of.keys(), of.matchAll()]);
    return requests.flatMap((request, n) =>
      request.url.startsWith(keyBase)
        ? [
            {
              objectId: decodeURIComponent(request.url.slice(keyBase.length)),
              bytes: Number(responses[n]?.headers.get(sizeHeader) ?? 0) || 0,
            },
          ]
        : [],
    );
  };
  return {
    async get(objectId) {
      const response = await cache.match(cacheStorageKey(objectId));
      if (response === undefined) return null;
      return {
        bytes: await response.blob(),
        info: parsePhotoInfo(response.headers.get(infoHeader)),
      };
    },
    async put(objectId, { bytes, info }) {
      const key = cacheStorageKey(objectId);
      // A rendition of bytes that are replaced is no longer theirs. Deleted first, so that a
      // photo written again counts as the newest.
      await Promise.all([tiles.delete(objectId), cache.delete(key)]);
      const headers: Record<string, string> = {
        'content-type': bytes.type,
        [sizeHeader]: String(bytes.size),
      };
      if (info !== null) headers[infoHeader] = formatPhotoInfo(info);
      await cache.put(key, new Response(bytes, { headers }));
    },
    async delete(objectId) {
      const key = cacheStorageKey(objectId);
      await Promise.all([cache.delete(key), tiles.delete(objectId)]);
    },
    async list() {
      const [photos, renditions] = await Promise.all([sizes(cache), tiles.sizes()]);
      return withTiles(photos, renditions);
    },
    getTile: (objectId) => tiles.get(objectId),
    putTile: (objectId, tile) => tiles.put(objectId, tile),
    deleteTile: (objectId) => tiles.delete(objectId),
  };
}

/**
 * The photos with their renditions' bytes added; a rendition whose photo is gone counts as an
 * entry of its own, before the photos (the oldest), so that pruning and the size cap meet it.
 */
export function withTiles(
  photos: { objectId: string; bytes: number }[],
  tiles: { objectId: string; bytes: number }[],
): { objectId: string; bytes: number }[] {
  const tileBytes = new Map(tiles.map((tile) => [tile.objectId, tile.bytes]));
  const listed = photos.map(({ objectId, bytes }) => ({
    objectId,
    bytes: bytes + (tileBytes.get(objectId) ?? 0),
  }));
  const named = new Set(photos.map((photo) => photo.objectId));
  return [...tiles.filter((tile) => !named.has(tile.objectId)), ...listed];
}

const databaseName = 'zenta-photos';
const objectStoreName = 'photos';

interface IndexedPhoto {
  bytes: Blob;
  info: PhotoInfo | null;
  savedAt: number;
}

/** Bytes in IndexedDB, for pages where Cache Storage is missing; `null` if that fails too. */
export async function openIndexedDbStore(
  factory: IDBFactory | undefined = globalThis.indexedDB,
): Promise<BytesStore | null> {
  if (factory === undefined) return null;
  let database: IDBDatabase;
  try {
    database = await settle(
      (() => {
        const opening = factory.open(databaseName, 1);
        opening.onupgradeneeded = () => opening.result.createObjectStore(objectStoreName);
        return opening;
      })(),
    );
  } catch {
    return null;
  }
  const run = <T>(mode: IDBTransactionMode, act: (store: IDBObjectStore) => IDBRequest<T>) =>
    settle(act(database.transaction(objectStoreName, mode).objectStore(objectStoreName)));
  // Values written before sizes were kept are bare Blobs.
  const read = (value: unknown): IndexedPhoto | null => {
    if (value instanceof Blob) return { bytes: value, info: null, savedAt: 0 };
    const photo = value as Partial<IndexedPhoto> | null;
    return photo?.bytes instanceof Blob
      ? { bytes: photo.bytes, info: photo.info ?? null, savedAt: photo.savedAt ?? 0 }
      : null;
  };
  return {
    async get(objectId) {
      const photo = read(await run('readonly', (store) => store.get(objectId)));
      return photo === null ? null : { bytes: photo.bytes, info: photo.info };
    },
    async put(objectId, { bytes, info }) {
      const value: IndexedPhoto = { bytes, info, savedAt: Date.now() };
      await run('readwrite', (store) => store.put(value, objectId));
    },
    async delete(objectId) {
      await run('readwrite', (store) => store.delete(objectId));
    },
    async list() {
      const keys = await run('readonly', (store) => store.getAllKeys());
      const values = await run('readonly', (store) => store.getAll());
      return keys
        .map((key, n) => ({ objectId: String(key), photo: read(values[n]) }))
        .filter((entry) => entry.photo !== null)
        .sort((a, b) => (a.photo?.savedAt ?? 0) - (b.photo?.savedAt ?? 0))
        .map((entry) => ({ objectId: entry.objectId, bytes: entry.photo?.bytes.size ?? 0 }));
    },
  };
}

function settle<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/** Bytes held for this page load only, the last `limit` photos (and their renditions). */
export function memoryStore(limit = 40): BytesStore {
  const kept = new Map<string, StoredPhoto>();
  const tiles = new Map<string, StoredTile>();
  return {
    async get(objectId) {
      return kept.get(objectId) ?? null;
    },
    async put(objectId, photo) {
      tiles.delete(objectId);
      kept.delete(objectId);
      kept.set(objectId, photo);
      for (const oldest of kept.keys()) {
        if (kept.size <= limit) break;
        kept.delete(oldest);
        tiles.delete(oldest);
      }
    },
    async delete(objectId) {
      kept.delete(objectId);
      tiles.delete(objectId);
    },
    async list() {
      return withTiles(
        [...kept].map(([objectId, photo]) => ({ objectId, bytes: photo.bytes.size })),
        [...tiles].map(([objectId, tile]) => ({ objectId, bytes: tile.bytes.byteLength })),
      );
    },
    async getTile(objectId) {
      return tiles.get(objectId) ?? null;
    },
    async putTile(objectId, tile) {
      tiles.set(objectId, tile);
    },
    async deleteTile(objectId) {
      tiles.delete(objectId);
    },
  };
}

/** The best store this page can have: Cache Storage, else IndexedDB, else memory. */
export async function openPersistentStore(): Promise<BytesStore> {
  return (await openCacheStorageStore()) ?? (await openIndexedDbStore()) ?? memoryStore();
}
