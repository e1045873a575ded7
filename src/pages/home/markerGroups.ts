// The two groups of markers the home screen puts on the map: the car parks ("parkLot") and the
// destination ("des"). They have one owner, and every change runs after the one before it, so a
// group emptied while a batch is on its way never keeps that batch.

import type { ParkRecord } from '#/core/entity/ParksInfo';
import type { MapMarker, MapView, MarkerIcon, MarkerLabel, MarkerOptions } from '#/platform/map/contract';
import { parkIcon, parkLargeIcon } from './homeIcons';
import { parkPayload } from './markerPayload';
import { priceLabel } from './parkPrice';

function asNumber(v: unknown): number {
  return typeof v === 'number' ? v : Number(v);
}

/**
 * The marker options of one car park. The payload (the record as JSON) is made only when it is
 * read, on a tap, and the label once the marker or its cluster is drawn: a city of ten thousand
 * car parks builds neither for the markers nobody looks at.
 */
export function parkMarkerOptions(record: ParkRecord, icon: MarkerIcon = parkIcon(), now = Date.now()): MarkerOptions {
  let label: MarkerLabel | undefined | null = null;
  return {
    position: { latitude: asNumber(record.pl_latitude), longitude: asNumber(record.pl_longitude) },
    title: String(record.pl_name ?? ''),
    snippet: '',
    draggable: false,
    infoWindowEnable: true,
    visible: true,
    icon,
    get payload() {
      return parkPayload(record);
    },
    get label() {
      if (label === null) label = priceLabel(record, now);
      return label;
    },
  };
}

export class MarkerGroups {
  private current: MapView | null = null;
  private parkLot: MapMarker[] = [];
  private des: MapMarker[] = [];
  /** The tapped car park's marker, drawn large. */
  selected: MapMarker | null = null;
  private queue: Promise<unknown> = Promise.resolve();
  private everyPark = false;

  /** Runs `change` after every change asked for before it; a failed change does not stop the next. */
  private inTurn(change: () => Promise<void>): Promise<void> {
    const next = this.queue.then(change);
    this.queue = next.catch(() => {});
    return next;
  }

  get map(): MapView | null {
    return this.current;
  }

  /**
   * Markers live on the map they were added to: a new map (the home drawn again, e.g. after the
   * refusal page) starts with empty groups, so the car parks are put on it again.
   */
  set map(next: MapView | null) {
    if (next === this.current) return;
    this.current = next;
    this.parkLot = [];
    this.des = [];
    this.selected = null;
    this.everyPark = false;
  }

  hasParks(): boolean {
    return this.parkLot.length > 0;
  }

  /** The group holds the city's car parks (not an order's one car park, not nothing). */
  showsEveryPark(): boolean {
    return this.everyPark && this.parkLot.length > 0;
  }

  /** Every car park of the list, unless the group holds markers already or `stillWanted` says no. */
  showParks(parks: ParkRecord[], stillWanted: () => boolean): Promise<void> {
    return this.inTurn(async () => {
      const map = this.map;
      if (!map || parks.length === 0 || this.parkLot.length > 0 || !stillWanted()) return;
      // one icon object and one clock reading for the whole batch
      const icon = parkIcon();
      const now = Date.now();
      const added = await map.addMarkers(parks.map((park) => parkMarkerOptions(park, icon, now)));
      if (this.map !== map) return;
      // An order found while the batch was on its way: the car parks go again.
      if (!stillWanted()) await map.removeMarkers(added);
      else {
        this.parkLot.push(...added);
        this.everyPark = true;
      }
    });
  }

  /** Only the given car park, with the camera on it, unless the group holds markers already. */
  showOnlyPark(park: ParkRecord): Promise<void> {
    return this.inTurn(async () => {
      const map = this.map;
      if (!map || this.parkLot.length > 0) return;
      const options = parkMarkerOptions(park);
      const added = await map.addMarker(options);
      if (this.map !== map) return;
      this.parkLot.push(added);
      this.everyPark = false;
      void map.moveCamera(options.position, { animated: false });
    });
  }

  /** Empties the car-park group, taking its markers off the map. */
  clearParks(): Promise<void> {
    return this.inTurn(async () => {
      const list = this.parkLot;
      this.parkLot = [];
      // The selection pointed at one of these markers; a new marker of the same car park must be tappable.
      this.selected = null;
      if (this.map && list.length > 0) await this.map.removeMarkers(list);
    });
  }

  /** Empties the destination group. */
  clearDestination(): Promise<void> {
    return this.inTurn(async () => {
      const list = this.des;
      this.des = [];
      if (this.map && list.length > 0) await this.map.removeMarkers(list);
    });
  }

  /** The destination's marker in place of the previous one. */
  setDestination(options: MarkerOptions): Promise<void> {
    return this.inTurn(async () => {
      const map = this.map;
      if (!map) return;
      const marker = await map.addMarker(options);
      if (this.map !== map) return;
      const old = this.des.shift();
      if (old) await map.removeMarker(old);
      this.des.push(marker);
    });
  }

  /** Draws `marker` large and the previous selection small again; returns the previous selection. */
  select(marker: MapMarker): MapMarker | null {
    const previous = this.selected;
    this.map?.setMarkerIcon(marker, parkLargeIcon());
    if (previous) this.map?.setMarkerIcon(previous, parkIcon());
    this.selected = marker;
    return previous;
  }

  /** Undoes `select`: the previous selection is large again. */
  unselect(marker: MapMarker, previous: MapMarker | null): void {
    this.map?.setMarkerIcon(marker, parkIcon());
    if (previous) this.map?.setMarkerIcon(previous, parkLargeIcon());
    this.selected = previous;
  }

  /** Forgets the selection, drawn small again, so the same car park opens again on its next tap. */
  dropSelection(): void {
    if (this.selected) this.map?.setMarkerIcon(this.selected, parkIcon());
    this.selected = null;
  }
}
