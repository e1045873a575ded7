// The destination the driver searched for: the text in the search row, the chosen place, and its
// marker on the map.

import type { Place } from '#/features/placeSearch/placePicker';
import type { MarkerOptions } from '#/platform/map/contract';
import { desBadgeIcon, desIcon } from './homeIcons';
import type { MarkerGroups } from './markerGroups';
import { desPayload } from './markerPayload';

export class Destination {
  desText = '';
  desInfo: Record<string, unknown> = {};

  constructor(
    private readonly markers: MarkerGroups,
    private readonly redraw: () => void,
  ) {}

  /** The text as typed: the keyword is taken from it when the search is sent. */
  onSearchInput(value: string): void {
    this.desText = value;
  }

  async onPlaceSelected(place: Place): Promise<void> {
    this.desInfo = place;
    const point = { latitude: place.location.lat, longitude: place.location.lng };
    void this.markers.map?.moveCamera(point, { animated: true });
    await this.markers.setDestination({
      position: point,
      title: place.title,
      snippet: '',
      draggable: false,
      infoWindowEnable: true,
      visible: true,
      icon: desIcon(),
    });
    this.desText = place.title;
    this.redraw();
  }

  /** Forgets the destination (its marker goes with `MarkerGroups.clearDestination`). */
  clear(): void {
    this.desText = '';
    this.desInfo = {};
  }

  /** The markers handed to the map at its creation: the destination, when one is set. */
  _getParkMarks(): MarkerOptions[] {
    if (typeof this.desInfo.title !== 'string') return [];
    const loc = (this.desInfo.location ?? {}) as { lat?: number; lng?: number };
    return [
      {
        position: { latitude: Number(loc.lat), longitude: Number(loc.lng) },
        title: this.desInfo.title,
        icon: desBadgeIcon(),
        payload: desPayload(this.desInfo),
      },
    ];
  }
}
