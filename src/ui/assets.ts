import type { AssetName } from '../app/form-screen';

const urls = import.meta.glob('../assets/**/*.png', {
  eager: true,
  query: '?url',
  import: 'default',
}) as Record<string, string>;

/** The URL of an image of the app's assets by its asset path, such as "logo/logo.png". */
export function assetUrl(name: AssetName): string {
  return urls[`../assets/${name}`] ?? '';
}

/** Every image of the app's assets. */
export function allAssetUrls(): string[] {
  return Object.values(urls);
}
