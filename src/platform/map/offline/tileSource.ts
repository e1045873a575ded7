// A raster tile source for the offline engine: an address template such as
// "https://tiles.example/{z}/{x}/{y}.png" ({s} for subdomains). The map's coordinates are GCJ-02; tiles
// drawn in WGS-84 (most world maps) are placed through a projection that converts GCJ-02 to WGS-84
// first, so markers, taps and the camera keep speaking GCJ-02 while the streets line up under them.
import gcoord from 'gcoord';
import L from 'leaflet';

export type TileDatum = 'WGS84' | 'GCJ02';

export interface TileSource {
  url: string;
  datum: TileDatum;
  /** Highest zoom the source draws; deeper zooms enlarge its tiles instead of showing nothing. */
  maxNativeZoom: number;
  attribution: string;
}

/** The tile source named by the settings, or null when none is set (the drawn ground is used). */
export function tileSourceOf(s: {
  mapTileUrl: string;
  mapTileDatum: string;
  mapTileMaxZoom: number;
  mapTileAttribution: string;
}): TileSource | null {
  const url = s.mapTileUrl.trim();
  if (url === '') return null;
  const datum: TileDatum = s.mapTileDatum.trim().toUpperCase().replace('-', '') === 'GCJ02' ? 'GCJ02' : 'WGS84';
  const maxNativeZoom = Number.isFinite(s.mapTileMaxZoom) && s.mapTileMaxZoom > 0 ? s.mapTileMaxZoom : 18;
  return { url, datum, maxNativeZoom, attribution: s.mapTileAttribution };
}

const mercator = L.Projection.SphericalMercator;

/** Web Mercator over WGS-84, reached from the map's GCJ-02 coordinates. */
const gcjOverWgsProjection: L.Projection = {
  bounds: mercator.bounds,
  project(latlng) {
    const [lng, lat] = gcoord.transform([latlng.lng, latlng.lat], gcoord.GCJ02, gcoord.WGS84);
    return mercator.project(L.latLng(lat, lng));
  },
  unproject(point) {
    const wgs = mercator.unproject(point);
    const [lng, lat] = gcoord.transform([wgs.lng, wgs.lat], gcoord.WGS84, gcoord.GCJ02);
    return L.latLng(lat, lng);
  },
};

const GcjOverWgs: L.CRS = L.Util.extend({}, L.CRS.EPSG3857, {
  code: 'LM:GCJ02-over-WGS84',
  projection: gcjOverWgsProjection,
});

/** The map's coordinate system for a tile source (the drawn ground needs none: plain Web Mercator). */
export function crsFor(source: TileSource | null): L.CRS {
  return source?.datum === 'WGS84' ? GcjOverWgs : L.CRS.EPSG3857;
}

export function createTileSourceLayer(source: TileSource): L.TileLayer {
  return L.tileLayer(source.url, {
    maxZoom: 20,
    maxNativeZoom: source.maxNativeZoom,
    minZoom: 3,
    attribution: source.attribution,
  });
}
