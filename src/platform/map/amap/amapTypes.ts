// The few parts of AMap's JS API 2.0 this engine uses, declared in our own words.

export interface AmapLngLat {
  getLng(): number;
  getLat(): number;
}

export interface AmapBounds {
  getSouthWest(): AmapLngLat;
  getNorthEast(): AmapLngLat;
}

export interface AmapPixel {
  readonly x: number;
  readonly y: number;
}

export interface AmapEvented {
  /**
   * The position is optional, so a handler has to check for it; the engine's movement handlers do
   * not use it.
   */
  on(event: string, handler: (e: { lnglat?: AmapLngLat }) => void): void;
}

export interface AmapMarker extends AmapEvented {
  setContent(content: HTMLElement): void;
  setOffset(offset: AmapPixel): void;
  /**
   * Number pairs in these declarations are longitude first, then latitude.
   */
  setPosition(position: [number, number]): void;
}

export interface AmapMap extends AmapEvented {
  add(overlays: AmapMarker | AmapMarker[]): void;
  remove(overlays: AmapMarker | AmapMarker[]): void;
  getBounds(): AmapBounds;
  getZoom(): number;
  getCenter(): AmapLngLat;
  /**
   * With immediately set to true the map jumps; otherwise the change may be animated.
   */
  setZoomAndCenter(zoom: number, center: [number, number], immediately?: boolean): void;
  panTo(center: [number, number]): void;
  destroy(): void;
}

export interface AmapMapOptions {
  center: [number, number];
  zoom: number;
  viewMode: '2D' | '3D';
  zoomEnable: boolean;
  dragEnable: boolean;
  rotateEnable: boolean;
  /**
   * Tilting, called pitch by AMap; the engine sets it from the contract's tiltGestures.
   */
  pitchEnable: boolean;
  doubleClickZoom: boolean;
  scrollWheel: boolean;
  touchZoom: boolean;
}

export interface AmapMarkerOptions {
  position: [number, number];
  content: HTMLElement;
  offset: AmapPixel;
  /**
   * Narrowed to one value so that each offset is counted from the content's top left corner, which
   * the engine's negated anchors depend on.
   */
  anchor: 'top-left';
  draggable?: boolean;
  zIndex?: number;
  bubble?: boolean;
}

/**
 * The shape of window.AMap once the script has run; the engine receives it as a value and creates
 * its objects through these constructors.
 */
export interface AmapNamespace {
  Map: new (container: HTMLElement, options: AmapMapOptions) => AmapMap;
  Marker: new (options: AmapMarkerOptions) => AmapMarker;
  Pixel: new (x: number, y: number) => AmapPixel;
  Scale: new () => unknown;
}
