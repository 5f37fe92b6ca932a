import { Image, PixelRatio } from 'react-native';

import type { WarmPicture } from './warm_picture.types';

interface PackagerAsset {
  readonly httpServerLocation: string;
  readonly name: string;
  readonly type: string;
  readonly scales: readonly number[];
}

// The bundler's picture registry, as react-native-web reads it; the package has no types for it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const registry = require('react-native-web/dist/modules/AssetRegistry') as {
  getAssetByID(id: number): PackagerAsset | null | undefined;
};

/** The address react-native-web's Image asks for: the scale nearest the screen's. */
export function pictureUri(source: Parameters<WarmPicture>[0]): string | null {
  if (typeof source !== 'number') {
    return !Array.isArray(source) && typeof source === 'object' && typeof source.uri === 'string'
      ? source.uri
      : null;
  }
  const asset = registry.getAssetByID(source);
  if (asset == null || asset.scales.length === 0) return null;
  const preferred = PixelRatio.get();
  const scale = asset.scales.reduce((best, next) =>
    Math.abs(next - preferred) < Math.abs(best - preferred) ? next : best,
  );
  const suffix = scale !== 1 ? `@${scale}x` : '';
  return `${asset.httpServerLocation}/${asset.name}${suffix}.${asset.type}`;
}

// Image.prefetch marks the address as loaded for react-native-web's Image, which then draws it in
// its first frame instead of loading it after mounting.
export const warmPicture: WarmPicture = (source) => {
  const uri = pictureUri(source);
  if (uri !== null) Image.prefetch(uri).catch(() => {});
};
