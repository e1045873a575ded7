// When the driver gets to a car park, and how the forecast for that moment reads.
import { clockText } from '#/core/time/clockText';
import type { SpareForecast } from '#/resources/parks';

/** Roads are longer than the straight line; in town about this much. */
export const ROUTE_FACTOR = 1.3;
/** Average speed through town, stops included. */
export const TOWN_SPEED_KMH = 25;

/** The arrival after driving the route of a straight-line distance at the town speed, to the next whole minute. */
export function arrivalAt(nowMs: number, straightMetres: number): number {
  const driveMs = ((straightMetres * ROUTE_FACTOR) / 1000 / TOWN_SPEED_KMH) * 3_600_000;
  return Math.ceil((nowMs + driveMs) / 60_000) * 60_000;
}

export const ARRIVAL_RULE_TEXT = `按直线距离×${ROUTE_FACTOR}、时速${TOWN_SPEED_KMH}公里估算到达`;

export function forecastLines(arrivalMs: number, forecast: SpareForecast): { main: string; basis: string } {
  const at = clockText(arrivalMs);
  if (forecast.count === null)
    return { main: `历史数据不足，暂无法预计${at}到达时的空车位`, basis: `同一时段仅有${forecast.weeks}周记录` };
  return { main: `预计${at}到达时约剩${forecast.count}个空车位`, basis: `据过去${forecast.weeks}周同一时段` };
}
