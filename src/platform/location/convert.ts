// Phones report WGS-84; the map and the car-park records use GCJ-02.
import gcoord from 'gcoord';
import type { Position } from './contract';

export function wgs84ToGcj02(latitude: number, longitude: number): { latitude: number; longitude: number } {
  const [lng, lat] = gcoord.transform([longitude, latitude], gcoord.WGS84, gcoord.GCJ02);
  return { latitude: lat, longitude: lng };
}

export function toGcjPosition(coords: { latitude: number; longitude: number; accuracy?: number }): Position {
  return { ...wgs84ToGcj02(coords.latitude, coords.longitude), accuracy: coords.accuracy };
}
