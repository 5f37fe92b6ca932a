import type { BytesStore } from './image_cache.web';

const cacheName = 'zenta-photos-v1';
// Cache Storage wants request addresses; a reserved host keeps these from ever meeting a real one.
const keyBase = 'https://photo-cache.invalid/';

/** The address under which a photo's bytes are kept in Cache Storage. */
export function cacheStorageKey(objectId: string): string {
  return keyBase + encodeURIComponent(objectId);
}

/** Bytes in Cache Storage, or `null` where the page may not use it (insecure origins). */
export async function openCacheStorageStore(
  storage: CacheStorage | undefined = globalThis.caches,
): Promise<BytesStore | null> {
  if (storage === undefined) return null;
  let cache: Cache;
  try {
    cache = await storage.open(cacheName);
  } catch {
    return null;
  }
  return {
    async get(objectId) {
      const response = await cache.match(cacheStorageKey(objectId));
      return response === undefined ? null : response.blob();
    },
    async put(objectId, bytes) {
      await cache.put(
        cacheStorageKey(objectId),
        new Response(bytes, { headers: { 'content-type': bytes.type } }),
      );
    },
    async delete(objectId) {
      await cache.delete(cacheStorageKey(objectId));
    },
  };
}

const databaseName = 'zenta-photos';
const objectStoreName = 'photos';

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
  return {
    async get(objectId) {
      const value: unknown = await run('readonly', (store) => store.get(objectId));
      return value instanceof Blob ? value : null;
    },
    async put(objectId, bytes) {
      await run('readwrite', (store) => store.put(bytes, objectId));
    },
    async delete(objectId) {
      await run('readwrite', (store) => store.delete(objectId));
    },
  };
}

function settle<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/** Bytes held for this page load only, the last `limit` photos. */
export function memoryStore(limit = 40): BytesStore {
  const kept = new Map<string, Blob>();
  return {
    async get(objectId) {
      return kept.get(objectId) ?? null;
    },
    async put(objectId, bytes) {
      kept.delete(objectId);
      kept.set(objectId, bytes);
      for (const oldest of kept.keys()) {
        if (kept.size <= limit) break;
        kept.delete(oldest);
      }
    },
    async delete(objectId) {
      kept.delete(objectId);
    },
  };
}

/** The best store this page can have: Cache Storage, else IndexedDB, else memory. */
export async function openPersistentStore(): Promise<BytesStore> {
  return (await openCacheStorageStore()) ?? (await openIndexedDbStore()) ?? memoryStore();
}
