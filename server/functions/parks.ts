// Server functions of the car parks: the city of a position, the city's car parks (cached), the lists
// by distance and of the driver's history, free spaces, tariffs, the signed-in user's order in
// progress and the place search.
import type { FastifyInstance } from 'fastify';
import QRCode from 'qrcode';
import type { TariffPeriod } from '../../shared/fees.ts';
import { encryptDocument } from '../crypto.ts';
import { inTransaction } from '../db/store.ts';
import type { BackendDeps } from '../deps.ts';
import { yuanText } from '../money.ts';
import { cityParkList } from '../parks/cityListCache.ts';
import { withListDetails } from '../parks/listDetails.ts';
import { type CityRow, type ParkRow, parkRepository } from '../parks/repository.ts';
import { addTariffs, allSpaces, dropTariffs } from '../repos/parkAdmin.ts';
import { currentOrderOf } from '../repos/views.ts';
import type { BackendSettings } from '../settings.ts';
import { SPACE_FREE, SPACE_TAKEN } from '../statuses.ts';
import { fail, ok } from './answer.ts';
import { addOwnPark, parseOwnParkRequest } from './ownParks.ts';
import { CITY_RADIUS_KM, distanceKm, searchPlaces } from './places.ts';
import { AnswerError, argText, type FunctionContext, type FunctionRegistry, requireUser } from './registry.ts';

/**
 * Stands in when the place search gets a region that is missing, empty or not text.
 */
const DEFAULT_REGION = '贵阳市';

/**
 * Reads a number sent as number or text. Blank text is turned into NaN by hand, because
 * `Number('')` is 0 and would pass as a real value. The refusal is thrown as an `AnswerError`, so
 * callers can use the result without a check.
 */
function argNumber(args: Record<string, unknown>, key: string): number {
  const v = args[key];
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : Number.NaN;
  if (!Number.isFinite(n)) throw new AnswerError(fail(`参数 ${key} 不是数字`));
  return n;
}

/** A car park's id as the client sends it ("plid"): a positive whole number, as number or text. */
function argParkId(args: Record<string, unknown>): number {
  // '12' and 12 both give 12, while 0, -1 and 1.5 are refused on the next line.
  const n = argNumber(args, 'plid');
  if (!Number.isInteger(n) || n <= 0) throw new AnswerError(fail('参数 plid 无效'));
  return n;
}

/**
 * Reads `lat` and `lng` for the lists by distance. A missing value becomes NaN and is refused;
 * empty text is tested separately because it would turn into 0, a valid coordinate. The limits
 * themselves, 90 and 180, are accepted.
 */
function readPosition(args: Record<string, unknown>): { lat: number; lng: number } {
  const lat = Number(args.lat);
  const lng = Number(args.lng);
  if (
    args.lat === '' ||
    args.lng === '' ||
    !Number.isFinite(lat) ||
    !Number.isFinite(lng) ||
    Math.abs(lat) > 90 ||
    Math.abs(lng) > 180
  ) {
    throw new AnswerError(fail('位置信息有误'));
  }
  return { lat, lng };
}

/** The records with "distance" (whole metres, as text) from the position, nearest first. */
export function withDistance(parks: ParkRow[], from: { lat: number; lng: number }): Record<string, unknown>[] {
  // Sorts by the rounded metres, so the order agrees with the distances shown; car parks with
  // equal metres keep their order. For example, 1.2344 km becomes '1234'. The first `map` makes a
  // new array, so the caller's `parks` is not reordered.
  return parks
    .map((p) => ({ park: p, metres: Math.round(distanceKm(from, { lat: p.pl_latitude, lng: p.pl_longitude }) * 1000) }))
    .sort((a, b) => a.metres - b.metres)
    .map(({ park, metres }) => ({ ...park, distance: String(metres) }));
}

async function userHistoryLot(ctx: FunctionContext) {
  const user = requireUser(ctx);
  const from = readPosition(ctx.args);
  const parks = await parkRepository.historyParks(ctx.db, user.uc_key);
  // `withDistance` is used here just for its distances. They are looked up by id below, so the
  // history keeps the order in which the repository gave it instead of nearest first.
  const byDistance = new Map(withDistance(parks, from).map((p) => [p.pl_id, p.distance]));
  return ok(
    await withListDetails(
      ctx.db,
      parks.map((p) => ({ ...p, distance: byDistance.get(p.pl_id) })),
    ),
  );
}

/**
 * The position is read before the query, so a bad one is refused without touching the car parks.
 * The rows come from the repository, not from the cached city list.
 */
async function parkLotByDistance(ctx: FunctionContext) {
  const cityCode = argText(ctx.args, 'citycode');
  const from = readPosition(ctx.args);
  return ok(await withListDetails(ctx.db, withDistance(await parkRepository.cityParks(ctx.db, cityCode), from)));
}

export function register(reg: FunctionRegistry): void {
  reg.add('relocation', async ({ db, args }) => {
    const lng = argNumber(args, 'longitude');
    const lat = argNumber(args, 'latitude');
    if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return fail('坐标超出范围');
    const cities = await parkRepository.cities(db);
    let best: CityRow | null = null;
    // The best distance starts at the radius, so a city farther away can't win. Each match then
    // tightens the limit: with cities at 12 km and 3 km inside the radius, it drops to 12 and then
    // to 3. With `<=`, a city exactly on the radius counts, and of two equally near the later
    // wins.
    let bestKm = CITY_RADIUS_KM;
    for (const c of cities) {
      const km = distanceKm({ lat, lng }, { lat: c.city_latitude, lng: c.city_longitude });
      if (km <= bestKm) {
        best = c;
        bestKm = km;
      }
    }
    if (!best) return fail('未能识别所在城市');
    return ok({
      location: { lat, lng },
      ad_info: { nation: '中国', city: best.city_name, city_code: best.city_code },
    });
  });

  // Hands back the list itself, not wrapped in `ok`, so a refusal has to be thrown rather than
  // returned. A numeric code is turned into text, so 156520100 and '156520100' ask for the same
  // list.
  reg.addShared('LM-GetParkingLot', async ({ db, args }) => {
    const cityCode = args.citycode;
    if (typeof cityCode !== 'string' && typeof cityCode !== 'number') throw new AnswerError(fail('缺少参数 citycode'));
    return cityParkList(db, String(cityCode));
  });

  reg.add('LM-GetSpare', async ({ db, args }) => {
    const plId = argParkId(args);
    // Tells an unknown car park, which is a failure, from a full one, which answers a count of 0.
    if (!(await parkRepository.exists(db, plId))) return fail('停车场不存在');
    return ok([{ count: await parkRepository.freeCount(db, plId) }]);
  });

  reg.add('LM-GetLotTariff', async ({ db, args }) => {
    const plId = argParkId(args);
    if (!(await parkRepository.exists(db, plId))) return fail('停车场不存在');
    // Takes the price in fen out of each row and puts yuan text in its place: 250 becomes '2.5'. A
    // row without a price is answered as 0.
    return ok(
      (await parkRepository.tariffRows(db, plId)).map(({ plts_price_unit_fen, ...period }) => ({
        ...period,
        plts_price_unit: yuanText(plts_price_unit_fen ?? 0),
      })),
    );
  });

  // Only the caller's own order: whatever the request names, the token decides whose order it is.
  reg.add('checkOrder', async (ctx) => {
    const user = requireUser(ctx);
    return ok(await currentOrderOf(ctx.db, user.uc_key));
  });

  reg.add('Location-Search', ({ args }) => {
    const keyword = typeof args.keyword === 'string' ? args.keyword : '';
    if (keyword.trim() === '') return fail('缺少参数 keyword');
    const region = typeof args.region === 'string' && args.region !== '' ? args.region : DEFAULT_REGION;
    // Paging values count only when sent as numbers; the text '5' gives the default page size of
    // 10.
    const pageSize = typeof args.page_size === 'number' ? args.page_size : 10;
    const pageIndex = typeof args.page_index === 'number' ? args.page_index : 1;
    // Passes on four named fields, so other fields of a place record don't reach the client.
    const places = searchPlaces(keyword, region, pageSize, pageIndex).map((p) => ({
      title: p.title,
      address: p.address,
      category: p.category,
      location: p.location,
    }));
    return ok(places);
  });

  reg.add('LM-UserHistoryLot', userHistoryLot);
  reg.add('LM-GetParkLot-distance', parkLotByDistance);
}

/** The text of a space's QR code: an address whose "data" parameter is the enciphered space payload. */
export function spaceQrText(settings: Pick<BackendSettings, 'qrBaseUrl' | 'documentCipherKey'>, psId: number): string {
  // The payload is enciphered first and then encoded for the address; without the encoding, a
  // character such as + or & in the cipher text would be misread in the query.
  const data = encryptDocument(JSON.stringify({ ps_id: psId }), settings.documentCipherKey);
  return `${settings.qrBaseUrl}?data=${encodeURIComponent(data)}`;
}

async function demoSpaces(deps: BackendDeps) {
  const rows = await allSpaces(deps.db);
  return rows.map((r) => ({ ...r, qr: spaceQrText(deps.settings, r.ps_id) }));
}

/**
 * Replaces in a single pass, so the & of an entity just written is not escaped again. Both kinds
 * of quote are covered because the text also goes into an attribute.
 */
const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/**
 * Checks rows from a request body before they reach the database. Hours go up to 24, so a period
 * can end at 24:00. The price must be a whole number of fen up to 1,000,000, which is 10,000 yuan.
 */
function isDevTariffRow(row: unknown): row is TariffPeriod {
  if (!row || typeof row !== 'object') return false;
  const r = row as Record<string, unknown>;
  const within = (key: string, max: number) =>
    Number.isInteger(r[key]) && (r[key] as number) >= 0 && (r[key] as number) <= max;
  return (
    within('startHour', 24) &&
    within('startMinute', 59) &&
    within('endHour', 24) &&
    within('endMinute', 59) &&
    within('priceFen', 1_000_000)
  );
}

/** Replaces a car park's tariff rows (tests of tariffs the seed has not); answers the rows it had. */
async function replaceTariffs(deps: BackendDeps, body: unknown): Promise<TariffPeriod[] | null> {
  const { plid, rows } = (body ?? {}) as { plid?: unknown; rows?: unknown };
  // The id must be a real number here; text is refused. An empty `rows` passes and leaves the car
  // park without a tariff. Null tells the route to answer 400.
  if (!Number.isInteger(plid) || !Array.isArray(rows) || !rows.every(isDevTariffRow)) return null;
  const plId = plid as number;
  return inTransaction(deps.db, async (trx) => {
    // The old rows must be read before they are dropped. The transaction keeps the three steps
    // together, so a failed insert doesn't leave the car park without its tariff.
    const before = await parkRepository.tariffPeriodsInTimeOrder(trx, plId);
    await dropTariffs(trx, plId);
    await addTariffs(trx, plId, rows);
    return before;
  });
}

/** Dev mode: the demo spaces with their QR texts, and a page showing each code so a phone can scan it. */
export function registerDevRoutes(app: FastifyInstance, deps: BackendDeps): void {
  app.get('/dev/spaces', async () => ok(await demoSpaces(deps)));
  app.post('/dev/parks', async (request, reply) => {
    const wanted = parseOwnParkRequest(request.body);
    if (!wanted) return reply.code(400).send(fail(`free 与 taken 须为 0 到 50 的整数，且不同时为 0`));
    const { park, spaces } = await addOwnPark(deps.db, wanted);
    // The QR texts are added after the transaction is done, since they need just the new ids and
    // the settings.
    return ok({ ...park, spaces: spaces.map((s) => ({ ...s, qr: spaceQrText(deps.settings, s.ps_id) })) });
  });
  app.post('/dev/tariffs', async (request, reply) => {
    const before = await replaceTariffs(deps, request.body);
    // Just null is refused: a car park that had no rows gives an empty array, which is truthy and
    // is answered normally.
    if (!before) return reply.code(400).send(fail('plid 或 rows 有误', 400));
    return ok(before);
  });
  app.get('/dev/qr', async (_request, reply) => {
    // The codes are drawn side by side, but `Promise.all` keeps the cards in the order of the
    // spaces. One failed code fails the page.
    const cards = await Promise.all(
      (await demoSpaces(deps)).map(async (s) => {
        // The image is written into the page as a data URL, so the browser needs no further
        // request for each code.
        const img = await QRCode.toDataURL(s.qr, { margin: 1, width: 180 });
        // A status that is neither free nor taken, such as -1, gets the third label.
        const state = s.ps_status === SPACE_FREE ? '空闲' : s.ps_status === SPACE_TAKEN ? '占用' : '停用';
        return `<figure><img src="${img}" alt="${escapeHtml(`${s.pl_name} ${s.ps_name}`)}"><figcaption>${escapeHtml(
          s.pl_name,
        )}<br>${escapeHtml(s.ps_name)} · ${state}</figcaption></figure>`;
      }),
    );
    const html = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>车位二维码</title><style>body{font-family:sans-serif;background:#11232d;color:#fff;margin:16px}
main{display:flex;flex-wrap:wrap;gap:12px}figure{margin:0;background:#0f2b3b;border:1px solid #29ca9e;border-radius:8px;padding:8px;text-align:center;font-size:13px}
img{display:block;background:#fff;border-radius:4px}</style></head><body><h1>车位二维码</h1><main>${cards.join('')}</main></body></html>`;
    return reply.type('text/html; charset=utf-8').send(html);
  });
}
