/*
 * Checks how a photo cache keeps small renditions of tiles beside their photos and decodes those
 * on a later visit. `setUp` joins a real `ImageCache` to a memory store, a fake fetch and fake
 * decoders that log their calls. A typical test loads a tile, waits with `quiet` until the
 * rendition is written, then loads again through a second cache over the same store, as after a
 * page reload. Which log has grown tells whether the picture came from the network, the photo or
 * the rendition. The last two groups leave the cache out and test the pack format and the Cache
 * Storage store directly.
 */
import { fakeCaches } from '../../test_support/fake_caches';
import {
  type BytesStore,
  type Decoded,
  type DecodeRequest,
  type DecodeTile,
  type EncodeTile,
  type Fetch,
  ImageCache,
  type Picture,
  type StoredTile,
} from '../image_cache.web';
import { decodeSize } from '../image_cache_decode.web';
import { memoryStore, openCacheStorageStore } from '../image_cache_stores.web';
import { decodeTilePack, encodeTilePack } from '../image_cache_tile_pack.web';

const natural = { width: 4000, height: 3000 };
/**
 * Covering this box takes the scale max(300/4000, 300/3000) = 0.1, so the tile is decoded at
 * 400x300; `bigTile` comes out at 800x600. The expectations below spell out such sizes and depend
 * on these three numbers staying together.
 */
const tile: DecodeRequest = { fit: 'cover', box: { width: 300, height: 300 } };
const bigTile: DecodeRequest = { fit: 'cover', box: { width: 600, height: 600 } };
/**
 * Without a box there is nothing to scale to, so this asks for the full 4000x3000.
 */
const page: DecodeRequest = { fit: 'contain', box: null };
const url = (id: string) => `http://host/${id}.jpg`;
const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

/**
 * A photo cache over a memory store whose photos all have `natural` size; it records what was
 * read and decoded, so that a test sees whether a tile came from its rendition or its photo.
 */
function setUp(options: { maxStoredBytes?: number; store?: BytesStore; release?: boolean } = {}) {
  const store = options.store ?? memoryStore();
  const photoReads: string[] = [];
  // Bound before the property is replaced: the wrapper below must reach the original method, or it
  // would call itself without end.
  const get = store.get.bind(store);
  store.get = (objectId) => {
    photoReads.push(objectId);
    return get(objectId);
  };
  const downloads: string[] = [];
  const fetch: Fetch = async (address) => {
    downloads.push(address);
    // The body of a download is its own address, so the stored bytes, and later the decode log,
    // name the photo they belong to.
    return { ok: true, status: 200, blob: async () => new Blob([address], { type: 'image/jpeg' }) };
  };
  const wholeDecodes: string[] = [];
  // Stands for the decoder of whole photos. It logs the text of the bytes, which is the photo's
  // address, and gets its size from the real `decodeSize`, so expected sizes follow the same rule
  // as the cache.
  const decode = async (bytes: Blob, request: DecodeRequest): Promise<Decoded> => {
    wholeDecodes.push(await bytes.text());
    const size = decodeSize(natural, request);
    return {
      picture: { image: {} as CanvasImageSource, ...size, natural },
      info: { ...natural, upright: true },
    };
  };
  // The rendition's bytes spell out its size, such as "tile 400x300", so that the decode log shows
  // which rendition was read.
  const encodeTile: EncodeTile = async (picture) => ({
    bytes: new TextEncoder().encode(`tile ${picture.width}x${picture.height}`),
    type: 'image/webp',
  });
  const tileDecodes: string[] = [];
  // Decodes a rendition by scaling from the kept size, not from the photo's, and passes the
  // photo's natural size through. Bytes that don't begin with "tile" make it throw, after they are
  // logged; the corrupt case below relies on that.
  const decodeTile: DecodeTile = async (kept, request) => {
    tileDecodes.push(text(kept.bytes));
    if (!text(kept.bytes).startsWith('tile')) throw new Error('not a picture');
    const size = decodeSize({ width: kept.width, height: kept.height }, request);
    return { image: {} as CanvasImageSource, ...size, natural: kept.natural };
  };
  const freed: Picture[] = [];
  // Left undefined unless a test asks for it, because a cache without a release callback has to
  // keep its pictures.
  const release = options.release === true ? (picture: Picture) => freed.push(picture) : undefined;
  // The caches made here share one store and one set of logs but no memory, so what a second cache
  // shows without a new download must have come from the store.
  const make = () =>
    new ImageCache({
      release,
      fetch,
      decode,
      store,
      encodeTile,
      decodeTile,
      tileQuietMs: 1,
      maxStoredBytes: options.maxStoredBytes,
    });
  const cache = make();
  return { store, photoReads, downloads, wholeDecodes, tileDecodes, freed, cache, reloaded: make };
}

/** Renditions are written once the cache has been quiet; this waits that out. */
const quiet = () => new Promise((resolve) => setTimeout(resolve, 20));
const keptIds = async (store: BytesStore) => (await store.list()).map((entry) => entry.objectId);

describe('tile renditions', () => {
  test('a tile decoded from its photo leaves a rendition that the next visit decodes instead', async () => {
    const { cache, reloaded, store, photoReads, downloads, tileDecodes } = setUp();
    const first = await cache.load('o1', url('o1'), tile);
    await quiet();
    expect(await store.getTile?.('o1')).toMatchObject({ width: 400, height: 300, natural });

    // Emptied in place, since the fakes push to this very array. `downloads` is left as it is, so
    // its single entry below covers both visits.
    photoReads.length = 0;
    const later = await reloaded().load('o1', url('o1'), tile);
    expect(photoReads).toEqual([]);
    expect(tileDecodes).toEqual(['tile 400x300']);
    expect(downloads).toEqual([url('o1')]);
    // Drawn alike: the same size, and the photo's own size for fitting it.
    expect({ width: later.width, height: later.height, natural: later.natural }).toEqual({
      width: first.width,
      height: first.height,
      natural,
    });
  });

  test('a full-resolution view still reads the whole photo', async () => {
    const { cache, reloaded, wholeDecodes } = setUp();
    await cache.load('o1', url('o1'), tile);
    await quiet();
    wholeDecodes.length = 0;
    // A 400x300 rendition is in the store by now, but it can't fill a full-resolution request, so
    // the photo itself has to be decoded.
    const full = await reloaded().load('o1', url('o1'), page);
    expect(wholeDecodes).toEqual([url('o1')]);
    expect(full.width).toBe(natural.width);
  });

  // Each row gives the way a good rendition is spoiled and the request made afterwards. The last
  // row spoils nothing: the kept 400x300 is too small for `bigTile`, which needs 800x600.
  test.each<[string, (store: BytesStore) => Promise<void>, DecodeRequest]>([
    ['missing', async (store) => store.deleteTile?.('o1'), tile],
    [
      'stale: the photo was written again after it',
      async (store) => {
        // Writing the same bytes back is enough to make the rendition stale: what counts is that
        // the photo was written, not that it differs.
        const kept = await store.get('o1');
        if (kept !== null) await store.put('o1', kept);
      },
      tile,
    ],
    [
      'corrupt',
      async (store) => {
        const kept = (await store.getTile?.('o1')) as StoredTile;
        // Size and type stay valid and only the bytes are bad, so the damage doesn't show until
        // the rendition is decoded and the decoder throws.
        await store.putTile?.('o1', { ...kept, bytes: new TextEncoder().encode('garbage') });
      },
      tile,
    ],
    ['smaller than the box asks', async () => {}, bigTile],
  ])(
    'a rendition that is %s: the tile decodes its photo, nothing is lost',
    async (_, spoil, request) => {
      const { cache, reloaded, store, wholeDecodes, downloads } = setUp();
      await cache.load('o1', url('o1'), tile);
      await quiet();
      // The store is changed behind the cache's back, after the rendition is written and before
      // the second cache exists, so that cache has nothing in memory to hide the damage.
      await spoil(store);
      wholeDecodes.length = 0;

      const later = reloaded();
      const picture = await later.load('o1', url('o1'), request);
      expect(wholeDecodes).toEqual([url('o1')]);
      expect(picture).toMatchObject(decodeSize(natural, request));
      // Still the one download of the first visit: the stored photo is the fallback, and a bad
      // rendition must not cost a trip to the network or the photo itself.
      expect(downloads).toEqual([url('o1')]);
      expect(await store.get('o1')).not.toBeNull();
      // The rendition is made anew, for the size now asked.
      await quiet();
      // For `tile` that is 400x300 again. For `bigTile` it is 800x600, so the larger rendition has
      // taken the place of the smaller one.
      expect(await store.getTile?.('o1')).toMatchObject(decodeSize(natural, request));
    },
  );

  test('a larger rendition serves a smaller tile, scaled down', async () => {
    const { cache, reloaded, wholeDecodes } = setUp();
    await cache.load('o1', url('o1'), bigTile);
    await quiet();
    wholeDecodes.length = 0;
    // The kept 800x600 is scaled by max(300/800, 300/600) = 0.5, which gives the same 400x300 as a
    // decode from the photo.
    const small = await reloaded().load('o1', url('o1'), tile);
    expect(wholeDecodes).toEqual([]);
    expect(small).toMatchObject({ width: 400, height: 300 });
  });

  test('no rendition is made where it would not be much smaller than the photo', async () => {
    const { cache, store } = setUp();
    // Covering 2000x2000 takes the scale 2/3, about 2667x2000, which is still some 44% of the
    // photo's pixels. The second load asks for full size, where a rendition would save nothing.
    await cache.load('o1', url('o1'), { fit: 'cover', box: { width: 2000, height: 2000 } });
    await cache.load('o2', url('o2'), page);
    await quiet();
    expect(await store.getTile?.('o1')).toBeNull();
    expect(await store.getTile?.('o2')).toBeNull();
  });

  test('a picture shown alone, at a size of its own, neither reads the rendition nor replaces it', async () => {
    const { cache, reloaded, store, wholeDecodes, tileDecodes } = setUp();
    await cache.load('o1', url('o1'), bigTile);
    await quiet();
    const kept = await store.getTile?.('o1');
    wholeDecodes.length = 0;
    // The 416x312 this comes to would fit within the kept 800x600, so size is no reason to pass
    // the rendition over; `rendition: false` alone decides it.
    const alone: DecodeRequest = {
      fit: 'contain',
      box: { width: 416, height: 320 },
      rendition: false,
    };
    const shown = await reloaded().load('o1', url('o1'), alone);
    await quiet();
    expect(shown).toMatchObject({ width: 416, height: 312 });
    expect(wholeDecodes).toEqual([url('o1')]);
    expect(tileDecodes).toEqual([]);
    // Compared with the rendition read before the load, bytes included, so a rewrite at 416x312
    // would show.
    expect(await store.getTile?.('o1')).toEqual(kept);
  });

  test('pruning to a list drops the renditions of the photos it does not name', async () => {
    const { cache, store } = setUp();
    for (const id of ['a', 'b', 'c']) await cache.load(id, url(id), tile);
    await quiet();
    // Called after `quiet`, when the three renditions exist, so this covers removal; the next test
    // covers a rendition that is still pending.
    await cache.retainOnly(['b']);
    expect(await keptIds(store)).toEqual(['b']);
    expect(await store.getTile?.('a')).toBeNull();
    expect(await store.getTile?.('b')).not.toBeNull();
  });

  test('a photo the list dropped before its rendition was written gets none', async () => {
    const { cache, store } = setUp();
    await cache.load('gone', url('gone'), tile);
    // There is no wait between the load and this call, so the photo goes while its rendition is
    // still due. The later write must notice that, or it would leave a rendition without a photo.
    await cache.retainOnly(['other']);
    await quiet();
    expect(await store.getTile?.('gone')).toBeNull();
    expect(await store.list()).toEqual([]);
  });

  test('the size cap counts the renditions with their photos', async () => {
    // A photo's bytes are its address (17 bytes), its rendition "tile 400x300" (12): two photos
    // fit 50 bytes without their renditions, not with them.
    const { cache, store } = setUp({ maxStoredBytes: 50 });
    for (const id of ['a', 'b']) await cache.load(id, url(id), tile);
    await quiet();
    // Two photos with renditions would take 2 × (17 + 12) = 58 bytes, over the cap of 50. The one
    // loaded first goes, photo and rendition together, which leaves 29.
    expect(await store.list()).toEqual([{ objectId: 'b', bytes: 29 }]);
    expect(await store.getTile?.('a')).toBeNull();
  });
});

describe('tile pictures freed once their renditions are kept', () => {
  // Each row prepares the cache under test: the first hands back the fresh one, so the tile is
  // decoded from its photo; the second returns a reloaded one that finds a rendition in the store.
  test.each<[string, (set: ReturnType<typeof setUp>) => Promise<ImageCache>]>([
    ['decoded from the photo, once its rendition is written', async ({ cache }) => cache],
    [
      'decoded from its rendition, once the photos are quiet',
      async ({ cache, reloaded }) => {
        await cache.load('o1', url('o1'), tile);
        await quiet();
        return reloaded();
      },
    ],
  ])('a tile picture %s; the next load decodes the rendition', async (_, prepare) => {
    const set = setUp({ release: true });
    const cache = await prepare(set);
    // Drops what the preparation itself freed, so that the list below holds just the picture under
    // test.
    set.freed.length = 0;
    const first = await cache.load('o1', url('o1'), tile);
    // A picture must stay drawable when it is handed out; it may be freed only after the quiet
    // period.
    expect(cache.isReleased(first)).toBe(false);
    await quiet();
    expect(set.freed).toEqual([first]);
    set.tileDecodes.length = 0;
    set.wholeDecodes.length = 0;
    expect(cache.isReleased(first)).toBe(true);
    // `peek` must not hand out a freed picture, since the caller would try to draw it.
    expect(cache.peek('o1', url('o1'), tile)).toBeUndefined();

    // A view drawing it again gets a picture it can draw, from the rendition in memory.
    const again = await cache.load('o1', url('o1'), tile);
    expect(again).not.toBe(first);
    expect(cache.isReleased(again)).toBe(false);
    expect(again).toMatchObject({ width: first.width, height: first.height, natural });
    expect(set.wholeDecodes).toEqual([]);
    // The log was emptied after the first load, so an entry here belongs to the second. The number
    // of decodes is left open.
    expect(set.tileDecodes.length).toBeGreaterThan(0);
    expect(set.downloads).toEqual([url('o1')]);
  });

  // Neither request leaves a rendition, so a freed picture could be had again only by decoding the
  // whole photo. Covering a box of the photo's own size means scale 1.
  test.each<[string, DecodeRequest]>([
    ['a viewer page (full resolution)', page],
    ['a tile nearly as large as the photo (no rendition)', { fit: 'cover', box: natural }],
  ])('%s is never freed', async (_, request) => {
    const { cache, freed } = setUp({ release: true });
    const picture = await cache.load('o1', url('o1'), request);
    await quiet();
    expect(freed).toEqual([]);
    expect(cache.peek('o1', url('o1'), request)).toBe(picture);
  });

  test('without a way to free them, tile pictures stay in memory', async () => {
    const { cache } = setUp();
    const picture = await cache.load('o1', url('o1'), tile);
    await quiet();
    expect(cache.isReleased(picture)).toBe(false);
    // Identity is checked, not likeness: the cache has to return the very same picture, not decode
    // another.
    expect(cache.peek('o1', url('o1'), tile)).toBe(picture);
  });

  test('a picture whose photo the list dropped before its rendition was made is not freed', async () => {
    const { cache, freed } = setUp({ release: true });
    const picture = await cache.load('gone', url('gone'), tile);
    await cache.retainOnly(['other']);
    await quiet();
    // The rendition was due but is not written for a dropped photo, so there is nothing to decode
    // the picture from again and the view keeps what it has.
    expect(freed).toEqual([]);
    expect(cache.isReleased(picture)).toBe(false);
  });
});

describe('the pack of renditions', () => {
  // Builds a key and value for a `Map`. The bytes contain the id, so "a/1" and "b" have payloads
  // of different content and length (12 and 10 bytes), and a wrong offset while reading would
  // show.
  const made = (id: string, width = 40): [string, StoredTile] => [
    id,
    {
      bytes: new TextEncoder().encode(`bytes of ${id}`),
      type: 'image/webp',
      width,
      height: 30,
      natural,
    },
  ];

  test('reads back what was written, in order', () => {
    const tiles = new Map([made('a/1'), made('b', 80)]);
    // `slice()` copies the bytes into a buffer of exactly their length. The `buffer` of a view may
    // be larger than the view or start before it, and the decoder takes a plain buffer.
    const read = decodeTilePack(encodeTilePack(tiles).slice().buffer);
    expect([...read.keys()]).toEqual(['a/1', 'b']);
    expect(text(read.get('b')!.bytes)).toBe('bytes of b');
    expect(read.get('b')).toMatchObject({ width: 80, height: 30, natural, type: 'image/webp' });
  });

  const good = encodeTilePack(new Map([made('a')]));
  // Writes a pack by hand: the index length as four little-endian bytes, the index as JSON, then
  // four zero bytes of content. This way a test can hold an index that `encodeTilePack` would not
  // produce.
  const withIndex = (index: unknown) => {
    const head = new TextEncoder().encode(JSON.stringify(index));
    const out = new Uint8Array(4 + head.length + 4);
    new DataView(out.buffer).setUint32(0, head.length, true);
    out.set(head, 4);
    return out;
  };
  // The hand-made packs are broken in one place at a time. `fill(65, 4)` overwrites what follows
  // the length with "A", so the length stays right while the JSON doesn't parse. The five-value
  // entry lacks two of the seven values in the row below it, where one size is 0 instead.
  test.each<[string, Uint8Array]>([
    ['empty', new Uint8Array(0)],
    ['cut short', good.slice(0, good.length - 3)],
    ['an index longer than the pack', good.slice(0, 6)],
    ['an index that is not JSON', withIndex('x').fill(65, 4)],
    ['an entry of the wrong shape', withIndex([['a', 4, 'image/webp', 1, 1]])],
    ['a size that is no positive integer', withIndex([['a', 4, 'image/webp', 0, 1, 1, 1]])],
  ])('a pack that is %s reads as no renditions', (_, bytes) => {
    // Bad input gives an empty map, not an exception, so a damaged pack costs the renditions and
    // not the load.
    expect(decodeTilePack(bytes.slice().buffer).size).toBe(0);
  });
});

describe('renditions in Cache Storage', () => {
  const photo = { bytes: new Blob(['12345'], { type: 'image/jpeg' }), info: null };
  const rendition: StoredTile = {
    bytes: new TextEncoder().encode('tile'),
    type: 'image/webp',
    width: 400,
    height: 300,
    natural,
  };

  test('all renditions are one entry of their own cache, read back by a store opened later', async () => {
    const { named, storage } = fakeCaches();
    const store = (await openCacheStorageStore(storage))!;
    await store.put('a', photo);
    await store.put('b', photo);
    // Both writes start together and go to one shared entry. If they each read the old pack and
    // wrote back their own, one rendition would be lost.
    await Promise.all([store.putTile!('a', rendition), store.putTile!('b', rendition)]);
    expect([...named.get('zenta-photo-tiles-v1')!.keys()]).toHaveLength(1);
    // 5 bytes of photo and 4 of rendition count as one entry of 9.
    expect(await store.list()).toEqual([
      { objectId: 'a', bytes: 9 },
      { objectId: 'b', bytes: 9 },
    ]);

    const reopened = (await openCacheStorageStore(storage))!;
    expect(await reopened.getTile!('b')).toMatchObject({ width: 400, height: 300, natural });
  });

  // Either change makes the rendition useless: after a new write it may show the old photo, and
  // after a delete it has none.
  test.each<[string, (store: BytesStore) => Promise<void>]>([
    ['its photo is written again', (store) => store.put('a', photo)],
    ['its photo is deleted', (store) => store.delete('a')],
  ])('a rendition goes when %s, and stays gone for a store opened later', async (_, change) => {
    const { storage } = fakeCaches();
    const store = (await openCacheStorageStore(storage))!;
    await store.put('a', photo);
    await store.putTile!('a', rendition);
    await change(store);
    expect(await store.getTile!('a')).toBeNull();
    // A second store reads what was really saved, so a removal that happened only in the first
    // store's memory would fail here.
    expect(await (await openCacheStorageStore(storage))!.getTile!('a')).toBeNull();
  });

  test('a rendition whose photo is gone is listed first, so that pruning meets it', async () => {
    const { named, storage } = fakeCaches();
    const store = (await openCacheStorageStore(storage))!;
    await store.put('kept', photo);
    // No photo was put under this id, and it is written after "kept", so the order of writing
    // doesn't explain its first place in the list.
    await store.putTile!('orphan', rendition);
    expect(await store.list()).toEqual([
      { objectId: 'orphan', bytes: 4 },
      { objectId: 'kept', bytes: 5 },
    ]);
    await store.delete('orphan');
    // The pack entry itself goes once it holds nothing.
    expect(named.get('zenta-photo-tiles-v1')!.size).toBe(0);
  });
});
