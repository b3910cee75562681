// The region tree: provinces with their cities and each city's districts, built by
// scripts/make-regions.mjs from the widget set's region data. Pickers show names; ids are found
// by name. The data file is a chunk of its own, loaded only by the pages that ask for it.
import type { RegionNode } from '../data/region-node';

export type { RegionNode };

/** A region as a form saves it: the names, the names joined by "-", and the ids as text ('' when not found). */
export interface RegionChoice {
  names: [string, string, string];
  text: string;
  province_id: string;
  city_id: string;
  district_id: string;
}

let loading: Promise<RegionNode[]> | null = null;

/** The whole tree; the file is fetched once per page. */
export function loadRegionTree(): Promise<RegionNode[]> {
  loading ??= import('../data/region-tree.json').then((m) => m.default as RegionNode[]).catch((e) => {
    loading = null;
    throw e;
  });
  return loading;
}

const named = (list: RegionNode[] | undefined, name: string): RegionNode | undefined =>
  name ? list?.find((n) => n.area_name === name) : undefined;

const idText = (node: RegionNode | undefined): string => (node ? String(node.area_id) : '');

/** Ids by name: the province in the tree, the city within that province, the district within that city. */
export function regionByNames(tree: RegionNode[], province: string, city: string, district: string): RegionChoice {
  const p = named(tree, province);
  const c = named(p?.children, city);
  const d = named(c?.children, district);
  return {
    names: [province, city, district],
    text: [province, city, district].join('-'),
    province_id: idText(p),
    city_id: idText(c),
    district_id: idText(d),
  };
}

const sameId = (node: RegionNode, id: unknown): boolean =>
  id !== undefined && id !== null && id !== '' && String(node.area_id) === String(id);

/** The names of a city (searched in every province) and of a district within it; '' where not found. */
export function cityAndDistrictNames(tree: RegionNode[], cityId: unknown, districtId: unknown): { city: string; district: string } {
  for (const p of tree) {
    const c = p.children?.find((n) => sameId(n, cityId));
    if (c) return { city: c.area_name, district: c.children?.find((n) => sameId(n, districtId))?.area_name ?? '' };
  }
  return { city: '', district: '' };
}
