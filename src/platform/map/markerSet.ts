// Engine-independent bookkeeping of a map's markers: ids, payloads, icons, tap dispatch, and which
// of them to draw for the current view. Only markers inside the (padded) view are drawn; where more
// of them would be drawn than a phone lays out smoothly, neighbours are drawn as one cluster bubble
// (supercluster), so a city of ten thousand costs about as much to draw as one of a hundred. Every
// marker keeps its element (and the engine its overlay) between refreshes, and cluster bubbles are
// moved to the next view's clusters rather than made anew.
import Supercluster, { type ClusterProperties } from 'supercluster';
import type { LatLng, MapMarker, MarkerIcon, MarkerLabel, MarkerOptions } from './contract';
import { createClusterElement, createMarkerElement, setClusterCount, setElementIcon } from './markerElement';

export interface MarkerRecord {
  readonly marker: MapMarker;
  readonly options: MarkerOptions;
  icon: MarkerIcon;
  readonly element: HTMLElement;
}

/** One drawn cluster bubble; when the view changes it may be moved to stand for another cluster. */
export interface ClusterItem {
  key: string;
  count: number;
  /** What the lowest label inside shows, if any marker inside has a label. */
  label?: string;
  position: LatLng;
  readonly element: HTMLElement;
  expansionZoom: number;
}

/** What an engine must do to put things on its map. */
export interface MarkerRenderer {
  showMarker(rec: MarkerRecord): void;
  hideMarker(rec: MarkerRecord): void;
  updateIcon(rec: MarkerRecord): void;
  showCluster(item: ClusterItem): void;
  /** The bubble now stands for another cluster: its position (and count) changed. */
  moveCluster(item: ClusterItem): void;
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

/** At or below this zoom neighbours are always drawn as clusters. */
export const CLUSTER_MAX_ZOOM = 13;
/** Above it, markers are drawn one by one while the padded view holds at most this many. */
export const MAX_DRAWN_MARKERS = 200;
/** Up to this many new markers or bubbles are drawn in one task, in view and out of it. */
const MARGIN_LATER_ABOVE = 50;
/** Beyond that, those out of sight are drawn this many a task. */
const OUT_OF_VIEW_PER_TASK = 100;
/** Past this zoom every point is drawn on its own. */
const INDEX_MAX_ZOOM = 17;
/** In supercluster's 512-unit tiles: the map's 256 px tiles make it 75 px, a bubble and a gap apart. */
const CLUSTER_RADIUS = 150;

type PointProps = { id: string };
/** Carried up the clusters: the lowest label value inside and its label (its text is read when drawn). */
type LowestLabel = { low: number; lowLabel: MarkerLabel | undefined };

/** The view with a quarter of its size added on every side, so that a short pan shows drawn markers. */
function paddedBox(view: ViewBox): [number, number, number, number] {
  const lngPad = (view.east - view.west) * 0.25;
  const latPad = (view.north - view.south) * 0.25;
  return [
    Math.max(-180, view.west - lngPad),
    Math.max(-85, view.south - latPad),
    Math.min(180, view.east + lngPad),
    Math.min(85, view.north + latPad),
  ];
}

function isInside(p: LatLng, box: { west: number; south: number; east: number; north: number }): boolean {
  return p.longitude >= box.west && p.longitude <= box.east && p.latitude >= box.south && p.latitude <= box.north;
}

let nextId = 0;

export class MarkerSet {
  private readonly records = new Map<string, MarkerRecord>();
  private readonly drawn = new Set<string>();
  private readonly clusters = new Map<string, ClusterItem>();
  /** Bubbles taken off the map, kept for the next clusters. */
  private readonly hiddenClusters: ClusterItem[] = [];
  private index: Supercluster<PointProps, LowestLabel> | null = null;
  /** The markers changed since the index was built: it is rebuilt when a view needs clusters. */
  private indexStale = false;
  private indexLater: ReturnType<typeof setTimeout> | undefined;
  private marginLater: ReturnType<typeof setTimeout> | undefined;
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

  /** Drops every marker and adds the given ones, indexing once: bubbles and unchanged views carry over. */
  replace(list: MarkerOptions[]): MapMarker[] {
    for (const rec of this.records.values()) {
      if (this.drawn.delete(rec.marker.id)) this.renderer.hideMarker(rec);
    }
    this.records.clear();
    return this.add(list);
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

  /** The map is going: nothing is drawn any more. */
  dispose(): void {
    clearTimeout(this.marginLater);
    clearTimeout(this.indexLater);
    this.marginLater = undefined;
    this.indexLater = undefined;
    this.view = null;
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
    this.draw(view, true);
  }

  /** `first`: the pass a view change starts; later ones finish what it left out of sight. */
  private draw(view: ViewBox, first: boolean): void {
    this.view = view;
    const wanted = new Set<string>();
    const wantedClusters = new Map<
      string,
      { count: number; position: LatLng; clusterId: number; label: string | undefined }
    >();
    const few = this.indexStale ? this.fewInView(view) : null;
    if (few) {
      for (const id of few) wanted.add(id);
      // drawn at once; the index (clustering a whole city at every zoom) is built in a task of its own
      this.indexLater ??= setTimeout(() => {
        this.indexLater = undefined;
        this.buildIndex();
      }, 0);
    } else this.buildIndex();
    const index = few ? null : this.index;
    if (index) {
      for (const feature of this.featuresFor(index, view)) {
        const [lng, lat] = feature.geometry.coordinates as [number, number];
        const props = feature.properties as Partial<PointProps & ClusterProperties & LowestLabel>;
        if (props.cluster && props.cluster_id !== undefined) {
          wantedClusters.set(`c${props.cluster_id}`, {
            count: props.point_count ?? 0,
            position: { latitude: lat, longitude: lng },
            clusterId: props.cluster_id,
            label: props.lowLabel ? (props.lowLabel.clusterText ?? props.lowLabel.text) : undefined,
          });
        } else if (props.id) {
          wanted.add(props.id);
        }
      }
    }
    const fresh = [...wanted].filter((id) => !this.drawn.has(id));
    const freshClusters = [...wantedClusters.keys()].filter((key) => !this.clusters.has(key)).length;
    // Much to change (a city's car parks arriving, a jump across town, markers giving way to
    // bubbles): what is in the view is drawn in this task, the rest, out of sight, in the next ones,
    // a bounded amount each, so the view shows sooner and no single frame carries it all.
    const split = !first || Math.max(fresh.length, freshClusters) > MARGIN_LATER_ABOVE;
    let left = first ? 0 : OUT_OF_VIEW_PER_TASK;
    let deferred = false;
    const now = (p: LatLng): boolean => {
      if (!split || isInside(p, view)) return true;
      if (left > 0) {
        left--;
        return true;
      }
      deferred = true;
      return false;
    };
    // what goes, goes at once: nothing stale stays drawn, even out of sight
    for (const id of [...this.drawn]) {
      if (wanted.has(id)) continue;
      const rec = this.records.get(id);
      this.drawn.delete(id);
      if (rec) this.renderer.hideMarker(rec);
    }
    for (const id of fresh) {
      const rec = this.records.get(id);
      if (!rec || !now(rec.options.position)) continue;
      this.drawn.add(id);
      this.renderer.showMarker(rec);
    }
    this.placeClusters(wantedClusters, index, now);
    if (deferred)
      this.marginLater ??= setTimeout(() => {
        this.marginLater = undefined;
        if (this.view) this.draw(this.view, false);
      }, 0);
  }

  /**
   * Above the clustering zooms, the markers in the padded view when there are few enough to draw one
   * by one (what the index would answer), found by a scan; null when the view needs the index.
   */
  private fewInView(view: ViewBox): string[] | null {
    if (Math.floor(view.zoom) <= CLUSTER_MAX_ZOOM) return null;
    const [west, south, east, north] = paddedBox(view);
    const ids: string[] = [];
    for (const rec of this.records.values()) {
      if (rec.options.visible === false) continue;
      const { latitude, longitude } = rec.options.position;
      if (longitude < west || longitude > east || latitude < south || latitude > north) continue;
      ids.push(rec.marker.id);
      if (ids.length > MAX_DRAWN_MARKERS && Math.floor(view.zoom) <= INDEX_MAX_ZOOM) return null;
    }
    return ids;
  }

  /** The view's points and clusters: markers one by one where few enough are in view, else clusters. */
  private featuresFor(index: Supercluster<PointProps, LowestLabel>, view: ViewBox) {
    const box = paddedBox(view);
    const zoom = Math.floor(view.zoom);
    if (zoom > CLUSTER_MAX_ZOOM) {
      const points = index.getClusters(box, INDEX_MAX_ZOOM + 1);
      if (points.length <= MAX_DRAWN_MARKERS || zoom > INDEX_MAX_ZOOM) return points;
    }
    return index.getClusters(box, zoom);
  }

  /**
   * Keeps bubbles whose cluster stays, moves the others to the new clusters, and adds or drops the
   * rest; a bubble is placed only where `now` allows it (else a later pass places it).
   */
  private placeClusters(
    wanted: Map<string, { count: number; position: LatLng; clusterId: number; label: string | undefined }>,
    index: Supercluster<PointProps, LowestLabel> | null,
    now: (p: LatLng) => boolean,
  ): void {
    const spare: ClusterItem[] = [];
    for (const [key, item] of this.clusters) {
      if (wanted.has(key)) wanted.delete(key);
      else {
        this.clusters.delete(key);
        spare.push(item);
      }
    }
    for (const [key, cluster] of wanted) {
      if (!now(cluster.position)) continue;
      const expansionZoom = index
        ? Math.min(index.getClusterExpansionZoom(cluster.clusterId), INDEX_MAX_ZOOM + 1)
        : CLUSTER_MAX_ZOOM + 1;
      const reused = spare.pop();
      const item = reused ?? this.hiddenClusters.pop() ?? this.makeCluster();
      item.key = key;
      item.count = cluster.count;
      item.label = cluster.label;
      item.position = cluster.position;
      item.expansionZoom = expansionZoom;
      setClusterCount(item.element, cluster.count, cluster.label);
      this.clusters.set(key, item);
      if (reused) this.renderer.moveCluster(item);
      else this.renderer.showCluster(item);
    }
    for (const item of spare) {
      this.renderer.hideCluster(item);
      this.hiddenClusters.push(item);
    }
  }

  private makeCluster(): ClusterItem {
    const item: ClusterItem = {
      key: '',
      count: 0,
      position: { latitude: 0, longitude: 0 },
      expansionZoom: CLUSTER_MAX_ZOOM + 1,
      element: createClusterElement(0, () => this.renderer.zoomTo(item.position, item.expansionZoom)),
    };
    return item;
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
        element ??= createMarkerElement(options.title, rec.icon, tap, options.label?.text);
        return element;
      },
    };
    this.records.set(id, rec);
    return marker;
  }

  /** Marks the index out of date and redraws the view, from a scan where it can do without clusters. */
  private reindex(): void {
    // cluster ids are the new index's own: every bubble is up for reuse by the next refresh
    const bubbles = [...this.clusters.values()];
    this.clusters.clear();
    for (const [i, item] of bubbles.entries()) {
      item.key = `stale${i}`;
      this.clusters.set(item.key, item);
    }
    this.indexStale = true;
    if (this.view) this.refresh(this.view);
  }

  private buildIndex(): void {
    if (!this.indexStale) return;
    this.indexStale = false;
    const points = [...this.records.values()]
      .filter((r) => r.options.visible !== false)
      .map((r) => ({
        type: 'Feature' as const,
        properties: { id: r.marker.id },
        geometry: { type: 'Point' as const, coordinates: [r.options.position.longitude, r.options.position.latitude] },
      }));
    const labels = new Map<string, MarkerLabel | undefined>();
    for (const r of this.records.values()) labels.set(r.marker.id, r.options.label);
    this.index = new Supercluster<PointProps, LowestLabel>({
      radius: CLUSTER_RADIUS,
      maxZoom: INDEX_MAX_ZOOM,
      minPoints: 2,
      map: (props) => {
        const label = labels.get(props.id);
        return label ? { low: label.value, lowLabel: label } : { low: Number.POSITIVE_INFINITY, lowLabel: undefined };
      },
      reduce: (into, next) => {
        if (next.low < into.low) {
          into.low = next.low;
          into.lowLabel = next.lowLabel;
        }
      },
    }).load(points);
  }
}
