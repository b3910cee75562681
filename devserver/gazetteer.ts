// The web map service of the fake backend: a small gazetteer of named points in three
// neighbouring districts (two that the app's area tree holds, one it lacks), the lookup of a map
// centre (points nearest first, with the centre's province, city and district), the place
// search, and the coordinate conversion from the phone's location SDK into the map's system.

export interface GazDistrict {
  province: string;
  city: string;
  district: string;
  /** The district's box in map coordinates. */
  west: number;
  east: number;
  south: number;
  north: number;
}

export interface GazPoint {
  name: string;
  /** Map coordinates; a test may seed unusable ones. */
  lng: number;
  lat: number;
}

export interface Gazetteer {
  districts: GazDistrict[];
  points: GazPoint[];
}

/** The conversion from the location SDK's "baidu" coordinates: a fixed offset. */
export const BAIDU_OFFSET = { lng: -0.0065, lat: -0.006 };
/** Points farther than this from the centre are not listed. */
export const AROUND_RADIUS_M = 4000;
export const AROUND_MAX = 10;

const SZ = { province: '广东省', city: '深圳市' };

export function seedGazetteer(): Gazetteer {
  return {
    districts: [
      { ...SZ, district: '前海深港合作区', west: 113.86, east: 113.905, south: 22.5, north: 22.56 },
      { ...SZ, district: '南山区', west: 113.905, east: 113.995, south: 22.48, north: 22.6 },
      { ...SZ, district: '福田区', west: 113.995, east: 114.1, south: 22.5, north: 22.6 },
    ],
    points: [
      { name: '南山体育中心篮球场', lng: 113.9285, lat: 22.5372 },
      { name: '深圳大学南区篮球场', lng: 113.9362, lat: 22.5331 },
      { name: '科技园篮球公园', lng: 113.9469, lat: 22.5408 },
      { name: '荔香公园球场', lng: 113.9224, lat: 22.5339 },
      { name: '南头古城篮球场', lng: 113.9188, lat: 22.5452 },
      { name: '深圳湾体育中心', lng: 113.9452, lat: 22.5146 },
      { name: '西丽湖体育馆', lng: 113.9551, lat: 22.5866 },
      { name: '后海公园篮球场', lng: 113.9398, lat: 22.5212 },
      { name: '香蜜公园篮球场', lng: 114.0208, lat: 22.5465 },
      { name: '福田体育公园', lng: 114.0522, lat: 22.5439 },
      { name: '莲花山公园球场', lng: 114.0579, lat: 22.5525 },
      { name: '车公庙篮球馆', lng: 114.0246, lat: 22.5362 },
      { name: '华强北体育中心', lng: 114.0853, lat: 22.5447 },
      { name: '前海石公园球场', lng: 113.8958, lat: 22.5246 },
      { name: '桂湾篮球场', lng: 113.8892, lat: 22.5318 },
    ],
  };
}

const finite = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n);

/** Metres between two positions (small distances: a flat projection is close enough). */
export function metres(a: { lng: number; lat: number }, b: { lng: number; lat: number }): number {
  const k = Math.cos(((a.lat + b.lat) / 2) * (Math.PI / 180));
  const dx = (a.lng - b.lng) * k * 111_320;
  const dy = (a.lat - b.lat) * 110_574;
  return Math.sqrt(dx * dx + dy * dy);
}

export function districtAt(g: Gazetteer, lng: number, lat: number): GazDistrict | undefined {
  return g.districts.find((d) => lng >= d.west && lng < d.east && lat >= d.south && lat < d.north);
}

export interface AroundAnswer {
  status: 1;
  province: string;
  city: string;
  district: string;
  pois: { name: string; lng: number; lat: number; distance: number }[];
}

export function around(g: Gazetteer, lng: number, lat: number): AroundAnswer {
  const d = districtAt(g, lng, lat);
  // points a test seeded with broken coordinates stay in the list, last, as a real service may send them
  const placed = g.points.filter((p) => finite(p.lng) && finite(p.lat)).map((p) => ({ ...p, distance: Math.round(metres({ lng, lat }, p)) }));
  const broken = g.points.filter((p) => !(finite(p.lng) && finite(p.lat))).map((p) => ({ ...p, distance: 0 }));
  const near = placed.filter((p) => p.distance <= AROUND_RADIUS_M).sort((a, b) => a.distance - b.distance);
  return {
    status: 1,
    province: d?.province ?? '',
    city: d?.city ?? '',
    district: d?.district ?? '',
    pois: [...near.slice(0, AROUND_MAX), ...broken],
  };
}

export function search(g: Gazetteer, keywords: string, page: number, size: number) {
  const words = keywords.trim();
  const hits = words ? g.points.filter((p) => p.name.includes(words)) : [];
  const from = (Math.max(1, page) - 1) * size;
  return { status: 1, count: hits.length, pois: hits.slice(from, from + size).map((p) => ({ name: p.name, lng: p.lng, lat: p.lat })) };
}

/** "lon,lat|lon,lat" in the location SDK's system to the map's; null when unreadable. */
export function convert(locations: string, coordsys: string): string | null {
  if (coordsys !== 'baidu') return null;
  const out: string[] = [];
  for (const pair of locations.split('|')) {
    const parts = pair.split(',');
    if (parts.length !== 2) return null;
    const [lon, lat] = parts.map((s) => (s.trim() === '' ? NaN : Number(s)));
    if (!Number.isFinite(lon) || !Number.isFinite(lat) || Math.abs(lon) > 180 || Math.abs(lat) > 90) return null;
    out.push(`${(lon + BAIDU_OFFSET.lng).toFixed(6)},${(lat + BAIDU_OFFSET.lat).toFixed(6)}`);
  }
  return out.join('|');
}
