// What the screens need from a map: one view in an element, markers with payloads and taps,
// camera moves and the user's own position. Coordinates are GCJ-02 degrees.

export interface LatLng {
  latitude: number;
  longitude: number;
}

export interface MarkerIcon {
  /** Bundled image URL (see #/assets). */
  url: string;
  /** Drawn size in CSS pixels. */
  width: number;
  height: number;
  /** Point of the image that sits on the position, in CSS pixels from its top left; default bottom centre. */
  anchor?: { x: number; y: number };
}

/** A short text drawn under a marker (a price); a cluster shows the label of lowest value inside it. */
export interface MarkerLabel {
  text: string;
  value: number;
  /** What a cluster whose lowest label this is shows, e.g. "¥2起"; default the text. */
  clusterText?: string;
}

export interface MarkerOptions {
  position: LatLng;
  /** Shown as the marker's accessible name (and its info-window title). */
  title: string;
  snippet?: string;
  icon: MarkerIcon;
  /** Opaque text the owner reads back on a tap (the home screen keeps JSON here). */
  payload?: string;
  label?: MarkerLabel;
  visible?: boolean;
  draggable?: boolean;
  infoWindowEnable?: boolean;
  /** Called when this marker is tapped, besides the map's onMarkerTap. */
  onTap?: (marker: MapMarker) => void;
}

export interface MapMarker {
  readonly id: string;
  getTitle(): string;
  getPosition(): LatLng;
  /** The payload text given at creation, or undefined. */
  getPayload(): string | undefined;
  getIcon(): MarkerIcon;
}

export interface MapOptions {
  center: LatLng;
  /** Default 15. */
  zoom?: number;
  zoomGestures?: boolean;
  scrollGestures?: boolean;
  rotateGestures?: boolean;
  tiltGestures?: boolean;
  showZoomControls?: boolean;
  showCompass?: boolean;
  showScale?: boolean;
  markers?: MarkerOptions[];
  onMapTap?: (point: LatLng) => void;
  onMarkerTap?: (marker: MapMarker) => void;
}

export interface MyLocationOptions {
  icon: MarkerIcon;
  /** Where to draw it; absent = ask the location facility once. */
  position?: LatLng;
  /** 'locate' draws the position once; 'follow' also keeps the camera on it. */
  mode?: 'locate' | 'follow';
  /** Refresh interval in ms; 0 or absent = no refresh. */
  intervalMs?: number;
}

export interface MapView {
  addMarker(options: MarkerOptions): Promise<MapMarker>;
  addMarkers(list: MarkerOptions[]): Promise<MapMarker[]>;
  removeMarker(marker: MapMarker): Promise<void>;
  removeMarkers(list: MapMarker[]): Promise<void>;
  /** Removes every marker this view holds and adds the given ones. */
  replaceMarkers(list: MarkerOptions[]): Promise<MapMarker[]>;
  setMarkerIcon(marker: MapMarker, icon: MarkerIcon): void;
  moveCamera(center: LatLng, options?: { zoom?: number; animated?: boolean }): Promise<void>;
  getCenter(): LatLng;
  getZoom(): number;
  showMyLocation(options: MyLocationOptions): Promise<void>;
  setOnMapTap(handler: ((point: LatLng) => void) | undefined): void;
  setOnMarkerTap(handler: ((marker: MapMarker) => void) | undefined): void;
  /** Every marker the view holds (drawn or not). */
  getMarkers(): MapMarker[];
  /** Paints the ground again, for a screen shown again after being covered (WebKit may drop it meanwhile). */
  redrawGround?(): void;
  destroy(): void;
}

export interface MapEngine {
  readonly name: 'amap' | 'offline';
  /** The element must be in the document and sized. */
  createMap(element: HTMLElement, options: MapOptions): Promise<MapView>;
}
