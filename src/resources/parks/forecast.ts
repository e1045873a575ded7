// The free spaces to expect at a moment, from the car park's past weeks ("LM-GetSpareForecast").
import type { Answer } from '#/api/answer';
import { callFunction, Func } from '#/api/serverFunctions';
import type { SpareForecastWire } from '#/api/wire/parks';
import { mapAnswer } from '../mapAnswer';

/** Expected free spaces at a moment; `count` null when too few past weeks were recorded. */
export interface SpareForecast {
  count: number | null;
  weeks: number;
}

/** A forecast of the answer; null when the answer is no forecast. */
export function spareForecastFromWire(data: unknown): SpareForecast | null {
  const wire = (data ?? {}) as { [K in keyof SpareForecastWire]?: unknown };
  const weeks = Number(wire.weeks);
  if (!Number.isInteger(weeks) || weeks < 0) return null;
  if (wire.count === null) return { count: null, weeks };
  const count = Number(wire.count);
  return Number.isInteger(count) && count >= 0 ? { count, weeks } : null;
}

/** The expected free spaces at `time` (epoch ms), from the car park's past weeks. */
export async function spareForecastAt(plId: number | string, time: number): Promise<Answer<SpareForecast>> {
  return mapAnswer(
    await callFunction(Func.LM_GetSpareForecast, { plid: plId, time }),
    spareForecastFromWire,
    '预计获取失败',
  );
}
