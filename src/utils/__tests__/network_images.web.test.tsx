/*
 * Runs `NetworkImages` over the browser's image view and a real `ImageCache`, with the network,
 * the decoder and the store replaced by in-memory ones. Each test passes its own cache through
 * `ImageCacheContext`, renders tiles, sends them a layout by hand and lets the pending promises
 * run before it reads the state, the grey fill and the canvases. A box has to be given a size
 * first, since nothing here lays views out. Later tests check how a drawn tile outlives its freed
 * picture and where the canvas is placed.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Fragment } from 'react';
import { StyleSheet } from 'react-native';

import { ImageCacheContext } from '../../platform/cached_image.web';
import { type Decoded, type Fetch, ImageCache } from '../../platform/image_cache.web';
import { decodeSize } from '../../platform/image_cache_decode.web';
import { memoryStore } from '../../platform/image_cache_stores.web';
import { NetworkImages } from '../network_images';
import { Palettes, toCss } from '../palettes';

// The browser's image view, in place of the phone's that jest would pick.
jest.mock('../../platform/cached_image', () =>
  jest.requireActual('../../platform/cached_image.web'),
);

const grey = toCss(Palettes.primary);
const picture = new Blob(['jpeg'], { type: 'image/jpeg' });
type Answer = { status: number; body: Blob };

function shown(objectId: string) {
  const box = screen.getByTestId(new RegExp(`^network-image-${objectId}-`));
  // The number of canvases tells a drawn photo from a box that has merely lost its grey fill.
  return {
    box,
    state: String(box.props.testID).slice(`network-image-${objectId}-`.length),
    grey:
      box.findAll(
        (node) =>
          typeof node.type === 'string' &&
          StyleSheet.flatten(node.props.style)?.backgroundColor === grey,
      ).length > 0,
    canvases: box.findAll((node) => node.type === 'canvas').length,
  };
}

/** A cache over a fake network (answers per address, every request counted) and decoder. */
function browserCache(answers: Record<string, Answer> = {}) {
  const requests: string[] = [];
  const fetch: Fetch = async (url) => {
    requests.push(url);
    // Looked up at each request, so a test can change `answers` midway; an address without an
    // entry succeeds with `picture`.
    const answer = answers[url] ?? { status: 200, body: picture };
    return { ok: answer.status < 300, status: answer.status, blob: async () => answer.body };
  };
  const decode = async (bytes: Blob): Promise<Decoded> => {
    // Judges by the blob's type alone. The empty body in the failure cases is still typed
    // image/jpeg, so this decoder would accept it and the failure has to arise elsewhere.
    if (bytes.type !== 'image/jpeg') throw new Error('not a picture');
    const natural = { width: 40, height: 30 };
    return {
      picture: { image: {} as CanvasImageSource, ...natural, natural },
      info: { ...natural, upright: true },
    };
  };
  // A new store for each call keeps photos of one test out of the next.
  return { answers, requests, cache: new ImageCache({ fetch, decode, store: memoryStore() }) };
}

/**
 * Stands in for the layout pass that the test renderer does not make. Sending another size later
 * acts as a resize of the same tile.
 */
function layOut(objectId: string, size = 120) {
  fireEvent(shown(objectId).box, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: size, height: size } },
  });
}

async function settle() {
  await act(async () => {
    // Ten turns of the microtask queue, enough for the chain of fetch, store and decode promises
    // of these fakes. No timer is waited for, so work behind a delay needs `waitFor` instead.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

async function renderTiles(cache: ImageCache, ids: string[]) {
  const view = render(
    <ImageCacheContext value={cache}>
      {ids.map((id) => (
        <Fragment key={id}>{NetworkImages.extended(id, `http://host/${id}.jpg`)}</Fragment>
      ))}
    </ImageCacheContext>,
  );
  // All boxes get their size before the first wait, so the tiles load side by side.
  ids.forEach((id) => layOut(id));
  await settle();
  return view;
}

test('a tile is grey until its photo is decoded, then draws it', async () => {
  const { cache } = browserCache();
  render(
    <ImageCacheContext value={cache}>
      {NetworkImages.extended('a', 'http://host/a.jpg')}
    </ImageCacheContext>,
  );
  expect(shown('a')).toMatchObject({ state: 'loading', grey: true, canvases: 0 });
  layOut('a');
  await settle();
  expect(shown('a')).toMatchObject({ state: 'completed', grey: false, canvases: 1 });
});

// The 500 carries a picture that would decode, so the status alone must make it fail; the last
// case has a good status and fails in the decoder.
test.each<[string, Answer]>([
  ['404', { status: 404, body: new Blob(['{}'], { type: 'application/json' }) }],
  ['500', { status: 500, body: picture }],
  ['an empty body', { status: 200, body: new Blob([], { type: 'image/jpeg' }) }],
  ['bytes that are no picture', { status: 200, body: new Blob(['<html>'], { type: 'text/html' }) }],
])('%s leaves that tile grey and the tiles around it drawn', async (_name, answer) => {
  const { cache } = browserCache({ 'http://host/b.jpg': answer });
  await renderTiles(cache, ['a', 'b', 'c']);
  expect(['a', 'b', 'c'].map((id) => shown(id).state)).toEqual([
    'completed',
    'failed',
    'completed',
  ]);
  expect(shown('b')).toMatchObject({ grey: true, canvases: 0 });
});

test('a failed tile stays grey; a new view of it asks again', async () => {
  const { cache, answers, requests } = browserCache({
    'http://host/b.jpg': { status: 500, body: picture },
  });
  const first = await renderTiles(cache, ['b']);
  // From here on the address would succeed, so a tile that still reads "failed" after the resize
  // has not asked again.
  delete answers['http://host/b.jpg'];
  layOut('b', 200);
  await settle();
  expect(shown('b').state).toBe('failed');
  first.unmount();

  await renderTiles(cache, ['b']);
  expect(shown('b').state).toBe('completed');
  // One request for each view: the resize to 200 added none, and the failure was not remembered
  // for the second view.
  expect(requests).toEqual(['http://host/b.jpg', 'http://host/b.jpg']);
});

test('a photo already in memory shows at once in a new view', async () => {
  const { cache } = browserCache();
  // The view goes but the cache stays, with the decoded photo in it.
  (await renderTiles(cache, ['a'])).unmount();
  render(
    <ImageCacheContext value={cache}>
      {NetworkImages.extended('a', 'http://host/a.jpg')}
    </ImageCacheContext>,
  );
  layOut('a');
  // Nothing is awaited between the layout and this check, so a photo that took even one promise
  // turn to arrive would still read "loading".
  expect(shown('a').state).toBe('completed');
});

test('a tile whose picture the cache freed stays drawn, and draws a fresh one for a new box', async () => {
  const natural = { width: 4000, height: 3000 };
  const freed: unknown[] = [];
  let renditionDecodes = 0;
  // The rendition (and with it the free) waits until the tile has drawn its first picture.
  let letEncode = () => {};
  // The executor runs at once, so `letEncode` is the real opener before the cache is built.
  const encodable = new Promise<void>((open) => {
    letEncode = open;
  });
  const cache = new ImageCache({
    fetch: async () => ({ ok: true, status: 200, blob: async () => picture }),
    decode: async (_bytes, request) => ({
      picture: { image: {} as CanvasImageSource, ...decodeSize(natural, request), natural },
      info: { ...natural, upright: true },
    }),
    store: memoryStore(),
    // Held at the gate until `letEncode` is called; the tile can therefore draw its first picture
    // before any rendition exists.
    encodeTile: async () => {
      await encodable;
      return { bytes: new Uint8Array([1]), type: 'image/webp' };
    },
    decodeTile: async (tile, request) => {
      renditionDecodes += 1;
      const size = decodeSize({ width: tile.width, height: tile.height }, request);
      return { image: {} as CanvasImageSource, ...size, natural: tile.natural };
    },
    tileQuietMs: 1,
    // Keeps the freed pictures in order, so that `freed[0]` is the one the tile drew first.
    release: (freedPicture) => freed.push(freedPicture),
  });
  await renderTiles(cache, ['a']);
  await waitFor(() =>
    expect(shown('a')).toMatchObject({ state: 'completed', grey: false, canvases: 1 }),
  );
  letEncode();
  await waitFor(() => expect(freed).toHaveLength(1));
  // The cache has let go of the picture, yet the tile must neither turn grey nor lose its canvas.
  expect(shown('a')).toMatchObject({ state: 'completed', grey: false, canvases: 1 });

  // A box of nearly the same size asks for the same decode: the freed picture is read again
  // from its rendition, and what the tile showed stays meanwhile.
  layOut('a', 124);
  // Checked straight after the layout, before any wait, to catch a tile that blanks while the
  // fresh picture is being read.
  expect(shown('a')).toMatchObject({ state: 'completed', grey: false, canvases: 1 });
  // (More than once where the fresh one, too, is freed before it is drawn: the quiet here is 1 ms.)
  await waitFor(() => expect(renditionDecodes).toBeGreaterThanOrEqual(1));
  await settle();
  // The canvas is given the fresh picture, which it draws as it gets it (the cache frees that
  // one too, later).
  const [drawn] = shown('a').box.findAll((node) => node.props.picture !== undefined);
  // The 4:3 shape of 4000 × 3000 at a height of 256: 256 × 4 / 3 = 341.3, in whole pixels 341.
  expect(drawn?.props.picture).toMatchObject({ width: 341, height: 256 });
  // Compares identity, because a fresh picture of the same size would look equal to the freed one.
  expect(drawn?.props.picture).not.toBe(freed[0]);
  expect(shown('a')).toMatchObject({ state: 'completed', grey: false, canvases: 1 });
});

test('the viewer page shows the photo whole and reports the state the same way', async () => {
  const { cache } = browserCache();
  render(
    <ImageCacheContext value={cache}>
      {NetworkImages.gesture('a', 'http://host/a.jpg')}
    </ImageCacheContext>,
  );
  layOut('a', 300);
  await settle();
  // A function, so that each check finds the canvas anew and sees its current style.
  const place = () => shown('a').box.find((node) => node.type === 'canvas').props.style;
  // A 40 × 30 photo contained in a 300 × 300 box: 300 × 225, centred with bands above and below.
  const contained = { left: 0, top: 37.5, width: 300, height: 225 };
  // The scale is the smaller of 300 / 40 = 7.5 and 300 / 30 = 10, which makes the height 30 × 7.5
  // = 225 and leaves (300 − 225) / 2 = 37.5 above.
  expect(place()).toMatchObject(contained);
  // Every pixel is drawn once the page is idle after the first frame, in the same place.
  await act(() => new Promise((done) => setTimeout(done, 50)));
  expect(place()).toMatchObject(contained);
});

test('a tile places its canvas over the box alone, not the cover overflow it hides', async () => {
  const { cache } = browserCache();
  await renderTiles(cache, ['a']);
  // To cover, the scale is the larger of 120 / 40 = 3 and 120 / 30 = 4, so the whole photo would
  // measure 160 × 120.
  const canvas = shown('a').box.find((node) => node.type === 'canvas');
  // A 40 × 30 photo covering a 120 box would overflow it by 20 on either side.
  expect(canvas.props.style).toMatchObject({ left: 0, top: 0, width: 120, height: 120 });
});
