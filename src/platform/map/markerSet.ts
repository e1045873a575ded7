// Engine-independent bookkeeping of a map's markers: ids, payloads, icons, tap dispatch, and which
// of them to draw for the current view. Only markers inside the (padded) view are drawn; below the
// street zooms, neighbours are drawn as one cluster bubble (supercluster), so thousands of points
// stay cheap.
import Supercluster from 'supercluster';
import type { LatLng, MapMarker, MarkerIcon, MarkerOptions } from './contract';
import { createClusterElement, createMarkerElement, setElementIcon } from './markerElement';

export interface MarkerRecord {
  readonly marker: MapMarker;
  readonly options: MarkerOptions;
  icon: MarkerIcon;
  readonly element: HTMLElement;
}

export interface ClusterItem {
  key: string;
  count: number;
  position: LatLng;
  element: HTMLElement;
  expansionZoom: number;
}

/** What an engine must do to put things on its map. */
export interface MarkerRenderer {
  showMarker(rec: MarkerRecord): void;
  hideMarker(rec: MarkerRecord): void;
  updateIcon(rec: MarkerRecord): void;
  showCluster(item: ClusterItem): void;
  hideCluster(item: ClusterItem): void;
  zoomTo(position: LatLng, zoom: number): void;
}

export interface ViewBox {
  west: number;
  south: number;
  east: number;
  north: number;
  zoom: number;
}

/** Above this zoom every point is drawn on its own. */
export const CLUSTER_MAX_ZOOM = 13;

let nextId = 0;

export class MarkerSet {
  private readonly records = new Map<string, MarkerRecord>();
  private readonly drawn = new Set<string>();
  private readonly clusters = new Map<string, ClusterItem>();
  private index: Supercluster<{ id: string }> | null = null;
  private view: ViewBox | null = null;
  onMarkerTap: ((marker: MapMarker) => void) | undefined;

  constructor(private readonly renderer: MarkerRenderer) {}

  add(list: MarkerOptions[]): MapMarker[] {
    const added = list.map((options) => this.create(options));
    this.reindex();
    return added;
  }

  remove(list: MapMarker[]): void {
    for (const marker of list) {
      const rec = this.records.get(marker.id);
      if (!rec) continue;
      if (this.drawn.delete(rec.marker.id)) this.renderer.hideMarker(rec);
      this.records.delete(marker.id);
    }
    this.reindex();
  }

  clear(): void {
    this.remove([...this.records.values()].map((r) => r.marker));
  }

  setIcon(marker: MapMarker, icon: MarkerIcon): void {
    const rec = this.records.get(marker.id);
    if (!rec) return;
    rec.icon = icon;
    // an undrawn marker gets its element (with the current icon) when it is first drawn
    if (!this.drawn.has(rec.marker.id)) return;
    setElementIcon(rec.element, icon);
    this.renderer.updateIcon(rec);
  }

  all(): MapMarker[] {
    return [...this.records.values()].map((r) => r.marker);
  }

  /** Markers currently drawn (for tests and debugging). */
  drawnCount(): number {
    return this.drawn.size;
  }

  tap(rec: MarkerRecord): void {
    rec.options.onTap?.(rec.marker);
    this.onMarkerTap?.(rec.marker);
  }

  /** Call whenever the view changed. */
  refresh(view: ViewBox): void {
    this.view = view;
    const wanted = new Set<string>();
    const wantedClusters = new Map<string, ClusterItem>();
    const index = this.index;
    if (index) {
      const lngPad = (view.east - view.west) * 0.25;
      const latPad = (view.north - view.south) * 0.25;
      const box: [number, number, number, number] = [
        Math.max(-180, view.west - lngPad),
        Math.max(-85, view.south - latPad),
        Math.min(180, view.east + lngPad),
        Math.min(85, view.north + latPad),
      ];
      for (const feature of index.getClusters(box, Math.floor(view.zoom))) {
        const [lng, lat] = feature.geometry.coordinates as [number, number];
        const props = feature.properties as {
          id?: string;
          cluster?: boolean;
          cluster_id?: number;
          point_count?: number;
        };
        if (props.cluster && props.cluster_id !== undefined) {
          const key = `c${props.cluster_id}`;
          wantedClusters.set(
            key,
            this.clusters.get(key) ??
              this.makeCluster(key, props.point_count ?? 0, { latitude: lat, longitude: lng }, index, props.cluster_id),
          );
        } else if (props.id) {
          wanted.add(props.id);
        }
      }
    }
    for (const id of [...this.drawn]) {
      if (wanted.has(id)) continue;
      this.drawn.delete(id);
      const rec = this.records.get(id);
      if (rec) this.renderer.hideMarker(rec);
    }
    for (const id of wanted) {
      if (this.drawn.has(id)) continue;
      const rec = this.records.get(id);
      if (!rec) continue;
      this.drawn.add(id);
      this.renderer.showMarker(rec);
    }
    for (const [key, item] of this.clusters) {
      if (!wantedClusters.has(key)) this.renderer.hideCluster(item);
    }
    for (const [key, item] of wantedClusters) {
      if (!this.clusters.has(key)) this.renderer.showCluster(item);
    }
    this.clusters.clear();
    for (const [key, item] of wantedClusters) this.clusters.set(key, item);
  }

  private makeCluster(
    key: string,
    count: number,
    position: LatLng,
    index: Supercluster<{ id: string }>,
    clusterId: number,
  ): ClusterItem {
    const expansionZoom = Math.min(index.getClusterExpansionZoom(clusterId), CLUSTER_MAX_ZOOM + 1);
    let element: HTMLElement | undefined;
    const zoomIn = () => this.renderer.zoomTo(position, expansionZoom);
    return {
      key,
      count,
      position,
      expansionZoom,
      get element() {
        element ??= createClusterElement(count, zoomIn);
        return element;
      },
    };
  }

  private create(options: MarkerOptions): MapMarker {
    const id = `m${++nextId}`;
    let rec: MarkerRecord;
    const marker: MapMarker = {
      id,
      getTitle: () => options.title,
      getPosition: () => ({ ...options.position }),
      getPayload: () => options.payload,
      getIcon: () => rec.icon,
    };
    const tap = () => this.tap(rec);
    let element: HTMLElement | undefined;
    rec = {
      marker,
      options,
      icon: options.icon,
      // thousands of markers may be held; only drawn ones need DOM
      get element() {
        element ??= createMarkerElement(options.title, rec.icon, tap);
        return element;
      },
    };
    this.records.set(id, rec);
    return marker;
  }

  private reindex(): void {
    const points = [...this.records.values()]
      .filter((r) => r.options.visible !== false)
      .map((r) => ({
        type: 'Feature' as const,
        properties: { id: r.marker.id },
        geometry: { type: 'Point' as const, coordinates: [r.options.position.longitude, r.options.position.latitude] },
      }));
    // cluster ids change with every load, so drop the old bubbles
    for (const item of this.clusters.values()) this.renderer.hideCluster(item);
    this.clusters.clear();
    this.index = new Supercluster<{ id: string }>({ radius: 60, maxZoom: CLUSTER_MAX_ZOOM, minPoints: 2 }).load(points);
    if (this.view) this.refresh(this.view);
  }
}
