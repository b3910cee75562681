// Region names of the fake backend, from the client's own region tree.
import data from '../src/services/region-tree.json' with { type: 'json' };
import type { RegionNode } from '../src/services/regions';

const tree = data as RegionNode[];

const byId = (list: RegionNode[] | undefined, id: string) => (id ? list?.find((n) => String(n.area_id) === id) : undefined);

/** The names of a province, a city within it and a district within that; '' for an id not found there. */
export function regionNames(provinceId: string, cityId: string, districtId: string): { province: string; city: string; district: string } {
  const p = byId(tree, provinceId);
  const c = byId(p?.children, cityId);
  const d = byId(c?.children, districtId);
  return { province: p?.area_name ?? '', city: c?.area_name ?? '', district: d?.area_name ?? '' };
}
