// A city as car parks really lie: dense in a few districts, thinning out along roads and towards the
// edge, with names, addresses and tariffs of varied length. Positions from a fixed seed, so every run
// measures the same city; unlike a grid, the list does not compress unusually well.
import type Database from 'better-sqlite3';
import { seededRandom } from '../shared/seededRandom.ts';

const DISTRICTS = ['观山湖区', '云岩区', '南明区', '花溪区', '乌当区', '白云区', '清镇市'];
const ROADS = [
  '金阳南路',
  '长岭北路',
  '林城西路',
  '北京路',
  '中华北路',
  '遵义路',
  '宝山北路',
  '花溪大道',
  '贵乌北路',
  '滨河路',
  '延安东路',
  '瑞金南路',
];
const PLACES = [
  '购物中心',
  '人民医院',
  '第一中学',
  '公园东门',
  '客车站',
  '体育馆',
  '万达广场',
  '会展中心',
  '火车站',
  '小区',
  '写字楼',
  '大厦',
];
const KINDS = ['地面停车场', '地下停车场', '立体车库', '路边停车'];

export interface CityFill {
  cityCode: string;
  centre: { lat: number; lng: number };
  /** Keys are prefixed by this, so the records do not clash with seeded ones. */
  keyPrefix: string;
  /** Spaces per car park; the list carries none, but a booking changes them. */
  spaces?: number;
}

/** Adds car parks to the city until it has `count`, each with one to three tariff periods. */
export function fillRealisticCity(db: Database.Database, count: number, fill: CityFill): void {
  const have = (
    db.prepare('SELECT COUNT(*) AS n FROM parking_lots WHERE pl_city_code = ?').get(fill.cityCode) as { n: number }
  ).n;
  const insertLot = db.prepare(
    `INSERT INTO parking_lots (pl_key, pl_name, pl_address, pl_latitude, pl_longitude, pl_city_code, pl_plc_name,
       pl_princ_limit_fen, pl_price_unit_fen, pl_service_price_fen) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertTariff = db.prepare(
    `INSERT INTO lot_tariffs (plts_pl_id, plts_start_hour, plts_start_minute, plts_end_hour, plts_end_minute,
       plts_price_unit_fen) VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const insertSpace = db.prepare(
    'INSERT INTO parking_spaces (ps_pl_id, ps_name, ps_floor, ps_lock_no) VALUES (?, ?, ?, ?)',
  );
  const rnd = seededRandom(20_260_102);
  const pick = <T>(xs: readonly T[]) => xs[Math.floor(rnd() * xs.length)]!;
  // Gaussian scatter (Box–Muller) around a handful of centres of different size and spread.
  const gauss = () => Math.sqrt(-2 * Math.log(1 - rnd())) * Math.cos(2 * Math.PI * rnd());
  const centres = Array.from({ length: 9 }, (_, i) => ({
    lat: fill.centre.lat + (i === 0 ? 0 : gauss() * 0.05),
    lng: fill.centre.lng + (i === 0 ? 0 : gauss() * 0.06),
    spread: 0.004 + rnd() * 0.018,
    weight: i === 0 ? 3 : 0.5 + rnd() * 2,
  }));
  const totalWeight = centres.reduce((s, c) => s + c.weight, 0);
  db.transaction(() => {
    for (let i = have; i < count; i++) {
      let lat: number;
      let lng: number;
      const where = rnd();
      if (where < 0.15) {
        // along a road: a straight line out of the centre, a little off it
        const angle = Math.floor(rnd() * 8) * (Math.PI / 4) + 0.2;
        const along = rnd() * 0.12;
        lat = fill.centre.lat + Math.sin(angle) * along + gauss() * 0.0008;
        lng = fill.centre.lng + Math.cos(angle) * along + gauss() * 0.0008;
      } else if (where < 0.22) {
        // scattered over the whole city
        lat = fill.centre.lat + (rnd() - 0.5) * 0.26;
        lng = fill.centre.lng + (rnd() - 0.5) * 0.3;
      } else {
        let w = rnd() * totalWeight;
        let c = centres[0]!;
        for (const candidate of centres) {
          c = candidate;
          w -= candidate.weight;
          if (w <= 0) break;
        }
        lat = c.lat + gauss() * c.spread;
        lng = c.lng + gauss() * c.spread * 1.15;
      }
      const road = pick(ROADS);
      const place = rnd() < 0.6 ? pick(PLACES) : '';
      const kind = pick(KINDS);
      const dayFen = 100 * (2 + Math.floor(rnd() * 12));
      const plId = Number(
        insertLot.run(
          `${fill.keyPrefix}${i}`,
          `${road}${place}${kind === '路边停车' ? '' : kind}${rnd() < 0.3 ? `${1 + Math.floor(rnd() * 9)}号` : ''}`,
          `${pick(DISTRICTS)}${road}${1 + Math.floor(rnd() * 400)}号${place}`,
          Math.round(lat * 1e6) / 1e6,
          Math.round(lng * 1e6) / 1e6,
          fill.cityCode,
          kind,
          1000 * (1 + Math.floor(rnd() * 3)),
          Math.round(dayFen / 10),
          100 * (1 + Math.floor(rnd() * 3)),
        ).lastInsertRowid,
      );
      const periods = 1 + Math.floor(rnd() * 3);
      if (periods === 1) insertTariff.run(plId, 0, 0, 0, 0, dayFen);
      else if (periods === 2) {
        insertTariff.run(plId, 8, 0, 20, 0, dayFen);
        insertTariff.run(plId, 20, 0, 8, 0, Math.max(100, dayFen - 200));
      } else {
        insertTariff.run(plId, 7, 30, 9, 30, dayFen + 200);
        insertTariff.run(plId, 9, 30, 19, 0, dayFen);
        insertTariff.run(plId, 19, 0, 7, 30, Math.max(100, dayFen - 300));
      }
      for (let s = 1; s <= (fill.spaces ?? 0); s++) insertSpace.run(plId, `B-${s}`, '地面', `L${plId}-${s}`);
    }
  })();
}
