// Demo car parks of the city of Guiyang: their records, spaces, tariffs and photos.
import type { Database } from 'better-sqlite3';
import { unitPriceFen } from '../../shared/fees.ts';
import { Bucket, putObject } from '../objects.ts';
import { SPACE_FREE, SPACE_OUT_OF_SERVICE, SPACE_TAKEN } from '../statuses.ts';
import { drawAround, drawParkingLot, drawRoute, pngDataUrl } from './images.ts';

export const CITY = { code: '156520100', name: '贵阳市', lat: 26.6457, lng: 106.6543 } as const;

// [name, address, type, metres east, metres north]; the first twelve lie in a phone's first view.
const LOTS: [string, string, string, number, number][] = [
  ['中华北路停车场', '云岩区中华北路118号', '地面停车场', -180, 260],
  ['喷水池地下停车场', '云岩区中华中路2号', '地下停车场', 120, -140],
  ['延安东路立体车库', '云岩区延安东路56号', '立体车库', 350, 520],
  ['富水北路停车场', '南明区富水北路33号', '地面停车场', -420, -610],
  ['省府路地下停车场', '云岩区省府路9号', '地下停车场', 260, 880],
  ['科学路停车场', '云岩区科学路17号', '地面停车场', -300, 1100],
  ['市西路路边停车', '云岩区市西路80号', '路边停车', -560, 380],
  ['都司路停车场', '南明区都司路45号', '地面停车场', 480, -900],
  ['大十字地下停车场', '云岩区中华中路158号', '地下停车场', 40, -420],
  ['文昌北路停车场', '云岩区文昌北路21号', '地面停车场', 600, 150],
  ['黔灵东路停车场', '云岩区黔灵东路6号', '地面停车场', -640, 1320],
  ['公园路立体车库', '南明区公园路12号', '立体车库', 200, -1250],
  ['花果园购物中心停车场', '南明区花果园大街1号', '地下停车场', -2100, -2600],
  ['贵阳火车站停车场', '南明区遵义路1号', '地面停车场', 900, -3900],
  ['甲秀楼停车场', '南明区翠微巷8号', '地面停车场', 700, -1900],
  ['黔灵山公园停车场', '云岩区枣山路187号', '地面停车场', -2400, 1900],
  ['北京路地下停车场', '云岩区北京路68号', '地下停车场', 300, 2300],
  ['宝山北路停车场', '云岩区宝山北路210号', '地面停车场', 1500, 1200],
  ['贵州饭店停车场', '云岩区北京路66号', '地面停车场', 800, 2450],
  ['南明河畔停车场', '南明区滨河路15号', '路边停车', 1400, -1100],
  ['油榨街停车场', '南明区油榨街99号', '地面停车场', 2300, -2100],
  ['贵乌北路立体车库', '云岩区贵乌北路300号', '立体车库', -1200, 3600],
  ['蟠桃宫停车场', '南明区宝山南路5号', '地面停车场', 2000, 200],
  ['观山湖公园停车场', '观山湖区林城西路', '地面停车场', -9800, 3200],
  ['金阳医院停车场', '观山湖区金朱东路', '地下停车场', -8700, 2100],
  ['小河片区停车场', '花溪区珠江路', '地面停车场', -1600, -8700],
  ['花溪公园停车场', '花溪区公园路', '地面停车场', -3500, -16000],
  ['龙洞堡机场停车场', '南明区机场路', '地下停车场', 9800, -5200],
  ['森林公园停车场', '乌当区东二环', '地面停车场', 5200, 1800],
  ['未来方舟停车场', '云岩区未来方舟', '地下停车场', 4300, 3300],
  ['二七路停车场', '南明区二七路', '路边停车', 600, -3300],
  ['中山西路立体车库', '云岩区中山西路40号', '立体车库', -380, -250],
];

const METRES_PER_DEGREE_LAT = 110_900;
const METRES_PER_DEGREE_LNG = 111_320 * Math.cos((CITY.lat * Math.PI) / 180);

// Drawing is deterministic, so one process draws each set once however many databases it seeds.
const drawnSets = new Map<string, string>();

function photoSet(draw: (seed: number) => Buffer, seed: number, count: number): string {
  const id = `${draw.name}:${seed}:${count}`;
  let set = drawnSets.get(id);
  if (set === undefined) {
    set = Array.from({ length: count }, (_, i) => pngDataUrl(draw(seed * 7 + i))).join('|');
    drawnSets.set(id, set);
  }
  return set;
}

export function seedLots(db: Database): { plId: number; spaceIds: number[] }[] {
  const insertLot = db.prepare(
    `INSERT INTO parking_lots (pl_key, pl_name, pl_address, pl_latitude, pl_longitude, pl_city_code, pl_plc_name,
       pl_princ_limit_fen, pl_price_unit_fen, pl_service_price_fen) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertSpace = db.prepare(
    'INSERT INTO parking_spaces (ps_pl_id, ps_name, ps_floor, ps_status, ps_lock_no) VALUES (?, ?, ?, ?, ?)',
  );
  const insertTariff = db.prepare(
    `INSERT INTO lot_tariffs (plts_pl_id, plts_start_hour, plts_start_minute, plts_end_hour, plts_end_minute, plts_price_unit_fen)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  return LOTS.map(([name, address, type, east, north], i) => {
    const plKey = `PL${String(1001 + i)}`;
    const dayPriceFen = 300 + (i % 5) * 100;
    const plId = Number(
      insertLot.run(
        plKey,
        name,
        `${CITY.name}${address}`,
        Number((CITY.lat + north / METRES_PER_DEGREE_LAT).toFixed(6)),
        Number((CITY.lng + east / METRES_PER_DEGREE_LNG).toFixed(6)),
        CITY.code,
        type,
        1000 + (i % 3) * 1000,
        // pl_price_unit: six minutes at the day price
        unitPriceFen(dayPriceFen),
        200 + (i % 3) * 100,
      ).lastInsertRowid,
    );
    insertTariff.run(plId, 8, 0, 20, 0, dayPriceFen);
    insertTariff.run(plId, 20, 0, 8, 0, Math.max(100, dayPriceFen - 200));
    // The screens add the floor marker themselves ("车位：" + floor + "层" + name).
    const floor = type === '地下停车场' ? 'B1' : type === '立体车库' ? '2' : '1';
    const spaceIds: number[] = [];
    const count = 6 + (i % 4) * 2;
    for (let s = 0; s < count; s++) {
      // A few spaces are taken and one per car park is out of service, so free counts differ.
      const status = s === count - 1 ? SPACE_OUT_OF_SERVICE : s % 5 === 3 ? SPACE_TAKEN : SPACE_FREE;
      const spaceName = `${String.fromCharCode(65 + Math.floor(s / 10))}${String((s % 10) + 1).padStart(2, '0')}`;
      spaceIds.push(Number(insertSpace.run(plId, spaceName, floor, status, `K${plId}-${spaceName}`).lastInsertRowid));
    }
    putObject(db, Bucket.Img, `${plKey}.around`, photoSet(drawAround, i + 1, 2), null);
    putObject(db, Bucket.Img, `${plKey}.route`, photoSet(drawRoute, i + 101, 2), null);
    putObject(db, Bucket.Img, `${plKey}.parkinglot`, photoSet(drawParkingLot, i + 201, 1), null);
    return { plId, spaceIds };
  });
}
