/*
 * Checks how many photos the first screen of the grid holds, then that warmFirstScreens hands over
 * the thumbnails of up to a given number of photos when an album's first page is there. The
 * warming helper starts it on a store over a FakeGallery and records each call in warmed. A later
 * page of the same album must add nothing there, and neither must a switch after stop.
 */
import { ImagePickerStore } from '../image_picker/image_picker_store';
import { firstScreenCount, gridLayout } from '../image_picker/picker_grid_geometry';
import { warmFirstScreens } from '../image_picker/warm_first_screen';
import { FakeGallery } from './fake_gallery';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const margin = { left: 16, top: 8, right: 16, bottom: 0 };

describe('the first screen of the grid', () => {
  test.each([
    // A phone upright: 7 rows of 3 show at least in part.
    { view: { width: 390, height: 844 }, coveredTop: 0, photos: 60, count: 21 },
    // The last row in view is a sliver: it counts.
    { view: { width: 390, height: 731 }, coveredTop: 0, photos: 60, count: 21 },
    { view: { width: 390, height: 730 }, coveredTop: 0, photos: 60, count: 18 },
    // A title bar over the grid pushes its rows down.
    { view: { width: 390, height: 844 }, coveredTop: 120, photos: 60, count: 18 },
    // Sideways: cells are wider, fewer rows show.
    { view: { width: 844, height: 390 }, coveredTop: 0, photos: 60, count: 6 },
    // An album smaller than the screen.
    { view: { width: 390, height: 844 }, coveredTop: 0, photos: 5, count: 5 },
    // A window lower than the margin still shows a row.
    { view: { width: 390, height: 4 }, coveredTop: 0, photos: 60, count: 3 },
  ])('$view.width × $view.height, $coveredTop covered, $photos photos: $count', (c) => {
    const layout = gridLayout(c.view, 3, margin, c.coveredTop);
    // At width 390 a cell is (390 − 28) / 3, about 120.67, and at 844 it is 272; thirds are not
    // exact, hence the close comparison.
    expect(layout.cell).toBeCloseTo((c.view.width - 28) / 3, 5);
    // The count is whole rows of three, cut to the photos there are: 7 rows give 21, but an album
    // of 5 gives 5.
    expect(firstScreenCount(layout, 3, c.photos)).toBe(c.count);
  });
});

describe('warming the first screen', () => {
  async function warming(holdFirstPage: boolean) {
    const gallery = new FakeGallery([
      { id: 'big', title: 'Big', photos: 500 },
      { id: 'few', title: 'Few', photos: 4 },
    ]);
    const provider = new ImagePickerStore({ source: gallery, maximum: 31 });
    const warmed: string[][] = [];
    // hold comes before loadAlbums, so with true nothing has been answered when warmFirstScreens
    // starts; with false the first page is already in the store.
    if (holdFirstPage) gallery.hold();
    void provider.loadAlbums();
    await settle();
    const stop = warmFirstScreens(provider, 6, (uris) => warmed.push([...uris]));
    gallery.release();
    await settle();
    return { gallery, provider, warmed, stop };
  }
  const thumbs = (album: string, n: number) =>
    Array.from({ length: n }, (_, i) => `https://gallery.test/${album}/${i + 1}-small.jpg`);

  test.each([false, true])(
    'the first page read (before: %s) gives its first screen once; later pages nothing',
    async (holdFirstPage) => {
      const { provider, warmed } = await warming(holdFirstPage);
      expect(warmed).toEqual([thumbs('big', 6)]);
      provider.loadMore();
      await settle();
      // Shows that a second page did arrive, so the unchanged count below means it was ignored.
      expect(provider.photos.length).toBeGreaterThan(60);
      expect(warmed).toHaveLength(1);
    },
  );

  test('each album switched to gives its own first screen, as far as it has photos', async () => {
    const { provider, warmed } = await warming(false);
    const [big, few] = provider.albums;
    provider.switchAlbum(few!);
    await settle();
    provider.switchAlbum(big!);
    await settle();
    // Warming follows each opening, not each album: big comes up again on return, and few gives 4
    // although 6 were asked for.
    expect(warmed).toEqual([thumbs('big', 6), thumbs('few', 4), thumbs('big', 6)]);
  });

  test('nothing once stopped', async () => {
    const { provider, warmed, stop } = await warming(false);
    stop();
    provider.switchAlbum(provider.albums[1]!);
    await settle();
    expect(warmed).toHaveLength(1);
  });

  test('nothing for a page that arrives after the album was let go', async () => {
    const gallery = new FakeGallery([{ id: 'big', title: 'Big', photos: 500 }]);
    const provider = new ImagePickerStore({ source: gallery, maximum: 31 });
    const warmed: string[][] = [];
    warmFirstScreens(provider, 6, (uris) => warmed.push([...uris]));
    gallery.hold();
    void provider.loadAlbums();
    await settle();
    // The albums answer; the first page waits.
    gallery.release();
    // Runs before any promise callback can, so the albums' answer goes out while the first page
    // read it leads to meets the new hold.
    gallery.hold();
    await settle();
    expect(gallery.reads).toHaveLength(1);
    provider.release();
    gallery.release();
    await settle();
    expect(provider.photos).toHaveLength(0);
    expect(warmed).toEqual([]);
  });
});
