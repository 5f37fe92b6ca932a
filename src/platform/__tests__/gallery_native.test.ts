/*
 * Checks how the native gallery source turns media library answers into the app's own values, with
 * the library replaced by mock functions. Each test sets what the library answers, calls
 * gallerySource, and looks at both the result and the arguments the library received. The mocks
 * are shared by the whole file and reset after each test.
 */
import * as MediaLibrary from 'expo-media-library/legacy';

import { gallerySource } from '../gallery.native';

// Jest hoists this call above the imports, so the gallery source loads with the fake library
// already in place. The two enum objects are needed as well as the functions, since the source may
// read them when it builds a query.
jest.mock('expo-media-library/legacy', () => ({
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  getAlbumsAsync: jest.fn(),
  getAssetsAsync: jest.fn(),
  MediaType: { photo: 'photo' },
  SortBy: { creationTime: 'creationTime' },
}));

const library = jest.mocked(MediaLibrary);

type Response = Awaited<ReturnType<typeof MediaLibrary.getPermissionsAsync>>;
/**
 * By default the user may still be asked, so a refusal that is final has to say so with
 * canAskAgain set to false.
 */
const response = (granted: boolean, more: Partial<Response> = {}): Response =>
  ({
    granted,
    canAskAgain: true,
    status: granted ? 'granted' : 'undetermined',
    expires: 'never',
    ...more,
  }) as Response;

// Without the reset, answers and call counts would carry over, and the check that permission was
// requested zero times would depend on test order.
afterEach(() => jest.resetAllMocks());

// The columns are the case, the expected result, the current permission and the answer to a
// request. A null in the last column means the user must not be asked at all.
test.each<[string, string, Response, Response | null]>([
  ['full access already given', 'granted', response(true), null],
  [
    'limited access already given',
    'limited',
    response(true, { accessPrivileges: 'limited' }),
    null,
  ],
  [
    'a refusal that may not be asked again',
    'denied',
    response(false, { canAskAgain: false }),
    null,
  ],
  [
    'no decision, then limited access',
    'limited',
    response(false),
    response(true, { accessPrivileges: 'limited' }),
  ],
  ['no decision, then a refusal', 'denied', response(false), response(false)],
])('%s reads as %s', async (_case, expected, current, asked) => {
  library.getPermissionsAsync.mockResolvedValue(current);
  if (asked !== null) library.requestPermissionsAsync.mockResolvedValue(asked);
  await expect(gallerySource.requestPermission()).resolves.toBe(expected);
  expect(library.requestPermissionsAsync).toHaveBeenCalledTimes(asked === null ? 0 : 1);
  // The false asks for more than write-only access, and the list limits the request to photos.
  if (asked !== null)
    expect(library.requestPermissionsAsync).toHaveBeenCalledWith(false, ['photo']);
});

// The library's -1 becomes null, while 0 stays 0: an empty album is a known count.
test('albums keep their order; a count the library does not give is unknown', async () => {
  library.getAlbumsAsync.mockResolvedValue([
    { id: '1', title: 'Recents', assetCount: 12 },
    { id: '2', title: 'Shared', assetCount: -1 },
    { id: '3', title: 'Empty', assetCount: 0 },
  ] as MediaLibrary.Album[]);
  await expect(gallerySource.albums()).resolves.toEqual([
    { id: '1', title: 'Recents', assetCount: 12 },
    { id: '2', title: 'Shared', assetCount: null },
    { id: '3', title: 'Empty', assetCount: 0 },
  ]);
});

test('a page asks for photos only, after the given cursor, and ends without a cursor', async () => {
  const asset = { id: 'A', uri: 'ph://A', width: 4, height: 3, creationTime: 5 };
  // The library gives a cursor even on the last page; the source must turn it into null because
  // hasNextPage is false.
  library.getAssetsAsync.mockResolvedValue({
    assets: [asset],
    endCursor: 'A',
    hasNextPage: false,
    totalCount: 61,
  } as MediaLibrary.PagedInfo<MediaLibrary.Asset>);
  const page = await gallerySource.assets('album', 60, 'Z');
  expect(library.getAssetsAsync).toHaveBeenCalledWith(
    expect.objectContaining({ album: 'album', first: 60, after: 'Z', mediaType: 'photo' }),
  );
  expect(page).toEqual({
    assets: [{ ...asset, thumbnailUri: 'ph://A' }],
    endCursor: null,
    hasNextPage: false,
    totalCount: 61,
  });
  // The first page has a null cursor on the app's side, which has to reach the library as
  // undefined.
  await gallerySource.assets('album', 60, null);
  expect(library.getAssetsAsync).toHaveBeenLastCalledWith(
    expect.objectContaining({ after: undefined }),
  );
});
