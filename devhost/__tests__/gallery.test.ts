/*
 * Exercises the photo gallery at three levels: DevGallery called directly, the same routes
 * answered over HTTP by startDevHost, and the command-line flags that configure them. The direct
 * tests open a gallery, take album ids from it, page through an album by cursor and then ask for a
 * photo's file, thumbnail or upload bytes by the id a page gave. Files on disk live under one
 * temporary folder, created before each test and removed after it, so cached thumbnails carry over
 * between galleries within a test but not between tests.
 */
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  symlinkSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { PNG } from 'pngjs';

import { parseDevHostArgs, usage, UsageError } from '../cli_options';
import { DevGallery, type DevGalleryOptions, GalleryError, type PageJson } from '../gallery';
import { drawPicture } from '../pictures';
import { startDevHost } from '../server';

let folder: string;

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'zenta-gallery-'));
});

afterEach(() => {
  rmSync(folder, { recursive: true, force: true });
});

/**
 * Nothing is fetched from this address. It is only the prefix that page() puts in front of photo
 * and thumbnail paths, so the direct tests need no server.
 */
const base = 'http://127.0.0.1:9/gallery';

/**
 * Defaults to full access, no big album and drawn pictures instead of a folder. The options are
 * spread last and so override these, while two galleries opened in one test share a cache
 * directory unless told otherwise.
 */
function gallery(options: Partial<DevGalleryOptions> = {}): Promise<DevGallery> {
  return DevGallery.open({
    permission: 'granted',
    bigGallery: 0,
    folder: null,
    cacheDir: join(folder, 'cache'),
    ...options,
  });
}

/** Every photo id of an album, read page by page through the cursors. */
function readAll(g: DevGallery, album: string, first: number): { ids: string[]; pages: number } {
  const ids: string[] = [];
  let after: string | null = null;
  let pages = 0;
  for (;;) {
    const page: PageJson = g.page(album, String(first), after, base);
    pages += 1;
    ids.push(...page.assets.map((asset) => asset.id));
    // The last page ends the loop before its cursor is used. With 36 photos and a page size of 10
    // the pages hold 10, 10, 10 and 6, which makes 4.
    if (!page.hasNextPage) return { ids, pages };
    after = page.endCursor;
  }
}

/**
 * Turns a synchronous GalleryError into its status and gives null when nothing was thrown. Other
 * errors pass through, so a crash can't be mistaken for a refusal. It can't see a rejected
 * promise, which is why file() is checked with rejects instead.
 */
function refusal(run: () => unknown): number | null {
  try {
    run();
    return null;
  } catch (error) {
    if (error instanceof GalleryError) return error.status;
    throw error;
  }
}

describe('the drawn gallery', () => {
  test('lists its albums in order, one uncounted and one empty, and pages through them', async () => {
    const g = await gallery();
    expect(g.albums()).toEqual([
      { id: 'camera', title: 'Camera', assetCount: 36 },
      { id: 'holidays', title: 'Holidays', assetCount: null },
      { id: 'screenshots', title: 'Screenshots', assetCount: 0 },
      { id: 'favourites', title: 'Favourites', assetCount: 4 },
    ]);
    const camera = readAll(g, 'camera', 10);
    expect(camera.pages).toBe(4);
    // Ids count from 1 in album order, so this one comparison catches photos that are skipped,
    // repeated or reordered where two pages meet.
    expect(camera.ids).toEqual(Array.from({ length: 36 }, (_, i) => `camera-${i + 1}`));
    expect(g.page('screenshots', '10', null, base)).toEqual({
      assets: [],
      endCursor: null,
      hasNextPage: false,
      totalCount: 0,
    });
    const [first] = g.page('holidays', '1', null, base).assets;
    expect(first).toEqual({
      id: 'holidays-1',
      uri: `${base}/files/holidays-1`,
      thumbnailUri: `${base}/thumbs/holidays-1`,
      width: 576,
      height: 1024,
      creationTime: expect.any(Number),
    });
  });

  // The values sit just outside what is accepted: 501 is one above the 500 that the big gallery
  // test uses, and cursor 37 is one past the 36 photos in the camera album. An unknown album gives
  // 404, while a malformed or out-of-range number gives 400.
  test.each<[string, string, string, string | null, number]>([
    ['an unknown album', 'nowhere', '10', null, 404],
    ['a page size of 0', 'camera', '0', null, 400],
    ['a page size over the limit', 'camera', '501', null, 400],
    ['a cursor past the end', 'camera', '10', '37', 400],
    ['a cursor that is not a position', 'camera', '10', 'abc', 400],
  ])('%s is refused', async (_case, album, first, after, status) => {
    const g = await gallery();
    expect(refusal(() => g.page(album, first, after, base))).toBe(status);
  });

  test('denied access refuses albums, pages and files', async () => {
    const g = await gallery({ permission: 'denied' });
    expect(refusal(() => g.albums())).toBe(403);
    expect(refusal(() => g.page('camera', '10', null, base))).toBe(403);
    await expect(g.file('camera-1')).rejects.toMatchObject({ status: 403 });
  });

  test('uploads resolve only identifiers the gallery handed out', async () => {
    const g = await gallery({ bigGallery: 3 });
    // Two of these are the last photo of their album, favourites-4 of 4 and big-3 of 3, so an
    // upper bound that is one too low fails here.
    for (const id of ['camera-1', 'favourites-4', 'big-3']) {
      const photo = await g.resolve(id);
      // Every JPEG begins with the bytes ff d8, so this checks the format without depending on how
      // the picture was drawn.
      expect(photo?.bytes.slice(0, 2)).toEqual(new Uint8Array([0xff, 0xd8]));
    }
    // Covers numbers one past either end, an empty album, text without a number and values that
    // aren't strings. resolve() answers each with null rather than throwing.
    for (const id of ['camera-37', 'screenshots-1', 'big-4', 'big-0', 'a', '', 7, null]) {
      expect(await g.resolve(id)).toBeNull();
    }
  });
});

describe('the big gallery', () => {
  test('adds one album of thousands whose thumbnails are drawn once and kept on disk', async () => {
    const g = await gallery({ bigGallery: 5000 });
    expect(g.albums().at(-1)).toEqual({ id: 'big', title: 'All 5000 photos', assetCount: 5000 });
    // The cursor is the position of the last photo already read, so reading resumes at 4901. A
    // full page of 500 would run past the end, and the remaining 100 come back with no next page.
    const page = g.page('big', '500', '4900', base);
    expect(page.assets).toHaveLength(100);
    expect(page.assets.at(-1)?.id).toBe('big-5000');
    expect(page.hasNextPage).toBe(false);

    const thumbnail = await g.thumbnail('big-4999');
    expect(thumbnail.slice(0, 2)).toEqual(new Uint8Array([0xff, 0xd8]));
    // The exact listing shows that thumbnails are made on request: opening the gallery and reading
    // a page of 100 photos wrote none of the others.
    const cached = readdirSync(join(folder, 'cache', 'thumbnails-v1'));
    expect(cached).toEqual(['big-4999.jpg']);
    // A second gallery over the same cache directory must return identical bytes, as it would
    // after a restart.
    const again = await (await gallery({ bigGallery: 5000 })).thumbnail('big-4999');
    expect(Buffer.from(again).equals(Buffer.from(thumbnail))).toBe(true);
  });
});

describe('a real folder', () => {
  const jpeg = (width: number, height: number) => drawPicture({ width, height, variant: 1 });
  function png(width: number, height: number): Buffer {
    const image = new PNG({ width, height });
    // Fills all four channels, alpha included, so the picture is partly transparent as well as
    // grey.
    image.data.fill(200);
    return PNG.sync.write(image);
  }

  // Builds the folder to scan and, beside it, one that must stay out of reach. Both lie inside the
  // temporary folder, so the shared cleanup removes them together.
  function photoFolder(): { root: string; outside: string } {
    const root = join(folder, 'photos');
    const outside = join(folder, 'private');
    mkdirSync(join(root, 'Beach'), { recursive: true });
    mkdirSync(join(root, 'Cats'));
    mkdirSync(join(root, '.hidden'));
    mkdirSync(outside);
    writeFileSync(join(root, 'loose.jpg'), jpeg(30, 20));
    writeFileSync(join(root, 'Beach', 'b.jpg'), jpeg(40, 30));
    // Written after b.jpg but expected before it in the page, so the order can't come from the
    // order of creation.
    writeFileSync(join(root, 'Beach', 'a.png'), png(12, 16));
    writeFileSync(join(root, 'Beach', 'notes.txt'), 'not a photo');
    // Has a photo's extension but no JPEG data. Beach is expected to count 2 photos, so the name
    // alone doesn't admit a file.
    writeFileSync(join(root, 'Beach', 'broken.jpg'), 'not a jpeg either');
    writeFileSync(join(root, '.hidden', 'h.jpg'), jpeg(10, 10));
    writeFileSync(join(outside, 'secret.jpg'), jpeg(50, 50));
    // The two links in Cats differ only in where they lead. The one leaving the root is dropped
    // and the one staying inside is kept, which gives Cats its count of 1.
    symlinkSync(join(outside, 'secret.jpg'), join(root, 'Cats', 'link-out.jpg'));
    symlinkSync(join(root, 'Beach', 'b.jpg'), join(root, 'Cats', 'link-in.jpg'));
    // A linked directory that leaves the root must not become an album either.
    symlinkSync(outside, join(root, 'Elsewhere'));
    return { root, outside };
  }

  test('serves the loose photos and one album per sub-folder, nothing from outside', async () => {
    const { root } = photoFolder();
    const g = await gallery({ folder: root });
    expect(g.albums().map((album) => [album.title, album.assetCount])).toEqual([
      ['photos', 1],
      ['Beach', 2],
      ['Cats', 1],
    ]);
    const [, beach, cats] = g.albums();
    const beachPage = g.page(beach!.id, '10', null, base);
    expect(beachPage.assets.map((a) => [a.width, a.height])).toEqual([
      [12, 16],
      [40, 30],
    ]);
    const [pngPhoto] = beachPage.assets;
    // A PNG from a folder uses its own address as its thumbnail address.
    expect(pngPhoto!.thumbnailUri).toBe(pngPhoto!.uri);
    expect((await g.file(pngPhoto!.id)).contentType).toBe('image/png');
    const uploaded = await g.resolve(pngPhoto!.id);
    // file() serves the PNG unchanged, whereas resolve() hands an upload over as JPEG with the
    // same 12 by 16 size.
    expect(uploaded?.bytes.slice(0, 2)).toEqual(new Uint8Array([0xff, 0xd8]));
    expect([uploaded?.width, uploaded?.height]).toEqual([12, 16]);
    const [linked] = g.page(cats!.id, '10', null, base).assets;
    // These are the dimensions of b.jpg, the target of the link, so the size was read through it.
    expect([linked?.width, linked?.height]).toEqual([40, 30]);
  });

  test('a link changed to point outside after the scan is not followed', async () => {
    const { root, outside } = photoFolder();
    const g = await gallery({ folder: root });
    const cats = g.albums()[2]!;
    const [linked] = g.page(cats.id, '10', null, base).assets;
    // The id was handed out while the link was still good, so the target has to be checked again
    // on each read. The old link goes first because symlinkSync fails on a path that exists.
    unlinkSync(join(root, 'Cats', 'link-in.jpg'));
    symlinkSync(join(outside, 'secret.jpg'), join(root, 'Cats', 'link-in.jpg'));
    await expect(g.file(linked!.id)).rejects.toMatchObject({ status: 404 });
    expect(await g.resolve(linked!.id)).toBeNull();
  });

  test('a folder that is not there stops the devhost from starting', async () => {
    await expect(gallery({ folder: join(folder, 'missing') })).rejects.toThrow(
      /not a readable folder/,
    );
  });
});

describe('over HTTP', () => {
  test('the routes answer as agreed, with addresses under the name the request used', async () => {
    // Port 0 lets the system pick a free port, which is read back from host.port.
    const host = await startDevHost({
      port: 0,
      host: '127.0.0.1',
      dataDir: join(folder, 'data'),
      distDir: join(folder, 'dist'),
      delayMs: 0,
      failRate: 0,
      seed: 1,
      galleryPermission: 'limited',
      log: () => undefined,
    });
    try {
      const origin = `http://localhost:${host.port}`;
      // Resolves for any status and rejects only when the request itself fails, so refusals can be
      // compared like other answers. A body that isn't JSON becomes null.
      const get = (path: string, method = 'GET') =>
        new Promise<{ status: number; type: string; body: unknown }>((done, fail) => {
          const req = request(`${origin}${path}`, { method }, (res) => {
            const chunks: Buffer[] = [];
            res.on('data', (chunk: Buffer) => chunks.push(chunk));
            res.on('end', () => {
              const type = res.headers['content-type'] ?? '';
              const text = Buffer.concat(chunks).toString('utf8');
              const body = type.startsWith('application/json') ? JSON.parse(text) : null;
              done({ status: res.statusCode ?? 0, type, body });
            });
          });
          req.on('error', fail);
          req.end();
        });
      expect(await get('/gallery/permission')).toMatchObject({ body: { status: 'limited' } });
      expect((await get('/gallery/albums')).body).toHaveLength(4);
      // Position 34 of 36 leaves exactly camera-35 and camera-36, so the page is full and still
      // the last one.
      const page = await get('/gallery/assets?album=camera&first=2&after=34');
      expect(page.body).toMatchObject({ endCursor: null, hasNextPage: false, totalCount: 36 });
      const [photo] = (page.body as PageJson).assets;
      expect(photo?.thumbnailUri).toBe(`${origin}/gallery/thumbs/camera-35`);
      expect(await get('/gallery/thumbs/camera-35')).toMatchObject({
        status: 200,
        type: 'image/jpeg',
      });
      expect(await get('/gallery/files/camera-35')).toMatchObject({
        status: 200,
        type: 'image/jpeg',
      });

      expect(await get('/gallery/assets?album=camera')).toMatchObject({ status: 400 });
      expect(await get('/gallery/assets?album=x&first=2')).toMatchObject({
        status: 404,
        body: { error: expect.stringContaining('no album') },
      });
      expect(await get('/gallery/files/camera-99')).toMatchObject({ status: 404 });
      expect(await get('/gallery/nothing')).toMatchObject({ status: 404 });
      expect(await get('/gallery/albums', 'POST')).toMatchObject({ status: 405 });
    } finally {
      // Runs even when an expectation fails, so the server is closed before the temporary folder
      // is deleted.
      await host.close();
    }
  });
});

describe('the gallery flags', () => {
  test('are read and described', () => {
    const root = join(folder, 'photos');
    expect(
      parseDevHostArgs(['--gallery', root, '--big-gallery', '5000', '--permission', 'denied']),
    ).toMatchObject({ galleryDir: root, bigGallery: 5000, galleryPermission: 'denied' });
    expect(parseDevHostArgs([])).toMatchObject({
      galleryDir: null,
      bigGallery: 0,
      galleryPermission: 'granted',
    });
    const help = usage('devhost');
    for (const flag of ['--gallery <value>', '--big-gallery <value>', '--permission <value>']) {
      expect(help).toContain(flag);
    }
  });

  // Each row wraps its argument list in a second array, because test.each spreads a row into
  // parameters and argv must arrive whole. 1e3 is refused although Number() would read it as 1000,
  // and so is a folder name that is only a space.
  test.each([
    [['--permission', 'maybe']],
    [['--big-gallery', '-1']],
    [['--big-gallery', '1e3']],
    [['--big-gallery', '200001']],
    [['--gallery', ' ']],
  ])('%j is refused', (argv) => {
    expect(() => parseDevHostArgs(argv)).toThrow(UsageError);
  });
});
