import { useEffect, useRef } from 'react';
import { mapEngine } from '#/platform/map';
import type { LatLng, MapMarker, MapView, MarkerOptions } from '#/platform/map/contract';

export interface LocationMapProps {
  height: number | string;
  longitude: number;
  latitude: number;
  onMapTap?: (point: LatLng) => void;
  markers?: MarkerOptions[];
  onMarkerTap?: (marker: MapMarker) => void;
  onMapCreated?: (map: MapView) => void;
}

/** Fixed settings of the home map: standard map, zoom 15, zoom and pan only, no controls. */
export const locationMapSettings = {
  zoom: 15,
  zoomGestures: true,
  scrollGestures: true,
  rotateGestures: false,
  tiltGestures: false,
  showZoomControls: false,
  showCompass: false,
  showScale: false,
} as const;

/** The home screen's map view; it hands taps and its own creation to the owner. */
export function LocationMap({
  height,
  longitude,
  latitude,
  onMapTap,
  markers,
  onMarkerTap,
  onMapCreated,
}: LocationMapProps) {
  const element = useRef<HTMLDivElement>(null);
  // Handlers may change between renders; the map is created once and always calls the latest.
  const handlers = useRef({ onMapTap, onMarkerTap, onMapCreated });
  handlers.current = { onMapTap, onMarkerTap, onMapCreated };
  // The initial centre and markers are read once, when the view is created.
  const initial = useRef({ center: { latitude, longitude }, markers });

  useEffect(() => {
    const el = element.current;
    if (!el) return;
    let view: MapView | null = null;
    let gone = false;
    void mapEngine
      .createMap(el, {
        ...locationMapSettings,
        center: initial.current.center,
        markers: initial.current.markers ?? [],
        onMapTap: (point) => handlers.current.onMapTap?.(point),
        onMarkerTap: (marker) => handlers.current.onMarkerTap?.(marker),
      })
      .then((created) => {
        if (gone) {
          created.destroy();
          return;
        }
        view = created;
        handlers.current.onMapCreated?.(created);
      });
    return () => {
      gone = true;
      view?.destroy();
    };
  }, []);

  return <div ref={element} style={{ width: '100%', height }} />;
}
