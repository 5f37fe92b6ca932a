/*
 * Checks parsed JSON from the development gallery and rebuilds it as the typed permission, albums
 * and pages that the web gallery source returns. The exported decoders take `unknown`, narrow it
 * with the small helpers, and throw GalleryFormatError at the first value that does not fit, so
 * one bad entry fails the whole answer. Albums, photos and pages are built anew from the known
 * fields, so extra fields are dropped.
 */
import type { GalleryAlbum, GalleryPage, GalleryPermission, GalleryPhoto } from './gallery.types';

/** An answer of the development gallery that does not have the agreed shape. */
export class GalleryFormatError extends Error {
  override name = 'GalleryFormatError';
}

type Json = Record<string, unknown>;

/**
 * Null and arrays also have `typeof` "object", so both are refused separately; a list let through
 * here would fail later with a misleading error about a missing field.
 */
function object(value: unknown, what: string): Json {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new GalleryFormatError(`${what} is not an object`);
  }
  return value as Json;
}

function text(record: Json, key: string, what: string): string {
  const value = record[key];
  if (typeof value !== 'string') throw new GalleryFormatError(`${what}.${key} is not a text`);
  return value;
}

/**
 * Takes the value itself rather than a record and key, so that decodeAlbums can set null aside
 * first. 0 passes; -1, 1.5 and "3" throw.
 */
function count(value: unknown, where: string): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) {
    throw new GalleryFormatError(`${where} is not a whole number of 0 or more`);
  }
  return value;
}

/**
 * Negative and fractional numbers pass, so a creationTime before 1970 is accepted.
 */
function finite(record: Json, key: string, what: string): number {
  const value = record[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new GalleryFormatError(`${what}.${key} is not a number`);
  }
  return value;
}

const permissions: readonly GalleryPermission[] = ['granted', 'limited', 'denied'];

/** The permission in a `{"status"}` answer. */
export function decodePermission(body: unknown): GalleryPermission {
  const status = object(body, 'the permission answer').status;
  // Returning the list's own entry gives the result its GalleryPermission type without a cast.
  const known = permissions.find((permission) => permission === status);
  if (known === undefined) {
    throw new GalleryFormatError(`the permission status ${JSON.stringify(status)} is not known`);
  }
  return known;
}

/** The albums of an `[{"id", "title", "assetCount"}]` answer, in its order. */
export function decodeAlbums(body: unknown): GalleryAlbum[] {
  if (!Array.isArray(body)) throw new GalleryFormatError('the album answer is not a list');
  return body.map((entry: unknown, i) => {
    const what = `album ${i}`;
    const album = object(entry, what);
    // A missing count becomes null like an explicit one, while 0 stays 0, because `??` replaces
    // only null and undefined.
    const assetCount = album.assetCount ?? null;
    return {
      id: text(album, 'id', what),
      title: text(album, 'title', what),
      assetCount: assetCount === null ? null : count(assetCount, `${what}.assetCount`),
    };
  });
}

function decodePhoto(entry: unknown, what: string): GalleryPhoto {
  const photo = object(entry, what);
  return {
    id: text(photo, 'id', what),
    uri: text(photo, 'uri', what),
    thumbnailUri: text(photo, 'thumbnailUri', what),
    width: finite(photo, 'width', what),
    height: finite(photo, 'height', what),
    creationTime: finite(photo, 'creationTime', what),
  };
}

/** One page of an `{"assets", "endCursor", "hasNextPage", "totalCount"}` answer. */
export function decodePage(body: unknown): GalleryPage {
  const page = object(body, 'the asset page');
  if (!Array.isArray(page.assets)) throw new GalleryFormatError('the page has no asset list');
  const endCursor = page.endCursor ?? null;
  if (endCursor !== null && typeof endCursor !== 'string') {
    throw new GalleryFormatError('the page endCursor is neither a text nor null');
  }
  if (typeof page.hasNextPage !== 'boolean') {
    throw new GalleryFormatError('the page hasNextPage is not a boolean');
  }
  // A next page needs a place to start from.
  if (page.hasNextPage && endCursor === null) {
    throw new GalleryFormatError('the page has a next page but no endCursor');
  }
  return {
    assets: page.assets.map((entry: unknown, i) => decodePhoto(entry, `asset ${i}`)),
    endCursor,
    hasNextPage: page.hasNextPage,
    totalCount: count(page.totalCount, 'the page totalCount'),
  };
}
