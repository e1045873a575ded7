// The app's images by the names the screens use ("assets/icon/icon_p.png" …), as bundled URLs.
// Drawn by scripts/draw-assets.ts; the loading overlay brings its own animation.

export const assetPaths = [
  'assets/icon/icon_p.png',
  'assets/icon/icon_p_large.png',
  'assets/icon/icon_location.png',
  'assets/icon/icon_des.png',
  'assets/icon/icon_search.png',
  'assets/icon/icon_edit.png',
  'assets/icon/wepay.png',
  'assets/icon/alipay.png',
  'assets/icon/logo.jpg',
  'assets/mine/order.png',
  'assets/mine/message.png',
  'assets/mine/wallet.png',
  'assets/mine/car.png',
  'assets/mine/loginout.png',
  'assets/default/empty.png',
  'assets/default/search_empty.png',
  'assets/default/icon_head_default.png',
  'assets/default/icon_head_default_home.png',
  'assets/default/start.svg',
] as const;

export type AssetPath = (typeof assetPaths)[number];

const bundled = import.meta.glob<string>('./{icon,mine,default}/*.{png,jpg,gif,svg}', {
  eager: true,
  query: '?no-inline',
  import: 'default',
});

/** URL of an asset named as the screens name it; undefined for a name that is not bundled. */
export function assetUrl(path: string): string | undefined {
  return bundled[path.replace(/^assets\//, './')];
}

/** URL of a known asset. */
export function asset(path: AssetPath): string {
  return assetUrl(path) ?? '';
}

/** Sizes the home map gives its marker icons, in its own units; the files hold three pixels per unit. */
export const markerSizes = {
  'assets/icon/icon_p.png': { width: 75, height: 87 },
  'assets/icon/icon_p_large.png': { width: 90, height: 104 },
  'assets/icon/icon_location.png': { width: 40, height: 40 },
  'assets/icon/icon_des.png': { width: 50, height: 60 },
} as const;
