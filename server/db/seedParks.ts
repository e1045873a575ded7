// Demo car parks of the city of Guiyang: their records, spaces, tariffs and photos.

import { unitPriceFen } from '../../shared/fees.ts';
import { Bucket, putObject } from '../objects.ts';
import { addPark, addSpace, addTariffs, spacesInService } from '../repos/parkAdmin.ts';
import { SPACE_FREE, SPACE_OUT_OF_SERVICE, SPACE_TAKEN } from '../statuses.ts';
import { drawAround, drawParkingLot, drawRoute, pngDataUrl } from './images.ts';
import type { Db } from './store.ts';

export const CITY = { code: '156520100', name: '贵阳市', lat: 26.6457, lng: 106.6543 } as const;

// [name, address, type, latitude, longitude] in GCJ-02, each where its street or landmark really is.
// The first twelve lie around the default position in 金阳, 观山湖区, inside a phone's first view.
const LOTS: [string, string, string, number, number][] = [
  ['世纪城购物中心停车场', '观山湖区金朱东路世纪城', '地下停车场', 26.6474, 106.6598],
  ['金朱东路停车场', '观山湖区金朱东路66号', '地面停车场', 26.6455, 106.6556],
  ['金阳南路立体车库', '观山湖区金阳南路18号', '立体车库', 26.6418, 106.6538],
  ['省医观山湖院区停车场', '观山湖区金阳南路省人民医院观山湖院区', '地下停车场', 26.6428, 106.6503],
  ['贵阳一中停车场', '观山湖区金阳南路贵阳市第一中学', '地面停车场', 26.6396, 106.6581],
  ['金阳公园停车场', '观山湖区金阳南路金阳公园东门', '地面停车场', 26.6507, 106.6481],
  ['金阳北路路边停车', '观山湖区金阳北路', '路边停车', 26.6558, 106.6526],
  ['金阳客车站停车场', '观山湖区金阳北路金阳客车站', '地面停车场', 26.6586, 106.6514],
  ['世纪城地下停车场', '观山湖区金朱东路世纪城龙耀苑', '地下停车场', 26.6447, 106.6606],
  ['金朱东路路边停车', '观山湖区金朱东路', '路边停车', 26.6466, 106.6522],
  ['金阳南路停车场', '观山湖区金阳南路90号', '地面停车场', 26.6352, 106.6561],
  ['长岭北路停车场', '观山湖区长岭北路', '地面停车场', 26.6382, 106.6479],
  ['花果园购物中心停车场', '南明区花果园大街1号', '地下停车场', 26.5679, 106.6926],
  ['贵阳火车站停车场', '南明区遵义路1号', '地面停车场', 26.5646, 106.7094],
  ['甲秀楼停车场', '南明区翠微巷8号', '地面停车场', 26.5729, 106.7159],
  ['黔灵山公园停车场', '云岩区枣山路187号', '地面停车场', 26.5984, 106.7004],
  ['北京路地下停车场', '云岩区北京路68号', '地下停车场', 26.5961, 106.7129],
  ['宝山北路停车场', '云岩区宝山北路210号', '地面停车场', 26.5952, 106.7263],
  ['贵州饭店停车场', '云岩区北京路66号', '地面停车场', 26.5967, 106.7151],
  ['南明河畔停车场', '南明区滨河路15号', '路边停车', 26.5754, 106.7236],
  ['油榨街停车场', '南明区油榨街99号', '地面停车场', 26.5664, 106.7296],
  ['贵乌北路立体车库', '云岩区贵乌北路300号', '立体车库', 26.6104, 106.7124],
  ['蟠桃宫停车场', '南明区宝山南路5号', '地面停车场', 26.5782, 106.7262],
  ['观山湖公园停车场', '观山湖区林城西路', '地面停车场', 26.6192, 106.6338],
  ['中华北路停车场', '云岩区中华北路118号', '地面停车场', 26.5934, 106.7127],
  ['喷水池地下停车场', '云岩区中华中路2号', '地下停车场', 26.5831, 106.7135],
  ['延安东路立体车库', '云岩区延安东路56号', '立体车库', 26.5843, 106.7189],
  ['省府路地下停车场', '云岩区省府路9号', '地下停车场', 26.5866, 106.7092],
  ['大十字地下停车场', '云岩区中华中路158号', '地下停车场', 26.5789, 106.7129],
  ['花溪公园停车场', '花溪区公园路', '地面停车场', 26.4301, 106.6726],
  ['龙洞堡机场停车场', '南明区机场路', '地下停车场', 26.5391, 106.8009],
  ['未来方舟停车场', '云岩区未来方舟', '地下停车场', 26.6001, 106.7534],
];

// Drawing is deterministic, so one process draws each set once however many databases it seeds.
const drawnSets = new Map<string, string>();

/**
 * The cache key uses the function's name, so each drawing function passed in needs its own.
 * Multiplying the seed by 7 keeps neighbouring sets apart for counts up to 7: seed 1 draws 7 and
 * 8, seed 2 draws 14 and 15. The pictures are joined with "|", a character base64 data never
 * contains.
 */
function photoSet(draw: (seed: number) => Buffer, seed: number, count: number): string {
  const id = `${draw.name}:${seed}:${count}`;
  let set = drawnSets.get(id);
  if (set === undefined) {
    set = Array.from({ length: count }, (_, i) => pngDataUrl(draw(seed * 7 + i))).join('|');
    drawnSets.set(id, set);
  }
  return set;
}

export async function seedLots(db: Db): Promise<{ plId: number; spaceIds: number[] }[]> {
  const lots: { plId: number; spaceIds: number[] }[] = [];
  for (const [i, [name, address, type, lat, lng]] of LOTS.entries()) {
    const plKey = `PL${String(1001 + i)}`;
    const dayPriceFen = 300 + (i % 5) * 100;
    const plId = await addPark(db, {
      pl_key: plKey,
      pl_name: name,
      pl_address: `${CITY.name}${address}`,
      pl_latitude: lat,
      pl_longitude: lng,
      pl_city_code: CITY.code,
      pl_plc_name: type,
      pl_princ_limit_fen: 1000 + (i % 3) * 1000,
      // pl_price_unit: six minutes at the day price
      pl_price_unit_fen: unitPriceFen(dayPriceFen),
      pl_service_price_fen: 200 + (i % 3) * 100,
    });
    await addTariffs(db, plId, [
      { startHour: 8, startMinute: 0, endHour: 20, endMinute: 0, priceFen: dayPriceFen },
      { startHour: 20, startMinute: 0, endHour: 8, endMinute: 0, priceFen: Math.max(100, dayPriceFen - 200) },
    ]);
    // The screens add the floor marker themselves ("车位：" + floor + "层" + name).
    const floor = type === '地下停车场' ? 'B1' : type === '立体车库' ? '2' : '1';
    const spaceIds: number[] = [];
    const count = 6 + (i % 4) * 2;
    for (let s = 0; s < count; s++) {
      // A few spaces are taken and one per car park is out of service, so free counts differ.
      const status = s === count - 1 ? SPACE_OUT_OF_SERVICE : s % 5 === 3 ? SPACE_TAKEN : SPACE_FREE;
      const spaceName = `${String.fromCharCode(65 + Math.floor(s / 10))}${String((s % 10) + 1).padStart(2, '0')}`;
      spaceIds.push(
        await addSpace(db, {
          ps_pl_id: plId,
          ps_name: spaceName,
          ps_floor: floor,
          ps_status: status,
          ps_lock_no: `K${plId}-${spaceName}`,
        }),
      );
    }
    await putObject(db, Bucket.Img, `${plKey}.around`, photoSet(drawAround, i + 1, 2), null);
    await putObject(db, Bucket.Img, `${plKey}.route`, photoSet(drawRoute, i + 101, 2), null);
    await putObject(db, Bucket.Img, `${plKey}.parkinglot`, photoSet(drawParkingLot, i + 201, 1), null);
    lots.push({ plId, spaceIds });
  }
  return lots;
}

/** The seeded car parks with their spaces in service, for the demo free-space history. */
export async function demoParksOf(db: Db, lots: { plId: number }[]): Promise<{ plId: number; capacity: number }[]> {
  const parks: { plId: number; capacity: number }[] = [];
  for (const { plId } of lots) parks.push({ plId, capacity: await spacesInService(db, plId) });
  return parks;
}
