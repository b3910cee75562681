// Region names of the fake backend, from the client's own region tree.
import data from '../src/data/region-tree.json' with { type: 'json' };
import type { RegionNode } from '../src/data/region-node';

const tree = data as RegionNode[];

const byId = (list: RegionNode[] | undefined, id: string) => (id ? list?.find((n) => String(n.area_id) === id) : undefined);

/** The names of a province, a city within it and a district within that; '' for an id not found there. */
export function regionNames(provinceId: string, cityId: string, districtId: string): { province: string; city: string; district: string } {
  const p = byId(tree, provinceId);
  const c = byId(p?.children, cityId);
  const d = byId(c?.children, districtId);
  return { province: p?.area_name ?? '', city: c?.area_name ?? '', district: d?.area_name ?? '' };
}

const text = (n: RegionNode | undefined) => (n ? String(n.area_id) : '');

/** The ids of a city (searched in every province) and of a district within it; '' where not found. */
export function regionIdsOfCity(cityId: string, districtId: string): { province_id: string; city_id: string; district_id: string } {
  for (const p of tree) {
    const c = byId(p.children, cityId);
    if (c) return { province_id: text(p), city_id: text(c), district_id: text(byId(c.children, districtId)) };
  }
  return { province_id: '', city_id: '', district_id: '' };
}

/** The ids of a province, a city within it and a district within that, found by their names. */
export function regionIdsByNames(province: string, city: string, district: string): { province_id: string; city_id: string; district_id: string } {
  const p = province ? tree.find((n) => n.area_name === province) : undefined;
  const c = city ? p?.children?.find((n) => n.area_name === city) : undefined;
  const d = district ? c?.children?.find((n) => n.area_name === district) : undefined;
  return { province_id: text(p), city_id: text(c), district_id: text(d) };
}
