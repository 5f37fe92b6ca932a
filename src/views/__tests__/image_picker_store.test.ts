/*
 * Drives an ImagePickerStore over a FakeGallery and checks paging, album switching, release, the
 * empty state, the selection and the wait for first content. Many tests start from opened, which
 * leaves the store with its first page read. Tests of timing call hold on the gallery, act while
 * an answer is outstanding, then call release and settle to see what the late answer does. The
 * gallery's reads list records the page requests with their cursors.
 */
import type { GalleryPhoto } from '../../platform/gallery.types';
import { firstPageSize, ImagePickerStore, nextPageSize } from '../image_picker/image_picker_store';
import { type FakeAlbum, FakeGallery, galleryPhotos } from './fake_gallery';

/**
 * A zero timer fires after the promise callbacks already queued, and those they queue in turn, so
 * answered reads have reached the store by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function opened(albums: FakeAlbum[], maximum = 31) {
  const gallery = new FakeGallery(albums);
  const provider = new ImagePickerStore({ source: gallery, maximum });
  await provider.loadAlbums();
  await settle();
  return { gallery, provider };
}

const ids = (photos: readonly { id: string }[]) => photos.map((photo) => photo.id);

describe('reading an album page by page', () => {
  test('a large album opens with one small page; the next pages follow on demand, once each', async () => {
    const { gallery, provider } = await opened([{ id: 'all', title: 'All', photos: 10_000 }]);
    expect(gallery.reads).toEqual([{ albumId: 'all', first: firstPageSize, after: null }]);
    expect(provider.hasPhotosToShow).toBe(true);
    expect(provider.photos).toHaveLength(firstPageSize);
    expect(provider.totalCount).toBe(10_000);

    // With answers held back, both loadMore calls fall while one page is outstanding; the second
    // must not start another read.
    gallery.hold();
    provider.loadMore();
    provider.loadMore();
    gallery.release();
    await settle();
    expect(gallery.reads.slice(1)).toEqual([
      { albumId: 'all', first: nextPageSize, after: String(firstPageSize) },
    ]);
    // The two page sizes add up to 180 photos, in album order with no gap or repeat.
    expect(ids(provider.photos)).toEqual(ids(gallery.photosOf('all').slice(0, 180)));
  });

  test('after the last page nothing more is read', async () => {
    const { gallery, provider } = await opened([{ id: 'a', title: 'A', photos: 70 }]);
    provider.loadMore();
    await settle();
    expect(provider.photos).toHaveLength(70);
    expect(provider.hasMorePhotos).toBe(false);
    provider.loadMore();
    await settle();
    expect(gallery.reads).toHaveLength(2);
  });

  test('a page that arrives after the user switched albums is dropped', async () => {
    const { gallery, provider } = await opened([
      { id: 'a', title: 'A', photos: 200 },
      { id: 'b', title: 'B', photos: 5 },
    ]);
    // Album a's second page is still outstanding when b is chosen, so release answers a read the
    // store no longer wants.
    gallery.hold();
    provider.loadMore();
    const [, b] = provider.albums;
    provider.switchAlbum(b!);
    expect(provider.photos).toHaveLength(0);
    expect(provider.hasPhotosToShow).toBe(false);
    gallery.release();
    await settle();
    expect(provider.currentAlbum?.id).toBe('b');
    expect(ids(provider.photos)).toEqual(ids(gallery.photosOf('b')));
  });

  test('a later page that fails keeps what is shown and is asked for again next time', async () => {
    const { gallery, provider } = await opened([{ id: 'a', title: 'A', photos: 100 }]);
    gallery.failPages = true;
    provider.loadMore();
    await settle();
    // A failed later page leaves failure null, whereas a failed first page sets it, as the table
    // below shows.
    expect(provider.failure).toBeNull();
    expect(provider.photos).toHaveLength(firstPageSize);
    gallery.failPages = false;
    // The retry works only if the failed read no longer counts as outstanding.
    provider.loadMore();
    await settle();
    expect(provider.photos).toHaveLength(100);
  });

  test.each<[string, (gallery: FakeGallery) => void]>([
    ['the albums', (gallery) => (gallery.failAlbums = true)],
    ['the first page', (gallery) => (gallery.failPages = true)],
  ])('when %s cannot be read the model reports the failure', async (_case, breakIt) => {
    const gallery = new FakeGallery([{ id: 'a', title: 'A', photos: 3 }]);
    breakIt(gallery);
    const provider = new ImagePickerStore({ source: gallery, maximum: 31 });
    // loadAlbums must resolve even when the albums fail: a rejection would end the test before
    // failure is looked at.
    await provider.loadAlbums();
    await settle();
    expect(provider.failure).toBeInstanceOf(Error);
  });
});

test('released when the page closes, it keeps the selection and no album, even one still being read', async () => {
  const { gallery, provider } = await opened([{ id: 'all', title: 'All', photos: 10_000 }]);
  const [first, second] = provider.photos;
  provider.selectAsset(first!);
  provider.selectAsset(second!);
  // Holds the second page so that the provider is released in the middle of a read; the late
  // answer must not refill photos.
  gallery.hold();
  provider.loadMore();
  provider.release();
  gallery.release();
  await settle();
  expect(provider.photos).toHaveLength(0);
  expect(provider.albums).toHaveLength(0);
  expect(provider.currentAlbum).toBeNull();
  expect(ids(provider.selectedAssets)).toEqual([first!.id, second!.id]);
});

test.each([
  ['answered', false],
  ['failed', true],
])(
  'released before the albums are read, albums %s late open nothing and read no photo',
  async (_case, fails) => {
    const gallery = new FakeGallery([{ id: 'all', title: 'All', photos: 100 }]);
    gallery.failAlbums = fails;
    const provider = new ImagePickerStore({ source: gallery, maximum: 31 });
    gallery.hold();
    // Kept rather than awaited: the albums are held, so awaiting here would block before
    // gallery.release could run.
    const loading = provider.loadAlbums();
    provider.release();
    gallery.release();
    await loading;
    await settle();
    // reads lists page requests, not the request for albums, so an empty list means no album was
    // opened.
    expect(gallery.reads).toEqual([]);
    expect(provider.albums).toHaveLength(0);
    expect(provider.currentAlbum).toBeNull();
    expect(provider.failure).toBeNull();
  },
);

describe('what the picker shows', () => {
  // Each row gives the albums, the expected current album id and whether the gallery counts as
  // empty. A count of 0 makes the store pass an album over, while null means unknown: album u is
  // opened to find out, and stays current though it has no photo.
  test.each<[string, FakeAlbum[], string | null, boolean]>([
    ['no album', [], null, true],
    ['only albums known to be empty', [{ id: 'e', title: 'E', photos: 0 }], null, true],
    [
      'an album of unknown count that turns out empty',
      [{ id: 'u', title: 'U', photos: 0, assetCount: null }],
      'u',
      true,
    ],
    [
      'a first album known to be empty, then one with photos',
      [
        { id: 'e', title: 'E', photos: 0 },
        { id: 'p', title: 'P', photos: 2 },
      ],
      'p',
      false,
    ],
  ])('%s', async (_case, albums, current, empty) => {
    const { provider } = await opened(albums);
    expect(provider.currentAlbum?.id ?? null).toBe(current);
    expect(provider.galleryEmpty).toBe(empty);
    expect(provider.hasPhotosToShow).toBe(!empty);
  });

  test('nothing counts as empty before the albums are read', async () => {
    const gallery = new FakeGallery([]);
    gallery.hold();
    const provider = new ImagePickerStore({ source: gallery, maximum: 31 });
    void provider.loadAlbums();
    // No albums here means not yet answered, which must not be mistaken for an empty gallery.
    expect(provider.galleryEmpty).toBe(false);
    gallery.release();
    await settle();
    expect(provider.galleryEmpty).toBe(true);
  });
});

describe('the selection', () => {
  test('keeps selection order, compares photos by identifier and refuses beyond maximum', () => {
    const provider = new ImagePickerStore({ source: new FakeGallery([]), maximum: 3 });
    const [a, b, c, d] = galleryPhotos('x', 4) as [
      GalleryPhoto,
      GalleryPhoto,
      GalleryPhoto,
      GalleryPhoto,
    ];
    // Tokens are taken with nothing selected, with three photos, and with nothing again. All three
    // must differ, so the token cannot depend on the selected photos alone.
    const tokens = [provider.selectionToken];
    provider.selectAsset(c);
    provider.selectAsset(a);
    // The same photo read again, as another album lists it.
    provider.selectAsset({ ...c });
    // b takes the third and last place, since the copy of c took none; d is then refused without
    // dropping an earlier photo.
    provider.selectAsset(b);
    provider.selectAsset(d);
    tokens.push(provider.selectionToken);
    expect(ids(provider.selectedAssets)).toEqual(['x-3', 'x-1', 'x-2']);
    expect(provider.isSelected({ ...a })).toBe(true);

    provider.unselectAsset({ ...a });
    expect(ids(provider.selectedAssets)).toEqual(['x-3', 'x-2']);
    expect(provider.anySelected).toBe(true);
    provider.unselectAsset(c);
    provider.unselectAsset(b);
    expect(provider.anySelected).toBe(false);
    tokens.push(provider.selectionToken);
    expect(new Set(tokens).size).toBe(3);
  });
});

describe('waiting for something to show', () => {
  test.each<[string, FakeAlbum[], (gallery: FakeGallery) => void]>([
    ['the first photos', [{ id: 'a', title: 'A', photos: 3 }], () => {}],
    ['an empty gallery', [], () => {}],
    [
      'a gallery that cannot be read',
      [{ id: 'a', title: 'A', photos: 3 }],
      (g) => (g.failPages = true),
    ],
  ])(
    'resolves as soon as there is %s, long before its time is up',
    async (_case, albums, setUp) => {
      const gallery = new FakeGallery(albums);
      setUp(gallery);
      const provider = new ImagePickerStore({ source: gallery, maximum: 31 });
      gallery.hold();
      void provider.loadAlbums();
      let resolved = false;
      // A minute is far longer than the test runs, so what resolves this is the gallery's answer,
      // not the timer.
      void provider.whenFirstShown(60_000).then(() => (resolved = true));
      await settle();
      expect(resolved).toBe(false);
      gallery.release();
      await settle();
      await settle();
      expect(resolved).toBe(true);
    },
  );

  test('a gallery that does not answer is waited for no longer than asked', async () => {
    const gallery = new FakeGallery([{ id: 'a', title: 'A', photos: 3 }]);
    const provider = new ImagePickerStore({ source: gallery, maximum: 31 });
    gallery.hold();
    void provider.loadAlbums();
    let resolved = false;
    void provider.whenFirstShown(30).then(() => (resolved = true));
    await new Promise((resolve) => setTimeout(resolve, 80));
    expect(resolved).toBe(true);
    // Running out of time fulfils the promise rather than rejecting it, so a caller cannot take it
    // as proof that photos are there.
    expect(provider.hasPhotosToShow).toBe(false);
  });
});
