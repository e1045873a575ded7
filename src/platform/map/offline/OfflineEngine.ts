// Offline engine on Leaflet: the tiles of a configured raster source, or else a ground drawn by code
// and labelled as a demonstration; the markers painted on one canvas (markerCanvas.ts), in one pane
// that a zoom animation scales as a whole.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import './offlineMap.css';
import { settings } from '#/config/settings';
import { locationService } from '../../location';
import type { LatLng, MapEngine, MapOptions, MapView, MarkerIcon, MyLocationOptions } from '../contract';
import { mapDebug } from '../debugLog';
import { createLocationImage } from '../markerElement';
import { MarkerSet } from '../markerSet';
import { createDemoLabel } from './demoLabel';
import { createGroundLayer, redrawWhenShown } from './ground';
import { MarkerCanvas } from './markerCanvas';
import { createTileSourceLayer, crsFor, tileSourceOf } from './tileSource';

/**
 * The element is put into the icon itself, not cloned, so a marker shows the very node its record
 * holds. The anchor is the pixel, counted from the icon's top left corner, that sits on the
 * coordinate. Setting className also replaces Leaflet's default class, which would draw a white
 * bordered box.
 */
function divIconOf(element: HTMLElement, icon: { width: number; height: number }, anchor: { x: number; y: number }) {
  return L.divIcon({
    html: element,
    className: 'lm-leaflet-icon',
    iconSize: [icon.width, icon.height],
    iconAnchor: [anchor.x, anchor.y],
  });
}

function toLatLng(p: L.LatLng): LatLng {
  return { latitude: p.lat, longitude: p.lng };
}

/** The pane every marker, bubble and the driver's position lie in (see markerPaneOf). */
const MARKER_PANE = 'lmMarkers';
/** Inside it, under the markers' canvas: the driver's position. */
const POSITION_PANE = 'lmPosition';

/**
 * One pane for the markers, which a zoom animation moves and scales as one layer, the way Leaflet
 * scales a zoom level's tiles: the compositor animates a single transform, instead of each marker
 * and bubble sliding on its own transition (sixty of them at a phone's pixel ratio overran every
 * frame of the animation). The canvas is painted anew and the stand-ins placed at the zoom's end; in
 * between they stay in the document, focusable and named, and keep the focus.
 */
function markerPaneOf(map: L.Map): HTMLElement {
  const pane = map.createPane(MARKER_PANE);
  pane.classList.add('lm-marker-pane', 'leaflet-zoom-animated');
  const inPlace = () => L.DomUtil.setTransform(pane, L.point(0, 0), 1);
  const internals = map as unknown as {
    _getNewPixelOrigin(center: L.LatLng, zoom: number): L.Point;
  };
  map.on('zoomanim', (e: L.ZoomAnimEvent) => {
    const scale = map.getZoomScale(e.zoom);
    const offset = map.getPixelOrigin().multiplyBy(scale).subtract(internals._getNewPixelOrigin(e.center, e.zoom));
    L.DomUtil.setTransform(pane, offset, scale);
  });
  // 'zoom' comes once the animation has ended and the pixel origin has moved on, before the markers
  // are placed for it, in the same task
  map.on('zoom viewreset', inPlace);
  inPlace();
  map.createPane(POSITION_PANE, pane);
  return pane;
}

const TRANSITION_EVENTS = ['transitionrun', 'transitionstart', 'transitionend', 'transitioncancel'] as const;

/**
 * A transition on a marker's element (Leaflet's own, were markers animated one by one) sends four
 * events up to React's root listener, for nothing; they stop at the document before reaching it. The
 * map's own zoom-end event comes from another element.
 */
function keepMarkerTransitionsQuiet(): () => void {
  const stop = (e: Event) => {
    // The test looks at the event's target alone, so a transition on an element nested inside an
    // icon still passes, as does everything outside the map's markers.
    if (e.target instanceof Element && e.target.classList.contains('leaflet-marker-icon')) e.stopPropagation();
  };
  for (const type of TRANSITION_EVENTS) document.addEventListener(type, stop, { capture: true });
  // The caller must keep this function: removal works only with the same listener and the same
  // capture flag as were used for adding.
  return () => {
    for (const type of TRANSITION_EVENTS) document.removeEventListener(type, stop, { capture: true });
  };
}

class OfflineMapView implements MapView {
  private readonly markers: MarkerSet;
  private readonly drawing: MarkerCanvas;
  private onMapTap: ((p: LatLng) => void) | undefined;
  private myLocation: L.Marker | null = null;
  private myLocationTimer: ReturnType<typeof setInterval> | undefined;
  private readonly releaseTransitions = keepMarkerTransitionsQuiet();

  constructor(
    private readonly map: L.Map,
    options: MapOptions,
    private readonly ground: L.GridLayer,
    markerPane: HTMLElement,
  ) {
    this.onMapTap = options.onMapTap;
    const zoomTo = (p: LatLng, zoom: number) => this.map.setView([p.latitude, p.longitude], zoom);
    this.drawing = new MarkerCanvas(map, markerPane, {
      tapMarker: (rec) => this.markers.tap(rec),
      tapCluster: (item) => zoomTo(item.position, item.expansionZoom),
    });
    const drawing = this.drawing;
    this.markers = new MarkerSet({
      showMarker: (rec) => drawing.showMarker(rec),
      hideMarker: (rec) => drawing.hideMarker(rec),
      updateIcon: () => drawing.soon(),
      showCluster: (item) => drawing.showCluster(item),
      moveCluster: () => drawing.soon(),
      hideCluster: (item) => drawing.hideCluster(item),
      zoomTo,
    });
    this.markers.onMarkerTap = options.onMarkerTap;
    map.on('click', (e: L.LeafletMouseEvent) => this.onMapTap?.(toLatLng(e.latlng)));
    map.on('moveend', () => this.refresh());
    this.refresh();
  }

  private refresh(): void {
    const b = this.map.getBounds();
    this.markers.refresh({
      west: b.getWest(),
      south: b.getSouth(),
      east: b.getEast(),
      north: b.getNorth(),
      zoom: this.map.getZoom(),
    });
  }

  async addMarker(options: Parameters<MapView['addMarker']>[0]) {
    return this.markers.add([options])[0]!;
  }

  async addMarkers(list: Parameters<MapView['addMarkers']>[0]) {
    mapDebug('add markers', list.length);
    return this.markers.add(list);
  }

  async removeMarker(marker: Parameters<MapView['removeMarker']>[0]) {
    this.markers.remove([marker]);
  }

  async removeMarkers(list: Parameters<MapView['removeMarkers']>[0]) {
    this.markers.remove(list);
  }

  async replaceMarkers(list: Parameters<MapView['replaceMarkers']>[0]) {
    return this.markers.replace(list);
  }

  setMarkerIcon(marker: Parameters<MapView['setMarkerIcon']>[0], icon: MarkerIcon) {
    this.markers.setIcon(marker, icon);
  }

  getMarkers() {
    return this.markers.all();
  }

  /** Markers drawn right now: only those in or near the view. */
  drawnMarkerCount(): number {
    return this.markers.drawnCount();
  }

  async moveCamera(center: LatLng, options: { zoom?: number; animated?: boolean } = {}) {
    const target = L.latLng(center.latitude, center.longitude);
    const zoom = options.zoom ?? this.map.getZoom();
    // The distance is in metres: a target less than a centimetre away at the same zoom counts as
    // reached, and the call resolves without a move.
    if (this.map.getCenter().distanceTo(target) < 0.01 && zoom === this.map.getZoom()) return;
    // Must be registered before setView: a jump without animation fires moveend inside that call,
    // and a later listener would miss it and leave the caller waiting.
    const moved = new Promise<void>((resolve) => this.map.once('moveend', () => resolve()));
    this.map.setView(target, zoom, { animate: options.animated === true });
    await moved;
  }

  getCenter() {
    return toLatLng(this.map.getCenter());
  }

  getZoom() {
    return this.map.getZoom();
  }

  async showMyLocation(options: MyLocationOptions) {
    const place = async () => {
      const position = options.position ?? (await locationService.getCurrentPosition());
      if (!position) return;
      const at = L.latLng(position.latitude, position.longitude);
      const { img, anchor } = createLocationImage(options.icon);
      const icon = divIconOf(img, options.icon, anchor);
      if (this.myLocation) this.myLocation.setLatLng(at).setIcon(icon);
      else
        this.myLocation = L.marker(at, {
          pane: POSITION_PANE,
          icon,
          interactive: false,
          keyboard: false,
          zIndexOffset: -1000,
        }).addTo(this.map);
      if (options.mode === 'follow') this.map.panTo(at);
    };
    clearInterval(this.myLocationTimer);
    await place();
    if (options.intervalMs && options.intervalMs > 0)
      this.myLocationTimer = setInterval(() => void place(), options.intervalMs);
  }

  setOnMapTap(handler: ((p: LatLng) => void) | undefined) {
    this.onMapTap = handler;
  }

  setOnMarkerTap(handler: Parameters<MapView['setOnMarkerTap']>[0]) {
    this.markers.onMarkerTap = handler;
  }

  redrawGround() {
    this.ground.redraw();
  }

  destroy() {
    clearInterval(this.myLocationTimer);
    this.releaseTransitions();
    this.markers.dispose();
    this.drawing.dispose();
    // a zoom animation's late timer would otherwise touch the removed panes
    (this.map as unknown as { _animatingZoom: boolean })._animatingZoom = false;
    this.map.remove();
  }
}

export const offlineEngine: MapEngine = {
  name: 'offline',
  async createMap(element, options) {
    const zoomGestures = options.zoomGestures !== false;
    const tiles = tileSourceOf(settings);
    const map = L.map(element, {
      crs: crsFor(tiles),
      center: [options.center.latitude, options.center.longitude],
      zoom: options.zoom ?? 15,
      zoomControl: options.showZoomControls === true,
      attributionControl: tiles !== null && tiles.attribution !== '',
      dragging: options.scrollGestures !== false,
      touchZoom: zoomGestures,
      scrollWheelZoom: zoomGestures,
      doubleClickZoom: zoomGestures,
      boxZoom: false,
      keyboard: false,
      fadeAnimation: false,
      // markers are not animated one by one: their pane is (markerPaneOf)
      markerZoomAnimation: false,
    });
    const markerPane = markerPaneOf(map);
    const ground = tiles ? createTileSourceLayer(tiles) : createGroundLayer();
    ground.addTo(map);
    redrawWhenShown(map, ground);
    if (!tiles) createDemoLabel().addTo(map);
    if (options.showScale) L.control.scale({ imperial: false }).addTo(map);
    const view = new OfflineMapView(map, options, ground, markerPane);
    if (options.markers?.length) await view.addMarkers(options.markers);
    return view;
  },
};
