// Every setting of the client. Build-time values come from VITE_… variables; in a browser build the
// backend, web and bucket addresses default to the page's own origin, so a client served by any
// backend talks to that backend. Tests may reassign fields at run time (see configureSettings).

const env: Record<string, string | undefined> = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

function pageOrigin(): string {
  if (typeof window !== 'undefined' && window.location && /^https?:/.test(window.location.protocol)) {
    return window.location.origin;
  }
  return 'http://127.0.0.1:8080';
}

const origin = env.VITE_BACKEND_BASE_URL ?? pageOrigin();

export const settings = {
  /** Scheme, host and port of the API service (func.ashx, TokenServer.ashx, user/…). */
  backendBaseUrl: origin,
  /** Where the web pages (agreement) live. */
  webBaseUrl: env.VITE_WEB_BASE_URL ?? origin,
  /** Share page base address of the backend's HTML pages. */
  shareBaseUrl: env.VITE_SHARE_BASE_URL ?? origin,
  cosConfigBaseUrl: env.VITE_COS_CONFIG_BASE_URL ?? `${origin}/cos/config`,
  cosImgBaseUrl: env.VITE_COS_IMG_BASE_URL ?? `${origin}/cos/img`,
  cosUserCenterBaseUrl: env.VITE_COS_USERCENTER_BASE_URL ?? `${origin}/cos/usercenter`,
  amapAndroidKey: env.VITE_AMAP_ANDROID_KEY ?? 'a6c2e9071d4b8f35c0e7a2d96b143f8e',
  amapIosKey: env.VITE_AMAP_IOS_KEY ?? '3b9d6a0c5e8f1247ad03c6b9e7125f48',
  /** Key for AMap's JS API (browser and the phones' web view); without a security setting below, the offline engine. */
  amapWebKey: env.VITE_AMAP_WEB_KEY ?? '',
  /** The JS API key's security code, handed to AMap in the page. */
  amapSecurityCode: env.VITE_AMAP_SECURITY_CODE ?? '',
  /** Or, instead of the code in the page: a proxy of AMap's service that adds the code on the server. */
  amapServiceHost: env.VITE_AMAP_SERVICE_HOST ?? '',
  /** Raster tiles for the map without an AMap key: an address template with {z}, {x}, {y} (and {s}); empty = a drawn demonstration ground. */
  mapTileUrl: env.VITE_MAP_TILE_URL ?? '',
  /** Datum the tiles are drawn in: "WGS84" (most world maps) or "GCJ02" (maps made in China). */
  mapTileDatum: env.VITE_MAP_TILE_DATUM ?? 'WGS84',
  /** Highest zoom the tile source serves; deeper zooms enlarge its tiles. */
  mapTileMaxZoom: Number(env.VITE_MAP_TILE_MAX_ZOOM ?? 18),
  /** Credit line the tile source asks for, shown on the map. */
  mapTileAttribution: env.VITE_MAP_TILE_ATTRIBUTION ?? '',
  wechatAppId: env.VITE_WECHAT_APP_ID ?? 'wx5e1c7a93d2b04f68',
  wechatUniversalLink: env.VITE_WECHAT_UNIVERSAL_LINK ?? 'https://lumora.app/wx/',
  servicePhone: env.VITE_SERVICE_PHONE ?? '400-851-6688',
  /** Shared with the backend: the token handler must echo it back. */
  handshakeWord: env.VITE_HANDSHAKE_WORD ?? 'lumora-hello',
  documentCipherKey: env.VITE_DOCUMENT_CIPHER_KEY ?? 'MK1987TR19991231',
  payloadCipherDefaultKey: env.VITE_PAYLOAD_CIPHER_KEY ?? 'C94E2D6A8B71E0C5',
  payloadCipherIv: env.VITE_PAYLOAD_CIPHER_IV ?? 't7MwRx4PaLc9DnKe',
  tencentMapsKey: env.VITE_TENCENT_MAPS_KEY ?? 'KDNRE-PLA7V-GHJTY-MZ4CX-WOQE8-BSRLU',
  /** Largest object the backend stores (its LUMORA_MAX_OBJECT_BYTES); pictures above it are refused here. */
  maxObjectBytes: Number(env.VITE_MAX_OBJECT_BYTES ?? 2_097_152),
  /** Car parks within this walk (metres) of a chosen destination are listed for it. */
  destinationWalkMetres: Number(env.VITE_DESTINATION_WALK_METRES ?? 800),
};

export type Settings = typeof settings;

/** Points every address at one backend origin (tests, dev). */
export function configureSettings(patch: Partial<Settings> & { origin?: string }): void {
  if (patch.origin) {
    const o = patch.origin;
    Object.assign(settings, {
      backendBaseUrl: o,
      webBaseUrl: o,
      shareBaseUrl: o,
      cosConfigBaseUrl: `${o}/cos/config`,
      cosImgBaseUrl: `${o}/cos/img`,
      cosUserCenterBaseUrl: `${o}/cos/usercenter`,
    });
  }
  const { origin: _o, ...rest } = patch;
  Object.assign(settings, rest);
}
