// "LM-GetSpareForecast": the expected free spaces of a car park at a moment, read from its history.

import { parkRepository } from '../parks/repository.ts';
import { FORECAST_RULE, forecastSpare, pastWeekMoments, WEEK_MS } from '../spareHistory/forecast.ts';
import { samplesNear } from '../spareHistory/repository.ts';
import { fail, ok } from './answer.ts';
import { AnswerError, type FunctionContext, type FunctionRegistry } from './registry.ts';

/** A forecast is asked for a moment from a day before now to a week ahead. */
const PAST_LIMIT_MS = 24 * 60 * 60 * 1000;

function readMoment(value: unknown, now: number): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  if (!Number.isInteger(n) || n < now - PAST_LIMIT_MS || n > now + WEEK_MS)
    throw new AnswerError(fail('参数 time 无效'));
  return n;
}

export async function spareForecast({ db, args }: FunctionContext, now = Date.now()) {
  const plId = Number(args.plid);
  if (!Number.isInteger(plId) || plId <= 0) return fail('参数 plid 无效');
  const time = readMoment(args.time, now);
  if (!(await parkRepository.exists(db, plId))) return fail('停车场不存在');
  const samples = await samplesNear(db, plId, pastWeekMoments(time), FORECAST_RULE.windowMs);
  const { count, weeks } = forecastSpare(samples, time);
  return ok({ time, count, weeks });
}

export function register(reg: FunctionRegistry): void {
  reg.add('LM-GetSpareForecast', (ctx) => spareForecast(ctx));
}
