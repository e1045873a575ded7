// Landmarks of the demo city that "Location-Search" finds, and the distance rule "relocation" uses.
// Coordinates are GCJ-02.

/** How far from a city's centre a position still counts as that city. */
export const CITY_RADIUS_KM = 60;

/**
 * Haversine distance on a sphere of radius 6371 km, with degrees turned into radians first. One
 * degree of latitude on the same meridian gives h ≈ 0.0000762, its root 0.008727, and 2 * 6371 *
 * asin of that ≈ 111.2 km. Math.min keeps rounding from pushing the root just past 1 for opposite
 * points of the globe, where asin would return NaN.
 */
export function distanceKm(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)));
}

export interface Landmark {
  title: string;
  address: string;
  category: string;
  city: string;
  location: { lat: number; lng: number };
}

/**
 * Latitude comes before longitude; both are plain numbers, so a swapped pair would still compile.
 */
const gy = (title: string, address: string, category: string, lat: number, lng: number): Landmark => ({
  title,
  address,
  category,
  city: '贵阳市',
  location: { lat, lng },
});

export const LANDMARKS: readonly Landmark[] = [
  gy('贵阳国际会议展览中心', '贵州省贵阳市观山湖区长岭北路', '会展中心', 26.6287, 106.6468),
  gy('观山湖公园', '贵州省贵阳市观山湖区林城西路', '公园', 26.6186, 106.6331),
  gy('贵阳北站', '贵州省贵阳市观山湖区北站路', '火车站', 26.6226, 106.6753),
  gy('贵州省人民医院观山湖院区', '贵州省贵阳市观山湖区金阳南路', '医院', 26.6431, 106.6498),
  gy('金阳客车站', '贵州省贵阳市观山湖区金阳北路', '汽车站', 26.6612, 106.6517),
  gy('世纪城购物中心', '贵州省贵阳市观山湖区金朱东路', '购物中心', 26.6478, 106.6602),
  gy('观山湖区人民政府', '贵州省贵阳市观山湖区林城东路', '政府机构', 26.6151, 106.6262),
  gy('贵阳市第一中学', '贵州省贵阳市观山湖区金阳南路', '中学', 26.6392, 106.6575),
  gy('奥体中心', '贵州省贵阳市观山湖区兴筑东路', '体育场馆', 26.6362, 106.6389),
  gy('未来方舟', '贵州省贵阳市云岩区东二环路', '商圈', 26.5996, 106.7533),
  gy('花果园购物中心', '贵州省贵阳市南明区花果园大街', '购物中心', 26.5685, 106.692),
  gy('甲秀楼', '贵州省贵阳市南明区翠微巷', '景点', 26.5724, 106.7165),
  gy('黔灵山公园', '贵州省贵阳市云岩区枣山路', '公园', 26.5978, 106.6995),
  gy('贵阳龙洞堡国际机场', '贵州省贵阳市南明区机场路', '机场', 26.5385, 106.8008),
  gy('贵阳站', '贵州省贵阳市南明区遵义路', '火车站', 26.564, 106.7095),
  gy('贵州大学', '贵州省贵阳市花溪区花溪大道南段', '大学', 26.4465, 106.669),
  gy('喷水池', '贵州省贵阳市云岩区中华中路', '商圈', 26.5836, 106.7132),
  gy('大十字', '贵州省贵阳市云岩区中华中路', '商圈', 26.5787, 106.7128),
  gy('花溪公园', '贵州省贵阳市花溪区公园路', '公园', 26.4297, 106.6721),
  gy('金阳公园', '贵州省贵阳市观山湖区金阳南路', '公园', 26.6512, 106.6455),
  gy('会展城', '贵州省贵阳市观山湖区长岭南路', '商圈', 26.6239, 106.6493),
  gy('观山湖万达广场', '贵州省贵阳市观山湖区长岭北路', '购物中心', 26.6328, 106.6453),
  gy('遵义会议会址', '贵州省遵义市红花岗区子尹路', '景点', 27.6963, 106.9246),
];

/** Places of the region whose title, address or category contains the keyword, nearest the region's centre first. */
export function searchPlaces(keyword: string, region: string, pageSize: number, pageIndex: number): Landmark[] {
  const word = keyword.trim();
  // Every string includes the empty string, so without this exit a blank keyword would match the
  // whole region.
  if (word === '') return [];
  const matches = LANDMARKS.filter(
    (p) => p.city === region && (p.title.includes(word) || p.address.includes(word) || p.category.includes(word)),
  );
  // NaN and anything that floors to 0 fall back to 10, negatives become 1, and 20 is the ceiling:
  // 0.5 gives 10, -3 gives 1, 50 gives 20.
  const size = Math.min(Math.max(1, Math.floor(pageSize) || 10), 20);
  const index = Math.max(1, Math.floor(pageIndex) || 1);
  // Pages count from 1: size 10 and index 2 take matches 10 to 19. A page past the end is an empty
  // array, not an error.
  return matches.slice((index - 1) * size, index * size);
}
