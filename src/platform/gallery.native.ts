import * as MediaLibrary from 'expo-media-library/legacy';

import type { GalleryPermission, GallerySource } from './gallery.types';

function permissionOf(response: MediaLibrary.PermissionResponse): GalleryPermission {
  if (!response.granted) return 'denied';
  return response.accessPrivileges === 'limited' ? 'limited' : 'granted';
}

/** The phone's photo library through the platform's media library. */
export const gallerySource: GallerySource = {
  async requestPermission() {
    // Read access to photos only; asking for video or audio would widen the system prompt.
    const current = await MediaLibrary.getPermissionsAsync(false, ['photo']);
    if (current.granted || !current.canAskAgain) return permissionOf(current);
    return permissionOf(await MediaLibrary.requestPermissionsAsync(false, ['photo']));
  },

  async albums() {
    const albums = await MediaLibrary.getAlbumsAsync({ includeSmartAlbums: true });
    return albums.map((album) => ({
      id: album.id,
      title: album.title,
      // Some platforms report no count, or a negative one, for albums they have not counted.
      assetCount:
        Number.isSafeInteger(album.assetCount) && album.assetCount >= 0 ? album.assetCount : null,
    }));
  },

  async assets(albumId, first, after) {
    const page = await MediaLibrary.getAssetsAsync({
      album: albumId,
      first,
      after: after ?? undefined,
      mediaType: MediaLibrary.MediaType.photo,
      sortBy: [[MediaLibrary.SortBy.creationTime, false]],
    });
    return {
      assets: page.assets.map((asset) => ({
        id: asset.id,
        uri: asset.uri,
        // The image view scales the library's photo to the tile itself.
        thumbnailUri: asset.uri,
        width: asset.width,
        height: asset.height,
        creationTime: asset.creationTime,
      })),
      endCursor: page.hasNextPage ? page.endCursor : null,
      hasNextPage: page.hasNextPage,
      totalCount: page.totalCount,
    };
  },
};
