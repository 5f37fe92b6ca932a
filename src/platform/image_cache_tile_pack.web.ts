import type { StoredTile } from './image_cache.web';

/**
 * Every photo's tile rendition in one Cache Storage entry, read whole as the store opens: a
 * grid's tiles then cost one read, made while the list is still on its way, instead of one
 * round trip each after it. Layout: the index's length (4 bytes, little-endian), the index as
 * JSON (`[objectId, bytes, type, width, height, natural width, natural height]` per rendition)
 * and the renditions' bytes one after the other.
 */
export interface TilePack {
  get(objectId: string): Promise<StoredTile | null>;
  put(objectId: string, tile: StoredTile): Promise<void>;
  /** Resolves once the pack is written without it (at once when it had none). */
  delete(objectId: string): Promise<void>;
  sizes(): Promise<{ objectId: string; bytes: number }[]>;
}

type IndexEntry = [string, number, string, number, number, number, number];

export function encodeTilePack(tiles: ReadonlyMap<string, StoredTile>): Uint8Array {
  const index: IndexEntry[] = [...tiles].map(([id, tile]) => [
    id,
    tile.bytes.byteLength,
    tile.type,
    tile.width,
    tile.height,
    tile.natural.width,
    tile.natural.height,
  ]);
  const head = new TextEncoder().encode(JSON.stringify(index));
  const body = index.reduce((sum, entry) => sum + entry[1], 0);
  const out = new Uint8Array(4 + head.byteLength + body);
  new DataView(out.buffer).setUint32(0, head.byteLength, true);
  out.set(head, 4);
  let at = 4 + head.byteLength;
  for (const tile of tiles.values()) {
    out.set(tile.bytes, at);
    at += tile.bytes.byteLength;
  }
  return out;
}

const positive = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value > 0;

/** The renditions of a pack; anything that does not read as one gives none (an empty pack). */
export function decodeTilePack(buffer: ArrayBuffer): Map<string, StoredTile> {
  const tiles = new Map<string, StoredTile>();
  try {
    const length = new DataView(buffer).getUint32(0, true);
    const index: unknown = JSON.parse(new TextDecoder().decode(new Uint8Array(buffer, 4, length)));
    if (!Array.isArray(index)) return tiles;
    let at = 4 + length;
    for (const entry of index as unknown[]) {
      if (!Array.isArray(entry) || entry.length !== 7) return new Map();
      const [id, bytes, type, width, height, naturalWidth, naturalHeight] = entry as unknown[];
      const sizes = [bytes, width, height, naturalWidth, naturalHeight];
      if (typeof id !== 'string' || typeof type !== 'string' || !sizes.every(positive)) {
        return new Map();
      }
      if (at + (bytes as number) > buffer.byteLength) return new Map();
      tiles.set(id, {
        bytes: new Uint8Array(buffer, at, bytes as number),
        type,
        width: width as number,
        height: height as number,
        natural: { width: naturalWidth as number, height: naturalHeight as number },
      });
      at += bytes as number;
    }
  } catch {
    return new Map();
  }
  return tiles;
}

/** The pack kept in `cache` under `key`, read once, written again after every change. */
export function openTilePack(cache: Cache, key: string): TilePack {
  const reading = cache
    .match(key)
    .then(async (response) =>
      response === undefined
        ? new Map<string, StoredTile>()
        : decodeTilePack(await response.arrayBuffer()),
    )
    .catch(() => new Map<string, StoredTile>());
  // Writes follow one another; changes made while one runs are in the next.
  let writing: Promise<void> = Promise.resolve();
  let queued: Promise<void> | null = null;
  const save = (): Promise<void> => {
    queued ??= writing.then(async () => {
      queued = null;
      const tiles = await reading;
      const body = encodeTilePack(tiles);
      await (tiles.size === 0
        ? cache.delete(key).then(() => undefined)
        : cache.put(key, new Response(body as BufferSource)));
    });
    writing = queued.catch(() => {});
    return queued;
  };
  return {
    async get(objectId) {
      return (await reading).get(objectId) ?? null;
    },
    async put(objectId, tile) {
      (await reading).set(objectId, tile);
      await save();
    },
    async delete(objectId) {
      if ((await reading).delete(objectId)) await save();
    },
    async sizes() {
      return [...(await reading)].map(([objectId, tile]) => ({
        objectId,
        bytes: tile.bytes.byteLength,
      }));
    },
  };
}
