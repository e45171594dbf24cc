import type { AssetName } from '../app/asset-names';

const urls = import.meta.glob('../assets/**/*.png', {
  eager: true,
  query: '?url',
  import: 'default',
}) as Record<string, string>;

/** The URL of an image of the app's assets by its asset path, such as "logo/logo.png". */
export function assetUrl(name: AssetName): string {
  return urls[`../assets/${name}`] ?? '';
}

/**
 * The image with its sharper copies for screens of two and three device pixels per CSS pixel, where the
 * assets have them ("logo/logo@2x.png" beside "logo/logo.png"); undefined when there are none.
 */
export function assetSrcSet(name: AssetName): string | undefined {
  const copies = [2, 3].flatMap((scale) => {
    const url = urls[`../assets/${name.replace(/\.png$/, `@${scale}x.png`)}`];
    return url ? [`${url} ${scale}x`] : [];
  });
  return copies.length > 0 ? [`${assetUrl(name)} 1x`, ...copies].join(', ') : undefined;
}

/** Every image of the app's assets. */
export function allAssetUrls(): string[] {
  return Object.values(urls);
}
