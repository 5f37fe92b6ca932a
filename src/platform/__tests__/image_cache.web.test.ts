/*
 * Drives ImageCache against a fake network, a fake decoder and an in-memory store, then checks the
 * size arithmetic and the Cache Storage store by themselves. A load can be served by a decoded
 * picture, by bytes held in memory, by the store or by the network, so the tests count requests
 * and store reads to tell which one it was. setUp wires the fakes together and can build a second
 * cache over the same store, as after a page reload. Store writes are still pending when a load
 * resolves, so a test that reads what was written awaits settled first.
 */
import { fakeCaches as fakeCachesOf } from '../../test_support/fake_caches';
import {
  type Decoded,
  type DecodeRequest,
  type Fetch,
  ImageCache,
  ImageLoadError,
} from '../image_cache.web';
import { decodeSize, holdsEveryPixel, maxFullSide } from '../image_cache_decode.web';
import {
  cacheStorageKey,
  memoryStore,
  openCacheStorageStore,
  parsePhotoInfo,
} from '../image_cache_stores.web';
import type { PhotoInfo } from '../image_header';

/**
 * The two requests differ in size and fit, so loading one photo with both needs two decodes but
 * only one download.
 */
const tile: DecodeRequest = { fit: 'cover', box: { width: 300, height: 300 } };
const page: DecodeRequest = { fit: 'contain', box: null };

type Answer = { status: number; body: Blob } | 'offline';
const jpeg = (text = 'photo') => new Blob([text], { type: 'image/jpeg' });

/** A network whose answers tests set per address; it counts every request. */
function fakeNetwork(answers: Record<string, Answer> = {}) {
  const requests: string[] = [];
  const fetch: Fetch = async (url) => {
    // The request is recorded before its answer is looked up, so failed and offline requests count
    // too.
    requests.push(url);
    // An address without a set answer succeeds, with the address itself as its bytes. The length
    // of the address is therefore the photo's size in the byte cap tests.
    const answer = answers[url] ?? { status: 200, body: jpeg(url) };
    // A real fetch rejects with a TypeError when there is no network, whereas an HTTP error status
    // still resolves; the two reach the cache by different paths.
    if (answer === 'offline') throw new TypeError('Failed to fetch');
    return {
      ok: answer.status >= 200 && answer.status < 300,
      status: answer.status,
      blob: async () => answer.body,
    };
  };
  // The answers object is handed back so that a test can change an address's answer between two
  // loads.
  return { fetch, requests, answers };
}

const photoInfo: PhotoInfo = { width: 4000, height: 3000, upright: true };
/** What each decode was told was kept beside the bytes. */
const toldInfo: (PhotoInfo | null)[] = [];

/** Decodes only bytes typed as JPEG, into a picture the size of the request's box. */
async function fakeDecode(
  bytes: Blob,
  request: DecodeRequest,
  info: PhotoInfo | null,
): Promise<Decoded> {
  toldInfo.push(info);
  // The type alone decides whether bytes decode, so a test makes a broken photo just by giving its
  // blob another type. An empty JPEG blob would pass here.
  if (bytes.type !== 'image/jpeg') throw new Error('not a picture');
  // The box is used as it is, without keeping the photo's proportions, which makes pixel counts
  // easy to work out: a tile is exactly 300 × 300.
  const size = request.box ?? { width: 4000, height: 3000 };
  const picture = {
    image: {} as CanvasImageSource,
    ...size,
    natural: { width: 4000, height: 3000 },
  };
  // The returned info is what the cache keeps beside the bytes and hands to the decoder on a later
  // decode.
  return { picture, info: photoInfo };
}

beforeEach(() => {
  toldInfo.length = 0;
});

function setUp(
  answers?: Record<string, Answer>,
  options: {
    maxPictures?: number;
    maxPixels?: number;
    maxStoredBytes?: number;
    maxHeldBytes?: number;
  } = {},
) {
  const network = fakeNetwork(answers);
  const store = memoryStore();
  // The original method is bound before it is replaced; the wrapper would otherwise call itself
  // without end.
  const get = store.get.bind(store);
  // Every read of the store, by objectId.
  const reads: string[] = [];
  store.get = (objectId) => {
    reads.push(objectId);
    return get(objectId);
  };
  // Each call makes a cache with nothing in memory over the same store and network. Whatever it
  // shows without a request must have come from the store.
  const make = () =>
    new ImageCache({ fetch: network.fetch, decode: fakeDecode, store, ...options });
  return { network, store, reads, cache: make(), reloaded: make };
}

/** Lets the cache's store writes, which run after a load resolves, finish. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
const keptIds = async (store: ReturnType<typeof memoryStore>) =>
  (await store.list()).map((entry) => entry.objectId);

describe('downloads are keyed by objectId', () => {
  test('a new address under the same objectId is not downloaded again', async () => {
    const { network, cache } = setUp();
    await cache.load('o1', 'http://host/o1.jpg?v=1', tile);
    // Only the objectId decides whether bytes are reused. The second address needs its own decoded
    // picture, but not its own download.
    await expect(cache.load('o1', 'http://host/o1.jpg?v=2', tile)).resolves.toBeDefined();
    expect(network.requests).toEqual(['http://host/o1.jpg?v=1']);
  });

  test('after a reload the photos come from the kept bytes', async () => {
    const { network, cache, reloaded } = setUp();
    await cache.load('o1', 'http://host/o1.jpg', tile);
    await cache.load('o2', 'http://host/o2.jpg', page);
    network.requests.length = 0;
    // The writes must end before the second cache is made, or it could find the store empty and go
    // to the network.
    await settled();
    const later = reloaded();
    // Emptied here so that only the decodes of the new cache are compared.
    toldInfo.length = 0;
    await later.load('o1', 'http://host/o1.jpg', tile);
    // The address has changed as well as the cache, and the kept bytes still serve it because they
    // are found by objectId.
    await later.load('o2', 'http://host/moved/o2.jpg', page);
    expect(network.requests).toEqual([]);
    // The photo's size came back with its bytes, so its header is not read again.
    expect(toldInfo).toEqual([photoInfo, photoInfo]);
  });

  test('two objectIds at one address are two entries', async () => {
    const { network, cache, store } = setUp();
    await cache.load('o1', 'http://host/same.jpg', tile);
    await cache.load('o2', 'http://host/same.jpg', tile);
    expect(network.requests).toHaveLength(2);
    await settled();
    expect(await store.get('o1')).not.toBeNull();
    expect(await store.get('o2')).not.toBeNull();
  });

  test('views asking at once share one download', async () => {
    const { network, cache } = setUp();
    const views = await Promise.all([
      cache.load('o1', 'http://host/o1.jpg', tile),
      cache.load('o1', 'http://host/o1.jpg', tile),
      cache.load('o1', 'http://host/o1.jpg', page),
      cache.load('o1', 'http://host/o1-new.jpg', tile),
    ]);
    // All four loads start before the download ends, and they join it even when the size or the
    // address differs.
    expect(network.requests).toHaveLength(1);
    // The first two ask for exactly the same thing, so they share the decoded picture itself and
    // not just the bytes.
    expect(views[1]).toBe(views[0]);
  });
});

describe('reading ahead of the views', () => {
  const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

  test('a view asking after the read ended takes it over: one download', async () => {
    const { network, cache } = setUp();
    // The second argument is how long, in milliseconds, a finished read waits for a view to take
    // it; 1000 is far longer than this test needs.
    cache.readAhead([{ objectId: 'o1', url: 'http://host/o1.jpg' }], 1000);
    await settled();
    expect(cache.busy).toBe(false);
    await cache.load('o1', 'http://host/o1.jpg', tile);
    expect(network.requests).toEqual(['http://host/o1.jpg']);
  });

  // The failed read has plenty of time and is asked for again at once. The other succeeds but is
  // kept for 5 ms, and the view comes only after 20.
  test.each([
    ['failed', 'offline' as const, 1000, 0],
    ['nobody took within its time', undefined, 5, 20],
  ])(
    'a read that %s is not kept: the view asks the network again',
    async (_, first, keepMs, later) => {
      const { network, cache } = setUp();
      if (first !== undefined) network.answers['http://host/o1.jpg'] = first;
      cache.readAhead([{ objectId: 'o1', url: 'http://host/o1.jpg' }], keepMs);
      await settled();
      await wait(later);
      // With the set answer gone the address succeeds again, so the view's own request can
      // resolve. In the second case there is nothing to delete.
      delete network.answers['http://host/o1.jpg'];
      await expect(cache.load('o1', 'http://host/o1.jpg', tile)).resolves.toBeDefined();
      expect(network.requests).toEqual(['http://host/o1.jpg', 'http://host/o1.jpg']);
    },
  );
});

describe('decoded pictures in memory', () => {
  test('are shared only for the same address, key and size', async () => {
    const { cache } = setUp();
    const first = await cache.load('o1', 'http://host/o1.jpg', tile);
    expect(cache.peek('o1', 'http://host/o1.jpg', tile)).toBe(first);
    // Decoded pictures are stricter than bytes: a new address under the same objectId misses here,
    // though its bytes would be reused without a download.
    expect(cache.peek('o1', 'http://host/o1.jpg?v=2', tile)).toBeUndefined();
    expect(cache.peek('o1', 'http://host/o1.jpg', page)).toBeUndefined();
    expect(cache.peek('o2', 'http://host/o1.jpg', tile)).toBeUndefined();
  });

  test('the least recently used goes first when the count is full', async () => {
    const { cache } = setUp({}, { maxPictures: 2 });
    await cache.load('a', 'http://host/a.jpg', tile);
    await cache.load('b', 'http://host/b.jpg', tile);
    // A peek that finds its picture counts as a use. It makes b the least recently used, so b is
    // the one to go when c arrives.
    cache.peek('a', 'http://host/a.jpg', tile);
    await cache.load('c', 'http://host/c.jpg', tile);
    expect(cache.peek('a', 'http://host/a.jpg', tile)).toBeDefined();
    expect(cache.peek('b', 'http://host/b.jpg', tile)).toBeUndefined();
    expect(cache.peek('c', 'http://host/c.jpg', tile)).toBeDefined();
  });

  test('the pixel budget bounds them too, keeping the newest', async () => {
    // Each tile is 300 × 300 = 90 000 pixels; the budget holds two.
    const { cache, network } = setUp({}, { maxPixels: 200_000 });
    // Two tiles take 180 000 pixels and fit; the third would bring the total to 270 000, so a is
    // let go.
    for (const id of ['a', 'b', 'c']) await cache.load(id, `http://host/${id}.jpg`, tile);
    expect(
      ['a', 'b', 'c'].map((id) => cache.peek(id, `http://host/${id}.jpg`, tile) !== undefined),
    ).toEqual([false, true, true]);
    // Evicted from memory is not forgotten: it decodes again from the kept bytes.
    await cache.load('a', 'http://host/a.jpg', tile);
    // Three requests for four loads: the second load of a was decoded from bytes still at hand.
    expect(network.requests).toHaveLength(3);
  });
});

describe('bytes of decoded photos held in memory', () => {
  const url = (id: string) => `http://host/${id}.jpg`;

  test('a photo shown as a tile decodes for its page without reading the store or the network', async () => {
    const { cache, network, reads } = setUp();
    await cache.load('o1', url('o1'), tile);
    await cache.load('o1', url('o1'), page);
    // The single read is the first load looking in the store before it downloads. The page decode
    // then uses the bytes held in memory.
    expect(reads).toEqual(['o1']);
    expect(network.requests).toEqual([url('o1')]);
  });

  test('past their cap the least recently used are let go, and read from the store again', async () => {
    // Each photo's bytes are its address: 20 bytes; the cap holds two.
    const { cache, reads } = setUp({}, { maxHeldBytes: 45 });
    // Each of these one-letter addresses is 17 characters long, so two photos hold 34 bytes and a
    // third would make 51, past the cap of 45.
    await cache.load('a', url('a'), tile);
    await cache.load('b', url('b'), tile);
    // Decoding a again, at another size, makes it the most recently used.
    await cache.load('a', url('a'), page);
    await cache.load('c', url('c'), tile);
    reads.length = 0;
    // A size not asked for before, so no decoded picture can answer and each load has to find the
    // bytes.
    const small: DecodeRequest = { fit: 'cover', box: { width: 100, height: 100 } };
    // b comes last on purpose: taking its bytes back into memory pushes another photo out, which
    // would add a second read if a or c were loaded after it.
    for (const id of ['a', 'c', 'b']) await cache.load(id, url(id), small);
    expect(reads).toEqual(['b']);
  });

  test('photos the last list no longer names are let go with their kept bytes', async () => {
    const { cache, network } = setUp();
    await cache.load('o1', url('o1'), tile);
    await cache.load('o2', url('o2'), tile);
    await settled();
    await cache.retainOnly(['o2']);
    network.requests.length = 0;
    await cache.load('o1', url('o1'), page);
    await cache.load('o2', url('o2'), page);
    // o1 is gone from memory as well as from the store, so only it is downloaded again; o2 still
    // decodes from the bytes it had.
    expect(network.requests).toEqual([url('o1')]);
  });
});

describe('failures', () => {
  const url = 'http://host/o1.jpg';
  // The 500 row has a body that would decode, so the status alone must fail it. The empty body has
  // a good status and type, so its size must. The HTML row passes both checks and fails in the
  // decoder.
  test.each<[string, Answer]>([
    [
      '404',
      { status: 404, body: new Blob(['{"error":"no photo"}'], { type: 'application/json' }) },
    ],
    ['500', { status: 500, body: jpeg() }],
    ['an empty body', { status: 200, body: new Blob([], { type: 'image/jpeg' }) }],
    [
      'bytes that are no picture',
      { status: 200, body: new Blob(['<html>'], { type: 'text/html' }) },
    ],
    ['no network', 'offline'],
  ])('%s fails, keeps nothing, and the next view downloads again', async (_name, answer) => {
    const { cache, network, store } = setUp({ [url]: answer });
    await expect(cache.load('o1', url, tile)).rejects.toBeInstanceOf(ImageLoadError);
    expect(await store.get('o1')).toBeNull();
    expect(cache.peek('o1', url, tile)).toBeUndefined();

    // The same cache now gets a good answer, which shows that it did not remember the failure.
    network.answers[url] = { status: 200, body: jpeg() };
    await expect(cache.load('o1', url, tile)).resolves.toBeDefined();
    expect(network.requests).toHaveLength(2);
  });

  test('kept bytes that no longer decode are dropped and downloaded again', async () => {
    const { cache, network, store } = setUp();
    // Bytes of this type are refused by the fake decoder, which stands for a kept photo that has
    // gone bad.
    await store.put('o1', { bytes: new Blob(['broken'], { type: 'text/plain' }), info: null });
    await expect(cache.load('o1', url, tile)).rejects.toBeInstanceOf(ImageLoadError);
    // The first load fails from the store alone, without trying the network. It also drops the bad
    // bytes, so the next load finds nothing kept and downloads.
    expect(network.requests).toEqual([]);
    await cache.load('o1', url, tile);
    expect(network.requests).toEqual([url]);
  });

  test('a store that fails acts as an empty one', async () => {
    const network = fakeNetwork();
    // Every method rejects, so neither the lookup before a download nor the write after it may
    // make the load fail.
    const broken = {
      get: () => Promise.reject(new Error('quota')),
      put: () => Promise.reject(new Error('quota')),
      delete: () => Promise.reject(new Error('quota')),
      list: () => Promise.reject(new Error('quota')),
    };
    const cache = new ImageCache({ fetch: network.fetch, decode: fakeDecode, store: broken });
    await expect(cache.load('o1', url, tile)).resolves.toBeDefined();
  });
});

describe("the store follows the host's list", () => {
  const load = (cache: ImageCache, id: string) => cache.load(id, `http://host/${id}.jpg`, tile);

  test('photos the last list does not name lose their bytes; listed ones keep them', async () => {
    const { cache, store, network } = setUp();
    for (const id of ['a', 'b', 'c']) await load(cache, id);
    await settled();
    await cache.retainOnly(['b', 'new']);
    // A name on the list does not create an entry: new has not been loaded yet, so only b is kept.
    expect(await keptIds(store)).toEqual(['b']);
    // An upload after the list (not named by it) is kept as usual.
    await load(cache, 'new');
    await settled();
    expect(await keptIds(store)).toEqual(['b', 'new']);
    // Three first loads and the one for new; pruning itself downloads nothing.
    expect(network.requests).toHaveLength(4);
  });

  test('a download of a dropped photo that ends after the list is not kept', async () => {
    const { store, network } = setUp();
    // The promise's executor runs at once and replaces this empty function with the real resolve,
    // so answer can be called as soon as slow exists.
    let answer: (value: unknown) => void = () => {};
    const slow = new Promise((resolve) => (answer = resolve));
    const fetch = network.fetch;
    const late = new ImageCache({
      fetch: async (url) => {
        await slow;
        return fetch(url);
      },
      decode: fakeDecode,
      store,
    });
    const loading = late.load('gone', 'http://host/gone.jpg', tile);
    // Gives the load time to reach the network, where it waits on slow; the list then arrives
    // while the download is in flight.
    await settled();
    await late.retainOnly(['other']);
    answer(undefined);
    // The view that asked still gets its picture; only the keeping of the bytes is skipped.
    await loading;
    await settled();
    expect(await keptIds(store)).toEqual([]);
  });

  test('a photo written after a prune was asked for is not dropped by it', async () => {
    const { cache, store } = setUp();
    await load(cache, 'old');
    await settled();
    // The prune's step waits behind other upkeep; meanwhile a later list's photo arrives.
    let go: (value: unknown) => void = () => {};
    const gate = new Promise((resolve) => (go = resolve));
    // The original list is bound first because the gated version, which takes its place, still has
    // to call it.
    const list = store.list.bind(store);
    store.list = async () => {
      await gate;
      return list();
    };
    // Not awaited here: the prune cannot end until the gate opens, and awaiting it now would hang
    // the test.
    const pruning = cache.retainOnly(['listed']);
    await load(cache, 'later');
    await settled();
    go(undefined);
    await pruning;
    // The list names neither photo. old was kept before the prune was asked for and goes; later
    // was written after it and stays.
    expect(await keptIds(store)).toEqual(['later']);
  });

  test('the size cap drops the oldest photos first, never the one just kept', async () => {
    // Each fake photo's bytes are its address: 19 bytes; the cap holds two.
    const { cache, store } = setUp({}, { maxStoredBytes: 40 });
    // Two photos of 17 bytes fit under 40, and the third makes 51, so a goes. Waiting after each
    // load fixes the order of the writes, which decides which photo is the oldest.
    for (const id of ['a', 'b', 'c']) {
      await load(cache, id);
      await settled();
    }
    expect(await keptIds(store)).toEqual(['b', 'c']);
    // One photo is already over a cap of 1 byte, yet it stays, since the cap never drops the photo
    // just written.
    const { cache: tiny, store: tinyStore } = setUp({}, { maxStoredBytes: 1 });
    await load(tiny, 'a');
    await settled();
    expect(await keptIds(tinyStore)).toEqual(['a']);
  });
});

describe('decodeSize', () => {
  const photo = { width: 4000, height: 3000 };
  // Cover takes the larger of the two side ratios and contain the smaller. For 4000 × 3000 in a
  // 300 box these are 0.1 and 0.075, giving 400 × 300 and 300 × 225. With rendition false, a
  // result over half the photo's size is decoded whole: 416 / 800 is 0.52, while 416 / 4000 is
  // about 0.1. Nothing is scaled up.
  test.each<
    [string, { width: number; height: number }, DecodeRequest, { width: number; height: number }]
  >([
    ['a square tile covers its box: the short side fits', photo, tile, { width: 400, height: 300 }],
    [
      'a contained box fits the long side',
      photo,
      { fit: 'contain', box: { width: 300, height: 300 } },
      { width: 300, height: 225 },
    ],
    [
      'a box larger than the photo keeps its size',
      photo,
      { fit: 'cover', box: { width: 8000, height: 8000 } },
      photo,
    ],
    ['a full decode keeps the size of a 12 MP photo', photo, page, photo],
    [
      'a full decode is capped on its long side',
      { width: 8000, height: 6000 },
      page,
      { width: maxFullSide, height: 3072 },
    ],
    [
      'a picture shown alone at a tenth of the photo is scaled',
      photo,
      { fit: 'contain', box: { width: 416, height: 864 }, rendition: false },
      { width: 416, height: 312 },
    ],
    [
      'a picture shown alone at over half the photo is decoded whole',
      { width: 800, height: 600 },
      { fit: 'contain', box: { width: 416, height: 864 }, rendition: false },
      { width: 800, height: 600 },
    ],
    [
      'the same box for a tile is scaled',
      { width: 800, height: 600 },
      { fit: 'contain', box: { width: 416, height: 864 } },
      { width: 416, height: 312 },
    ],
    [
      'a picture shown alone decoded whole is capped as a full decode is',
      { width: 8000, height: 6000 },
      { fit: 'contain', box: { width: 4800, height: 4800 }, rendition: false },
      { width: maxFullSide, height: 3072 },
    ],
  ])('%s', (_name, natural, request, expected) => {
    expect(decodeSize(natural, request)).toEqual(expected);
  });

  // A full decode cut down to maxFullSide still counts as holding every pixel, because a new full
  // decode would give no more than that.
  test.each([
    [
      'a full decode holds every pixel',
      { width: 4000, height: 3000 },
      { width: 4000, height: 3000 },
      true,
    ],
    [
      'a capped full decode holds every pixel',
      { width: maxFullSide, height: 3072 },
      { width: 8000, height: 6000 },
      true,
    ],
    [
      'a scaled picture does not',
      { width: 416, height: 312 },
      { width: 4000, height: 3000 },
      false,
    ],
  ])('%s', (_name, size, natural, expected) => {
    expect(holdsEveryPixel({ ...size, natural })).toBe(expected);
  });
});

describe('Cache Storage store', () => {
  const fakeCaches = () => {
    const caches = fakeCachesOf();
    // Exposes the raw entries of the cache that the store opens under this name, so a test can
    // check the keys themselves.
    return { ...caches, entries: caches.entriesOf('zenta-photos-v1') };
  };

  test('keeps bytes under a synthetic address per objectId', async () => {
    const { entries, storage } = fakeCaches();
    const store = (await openCacheStorageStore(storage))!;
    await store.put('a/b', { bytes: new Blob(['one'], { type: 'image/jpeg' }), info: null });
    // This id is what percent-encoding makes of a/b. The two must still get different keys, or one
    // photo would overwrite the other.
    await store.put('a%2Fb', { bytes: new Blob(['two'], { type: 'image/jpeg' }), info: null });
    expect([...entries.keys()]).toEqual([cacheStorageKey('a/b'), cacheStorageKey('a%2Fb')]);
    expect(await (await store.get('a/b'))!.bytes.text()).toBe('one');
    await store.delete('a/b');
    expect(await store.get('a/b')).toBeNull();
  });

  test('keeps the photo size beside the bytes and lists photos oldest first', async () => {
    const { storage } = fakeCaches();
    const store = (await openCacheStorageStore(storage))!;
    const turned = { width: 3000, height: 4000, upright: false };
    await store.put('x', { bytes: new Blob(['12345'], { type: 'image/jpeg' }), info: turned });
    // The second write replaces the first, so x is listed once, with 3 bytes instead of 5, and
    // after y.
    await store.put('y', { bytes: new Blob(['1'], { type: 'image/jpeg' }), info: null });
    // Written again, x is the newest.
    await store.put('x', { bytes: new Blob(['123'], { type: 'image/jpeg' }), info: turned });
    expect((await store.get('x'))!.info).toEqual(turned);
    expect((await store.get('y'))!.info).toBeNull();
    expect(await store.list()).toEqual([
      { objectId: 'y', bytes: 1 },
      { objectId: 'x', bytes: 3 },
    ]);
  });

  test('is not offered where the page has no Cache Storage', async () => {
    // The null lets the caller tell that there is no such storage and choose another store.
    await expect(openCacheStorageStore(undefined)).resolves.toBeNull();
  });
});

// The word turned gives upright false, and its absence gives true. A zero side, added spaces, any
// other word or a missing header reads as null, so the size counts as unknown.
test.each<[string | null, PhotoInfo | null]>([
  ['4000x3000', { width: 4000, height: 3000, upright: true }],
  ['3000x4000 turned', { width: 3000, height: 4000, upright: false }],
  ['0x3000', null],
  ['4000 x 3000', null],
  ['4000x3000 sideways', null],
  [null, null],
])('a kept size header %p reads as %p', (text, info) => {
  expect(parsePhotoInfo(text)).toEqual(info);
});
