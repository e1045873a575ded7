// AMap JS API 2.0 engine: same marker elements and in-view drawing as the offline engine.
import { settings } from '#/config/settings';
import { locationService } from '../../location';
import type {
  LatLng,
  MapEngine,
  MapMarker,
  MapOptions,
  MapView,
  MarkerIcon,
  MarkerOptions,
  MyLocationOptions,
} from '../contract';
import { mapDebug } from '../debugLog';
import { CLUSTER_SIZE, createLocationImage, markerBoxOf } from '../markerElement';
import { type ClusterItem, type MarkerRecord, MarkerSet } from '../markerSet';
import type { AmapLngLat, AmapMap, AmapMarker, AmapNamespace } from './amapTypes';
import { amapAccess, loadAmap } from './loadAmap';

/**
 * AMap takes longitude first: latitude 26.6 and longitude 106.6 become [106.6, 26.6].
 */
const lngLat = (p: LatLng): [number, number] => [p.longitude, p.latitude];
const toLatLng = (p: AmapLngLat): LatLng => ({ latitude: p.getLat(), longitude: p.getLng() });

/**
 * Splits the work with MarkerSet, which decides from the bounds and zoom what is to be drawn and
 * calls back, while this class carries the decisions out on AMap. A camera move leads to refresh,
 * then MarkerSet, then place or hide.
 */
class AmapMapView implements MapView {
  // Made once per marker and per bubble; a refresh only adds them to or takes them off the map.
  private readonly overlays = new WeakMap<MarkerRecord | ClusterItem, AmapMarker>();
  private readonly markers: MarkerSet;
  private onMapTap: ((p: LatLng) => void) | undefined;
  /**
   * Kept outside MarkerSet, so replacing or listing the markers does not touch the user's own
   * position.
   */
  private myLocation: AmapMarker | null = null;
  private myLocationTimer: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly AMap: AmapNamespace,
    private readonly map: AmapMap,
    options: MapOptions,
  ) {
    this.onMapTap = options.onMapTap;
    this.markers = new MarkerSet({
      showMarker: (rec) => this.showMarker(rec),
      hideMarker: (rec) => this.hide(rec),
      // Only the offset is corrected here, because a new icon may have another anchor. A marker
      // that was never drawn has no overlay yet and gets its offset from rec.icon when place
      // creates it.
      updateIcon: (rec) => {
        const a = markerBoxOf(rec.icon).anchor;
        this.overlays.get(rec)?.setOffset(new this.AMap.Pixel(-a.x, -a.y));
      },
      showCluster: (item) => this.showCluster(item),
      moveCluster: (item) => this.overlays.get(item)?.setPosition(lngLat(item.position)),
      hideCluster: (item) => this.hide(item),
      zoomTo: (p, zoom) => this.map.setZoomAndCenter(zoom, lngLat(p)),
    });
    this.markers.onMarkerTap = options.onMarkerTap;
    // Reads the field at click time, so setOnMapTap can change the handler without subscribing
    // again.
    map.on('click', (e) => {
      if (e.lnglat) this.onMapTap?.(toLatLng(e.lnglat));
    });
    map.on('moveend', () => this.refresh());
    map.on('zoomend', () => this.refresh());
    // Gives MarkerSet its first bounds and zoom without waiting for a move, before createMap adds
    // the initial markers.
    this.refresh();
  }

  private refresh(): void {
    const b = this.map.getBounds();
    const sw = b.getSouthWest();
    const ne = b.getNorthEast();
    this.markers.refresh({
      west: sw.getLng(),
      south: sw.getLat(),
      east: ne.getLng(),
      north: ne.getLat(),
      zoom: this.map.getZoom(),
    });
  }

  /**
   * Content, offset and click handler count only when the owner's overlay is first made; later
   * calls just set the position and put it back on the map. The handler is therefore registered
   * once, however often the marker leaves and re-enters the view.
   */
  private place(
    owner: MarkerRecord | ClusterItem,
    position: LatLng,
    content: HTMLElement,
    anchor: { x: number; y: number },
    onClick: () => void,
  ) {
    let overlay = this.overlays.get(owner);
    if (!overlay) {
      // With the anchor at the top left, the negative offset pulls the element back until its own
      // anchor point lies on the position. bubble: false keeps a marker tap from also counting as
      // a map tap.
      overlay = new this.AMap.Marker({
        position: lngLat(position),
        content,
        offset: new this.AMap.Pixel(-anchor.x, -anchor.y),
        anchor: 'top-left',
        bubble: false,
      });
      overlay.on('click', onClick);
      this.overlays.set(owner, overlay);
    } else overlay.setPosition(lngLat(position));
    this.map.add(overlay);
  }

  private showMarker(rec: MarkerRecord): void {
    this.place(rec, rec.options.position, rec.element, markerBoxOf(rec.icon).anchor, () => this.markers.tap(rec));
  }

  /**
   * A bubble is centred on its position, hence half its size both ways. Tapping it zooms to the
   * level in expansionZoom, centred on the bubble.
   */
  private showCluster(item: ClusterItem): void {
    const half = CLUSTER_SIZE / 2;
    this.place(item, item.position, item.element, { x: half, y: half }, () =>
      this.map.setZoomAndCenter(item.expansionZoom, lngLat(item.position)),
    );
  }

  /**
   * The overlay stays in the WeakMap for the next showing, and its entry can go once the record
   * itself is no longer referenced.
   */
  private hide(owner: MarkerRecord | ClusterItem): void {
    const overlay = this.overlays.get(owner);
    if (overlay) this.map.remove(overlay);
  }

  async addMarker(options: MarkerOptions) {
    return this.markers.add([options])[0]!;
  }

  async addMarkers(list: MarkerOptions[]) {
    mapDebug('add markers', list.length);
    return this.markers.add(list);
  }

  async removeMarker(marker: MapMarker) {
    this.markers.remove([marker]);
  }

  async removeMarkers(list: MapMarker[]) {
    this.markers.remove(list);
  }

  async replaceMarkers(list: MarkerOptions[]) {
    return this.markers.replace(list);
  }

  setMarkerIcon(marker: MapMarker, icon: MarkerIcon) {
    this.markers.setIcon(marker, icon);
  }

  getMarkers() {
    return this.markers.all();
  }

  /**
   * AMap's third argument means "at once", so the camera jumps unless animated is exactly true.
   * Without a zoom the current one is kept.
   */
  async moveCamera(center: LatLng, options: { zoom?: number; animated?: boolean } = {}) {
    this.map.setZoomAndCenter(options.zoom ?? this.map.getZoom(), lngLat(center), options.animated !== true);
  }

  getCenter() {
    return toLatLng(this.map.getCenter());
  }

  getZoom() {
    return this.map.getZoom();
  }

  async showMyLocation(options: MyLocationOptions) {
    // Runs once now and again on each timer tick. A position given in the options wins over the
    // location service; with no fix the marker stays where it was.
    const place = async () => {
      const position = options.position ?? (await locationService.getCurrentPosition());
      if (!position) return;
      if (this.myLocation) {
        this.myLocation.setPosition(lngLat(position));
      } else {
        // The icon is read only for the first marker; later calls move that marker and keep its
        // image.
        const { img, anchor: a } = createLocationImage(options.icon);
        this.myLocation = new this.AMap.Marker({
          position: lngLat(position),
          content: img,
          offset: new this.AMap.Pixel(-a.x, -a.y),
          anchor: 'top-left',
          zIndex: 90,
        });
        this.map.add(this.myLocation);
      }
      if (options.mode === 'follow') this.map.panTo(lngLat(position));
    };
    // Stops the timer of an earlier call first, or two timers would go on moving the same marker.
    clearInterval(this.myLocationTimer);
    await place();
    // A missing, zero or negative interval places the marker just once.
    if (options.intervalMs && options.intervalMs > 0)
      this.myLocationTimer = setInterval(() => void place(), options.intervalMs);
  }

  setOnMapTap(handler: ((p: LatLng) => void) | undefined) {
    this.onMapTap = handler;
  }

  setOnMarkerTap(handler: ((m: MapMarker) => void) | undefined) {
    this.markers.onMarkerTap = handler;
  }

  destroy() {
    // The timer must stop before the map goes, or later ticks would go on using a destroyed map.
    clearInterval(this.myLocationTimer);
    this.markers.dispose();
    this.map.destroy();
  }
}

export const amapEngine: MapEngine = {
  name: 'amap',
  async createMap(element, options) {
    const access = amapAccess(settings);
    if (!access) throw new Error('AMap JS API needs a key and its security code');
    const AMap = await loadAmap(access);
    // Zoom and drag are on unless the option is false, while rotation and tilt are off unless it
    // is true. This one flag drives all four of AMap's zoom settings, so that no single way of
    // zooming stays on when zooming is turned off.
    const zoomGestures = options.zoomGestures !== false;
    const map = new AMap.Map(element, {
      center: lngLat(options.center),
      zoom: options.zoom ?? 15,
      viewMode: '2D',
      zoomEnable: zoomGestures,
      doubleClickZoom: zoomGestures,
      scrollWheel: zoomGestures,
      touchZoom: zoomGestures,
      dragEnable: options.scrollGestures !== false,
      rotateEnable: options.rotateGestures === true,
      pitchEnable: options.tiltGestures === true,
    });
    const view = new AmapMapView(AMap, map, options);
    if (options.markers?.length) await view.addMarkers(options.markers);
    return view;
  },
};
