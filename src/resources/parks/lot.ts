// One car park: its free spaces now, its tariff, a space a scanned code names, its photos.
import type { Answer } from '#/api/answer';
import { endpoints } from '#/api/endpoints';
import { callFunction, Func, getData, ObjectKeys } from '#/api/serverFunctions';
import type { SpaceViewRow } from '#/api/wire/parks';
import { firstRow, mapAnswer, mapData } from '../mapAnswer';
import { numberOf } from '../wireValues';
import { type Tariff, tariffsFromWire } from './carPark';

type Id = number | string;

/** A parking space with its car park, as the scan's check reads it. */
export interface Space {
  /** The space's id, as the code names it. */
  id: Id;
  parkId: number;
  parkName: string;
  spaceName: string;
  floor: string;
  /** Yuan per price unit; null when the car park states none. */
  unitPriceYuan: number | null;
}

/** The free count of "LM-GetSpare" (the first row's "count", 0 when unreadable); null when no row came. */
export function spareCountFromWire(rows: unknown): number | null {
  if (!Array.isArray(rows) || rows.length === 0) return null;
  const count = numberOf((rows[0] as { count?: unknown } | null)?.count);
  return Number.isFinite(count) ? count : 0;
}

/** A space row of "VIEW_ParkLotSpaceDetails" (asked for by the space's id) as the scan reads it. */
export function scannedSpaceFromWire(
  id: Id,
  row: {
    pl_id: unknown;
    pl_name?: unknown;
    ps_name?: unknown;
    ps_floor?: unknown;
    pl_price_unit?: unknown;
  },
): Space {
  const unit = numberOf(row.pl_price_unit);
  return {
    id,
    parkId: Number(row.pl_id),
    parkName: String(row.pl_name ?? ''),
    spaceName: String(row.ps_name ?? ''),
    floor: String(row.ps_floor ?? ''),
    unitPriceYuan: Number.isFinite(unit) ? unit : null,
  };
}

/** The free spaces of a car park now ("LM-GetSpare"); an answer without a count fails. */
export async function freeSpaces(plId: Id): Promise<Answer<number>> {
  return mapAnswer(await callFunction(Func.LM_GetSpare, { plid: plId }), spareCountFromWire, '获取空车位失败');
}

/** A car park's tariff periods; a success without a list reads as none. */
export async function lotTariff(plId: Id): Promise<Answer<Tariff[]>> {
  return mapData(await callFunction(Func.LM_GetLotTariff, { plid: plId }), tariffsFromWire);
}

type ScanColumns = Pick<SpaceViewRow, 'ps_status' | 'pl_id' | 'pl_name' | 'ps_name' | 'ps_floor' | 'pl_price_unit'>;

/** The space `psId` if it can be taken now (its status above 0); null when it is taken or unknown. */
export async function scannedSpace(psId: Id): Promise<Answer<Space | null>> {
  const answer = await getData<ScanColumns>({
    source: 'VIEW_ParkLotSpaceDetails',
    columns: 'ps_status,pl_id,pl_name,ps_name,ps_floor,pl_price_unit',
    parameters: [
      { name: 'ps_id', op: '=', value: psId },
      { name: 'ps_status', op: '>', value: 0 },
    ],
  });
  return mapData(answer, (list) => {
    const row = firstRow(list);
    return row ? scannedSpaceFromWire(psId, row) : null;
  });
}

/** A photo set of a car park ("around", "route", "parkinglot"): data URLs joined by "|"; "" when there is none. */
export async function parkPhotoSet(plKey: string, kind: string): Promise<Answer<string>> {
  const answer = await endpoints.getCosSaveImg({ key: ObjectKeys.parkPhoto(plKey, kind) });
  return mapData(answer, (photos) => (typeof photos === 'string' ? photos : ''));
}
