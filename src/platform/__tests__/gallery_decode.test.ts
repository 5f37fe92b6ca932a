/*
 * Checks that gallery answers of unknown shape are either decoded to the same values or refused
 * with GalleryFormatError. The refused cases mostly start from one valid page and spoil a single
 * field, so that field alone can be the cause of the error.
 */
import { decodeAlbums, decodePage, decodePermission, GalleryFormatError } from '../gallery_decode';

const photo = {
  id: 'a-1',
  uri: 'http://h/gallery/files/a-1',
  thumbnailUri: 'http://h/gallery/thumbs/a-1',
  width: 800,
  height: 600,
  creationTime: 1700000000000,
};
/**
 * This must stay valid as a whole: if the base page were refused for some other reason, the
 * refusal cases built on it would pass without testing their own field.
 */
const page = { assets: [photo], endCursor: '1', hasNextPage: true, totalCount: 2 };

test('well-formed answers decode to the same values', () => {
  expect(decodePermission({ status: 'limited' })).toBe('limited');
  expect(
    decodeAlbums([
      { id: 'a', title: 'A', assetCount: 2 },
      { id: 'b', title: 'B', assetCount: null },
    ]),
  ).toEqual([
    { id: 'a', title: 'A', assetCount: 2 },
    { id: 'b', title: 'B', assetCount: null },
  ]);
  expect(decodePage(page)).toEqual(page);
  // A null cursor is accepted here because hasNextPage is false as well; the same null beside a
  // true hasNextPage is refused below.
  expect(decodePage({ ...page, endCursor: null, hasNextPage: false })).toMatchObject({
    endCursor: null,
  });
});

// Each decode is wrapped in a function so that it throws inside the expectation and not while the
// table is built. A null assetCount means an unknown count and is allowed, while -1 and 1.5 are
// refused.
test.each<[string, () => unknown]>([
  ['an unknown permission', () => decodePermission({ status: 'maybe' })],
  ['a permission answer that is a list', () => decodePermission(['granted'])],
  ['albums that are not a list', () => decodeAlbums({ id: 'a' })],
  ['an album without a title', () => decodeAlbums([{ id: 'a', assetCount: 1 }])],
  ['a negative count', () => decodeAlbums([{ id: 'a', title: 'A', assetCount: -1 }])],
  ['a fractional count', () => decodeAlbums([{ id: 'a', title: 'A', assetCount: 1.5 }])],
  ['a numeric photo id', () => decodePage({ ...page, assets: [{ ...photo, id: 7 }] })],
  ['a photo without a width', () => decodePage({ ...page, assets: [{ ...photo, width: '8' }] })],
  ['a next page without a cursor', () => decodePage({ ...page, endCursor: null })],
  ['a page without a total', () => decodePage({ ...page, totalCount: undefined })],
  ['a page that is null', () => decodePage(null)],
])('%s is refused with a format error', (_case, decode) => {
  expect(decode).toThrow(GalleryFormatError);
});
