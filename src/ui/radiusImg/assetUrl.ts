import { assetUrl as bundledAssetUrl } from '#/assets';

/** URL of an asset named as the screens name it ("assets/default/x.png"); the name itself when not bundled. */
export function assetUrl(name: string): string {
  return bundledAssetUrl(name.replace(/^\/+/, '')) ?? name;
}
