// Payload texts carried by the home map's markers. A tap decodes the text again, so a car park
// selected by a tap is a fresh copy of the record.

import type { ParkRecord } from '#/core/entity/ParksInfo';

export type { ParkRecord } from '#/core/entity/ParksInfo';

export interface ParkPayload {
  parkInfo: ParkRecord;
  type: 'park';
}

export interface DesPayload {
  desInfo: Record<string, unknown>;
  type: 'des';
}

export function parkPayload(record: ParkRecord): string {
  return JSON.stringify({ parkInfo: record, type: 'park' } satisfies ParkPayload);
}

export function desPayload(desInfo: Record<string, unknown>): string {
  return JSON.stringify({ desInfo, type: 'des' } satisfies DesPayload);
}

/** A missing or undecodable payload counts as {}. */
export function decodePayload(text: string | null | undefined): Record<string, unknown> {
  if (!text) return {};
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** The tapped car park, or null when the payload is not a car park's. */
export function parkOf(payload: Record<string, unknown>): ParkRecord | null {
  if (payload.type !== 'park') return null;
  const info = payload.parkInfo;
  return info && typeof info === 'object' && !Array.isArray(info) ? (info as ParkRecord) : {};
}
