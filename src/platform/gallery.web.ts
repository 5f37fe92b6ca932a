import type { GallerySource } from './gallery.types';
import { decodeAlbums, decodePage, decodePermission } from './gallery_decode';
import { launchParams } from './launch_params';

/** A request to the development gallery that it answered with an error status. */
export class GalleryRequestError extends Error {
  override name = 'GalleryRequestError';
}

/** The development gallery's address: the `gallery` query parameter, else /gallery on this page's origin. */
export function galleryBase(): string {
  const given = launchParams.get('gallery');
  const base = given ?? `${window.location.origin}/gallery`;
  return base.replace(/\/+$/, '');
}

async function getJson(path: string): Promise<unknown> {
  const url = `${galleryBase()}${path}`;
  const response = await fetch(url, { headers: { Accept: 'application/json' } });
  if (!response.ok) {
    let reason = response.statusText;
    try {
      const body = (await response.json()) as { error?: unknown };
      if (typeof body.error === 'string') reason = body.error;
    } catch {
      // The status alone says enough.
    }
    throw new GalleryRequestError(`GET ${url} answered ${response.status}: ${reason}`);
  }
  return response.json();
}

/** The development gallery served over HTTP, since a browser has no photo library. */
export const gallerySource: GallerySource = {
  async requestPermission() {
    return decodePermission(await getJson('/permission'));
  },

  async albums() {
    return decodeAlbums(await getJson('/albums'));
  },

  async assets(albumId, first, after) {
    const query = new URLSearchParams({ album: albumId, first: String(first) });
    if (after !== null) query.set('after', after);
    return decodePage(await getJson(`/assets?${query.toString()}`));
  },
};
