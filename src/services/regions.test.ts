/*
 * Checks the shipped region data and the two lookups that work on it. The first case walks the
 * real tree, because a malformed node would only show up in a picker; the lookups use a tiny tree
 * whose names repeat on purpose. One lookup goes from names to ids, the other from ids back to
 * names, and both search a level only inside the parent already found.
 */
import { describe, expect, it } from 'vitest';
import { cityAndDistrictNames, loadRegionTree, regionByNames, type RegionNode } from './regions';

describe('region tree data', () => {
  it('starts at 北京 > 北京市 and every node has the picker shape', async () => {
    const tree = await loadRegionTree();
    expect(tree[0].area_name).toBe('北京');
    expect(tree[0].children?.[0].area_name).toBe('北京市');
    // one pass collecting what is wrong, so that a bad node is named
    const wrong: string[] = [];
    // Only district ids go in here, so uniqueness is checked among districts and not across
    // levels.
    const ids = new Set<number>();
    let districts = 0;
    const node = (n: RegionNode, where: string) => {
      if (typeof n.area_name !== 'string' || !n.area_name) wrong.push(`${where}: no name`);
      if (!Number.isInteger(n.area_id)) wrong.push(`${where}: id ${String(n.area_id)}`);
    };
    for (const p of tree) {
      node(p, p.area_name);
      if (!p.children?.length) wrong.push(`${p.area_name}: no cities`);
      for (const c of p.children ?? []) {
        node(c, c.area_name);
        // A city without districts must still carry an empty array, while a district must have no
        // `children` key value at all.
        if (!Array.isArray(c.children)) wrong.push(`${c.area_name}: no district list`);
        for (const d of c.children ?? []) {
          node(d, d.area_name);
          if (d.children !== undefined) wrong.push(`${d.area_name}: children below a district`);
          if (ids.has(d.area_id)) wrong.push(`${d.area_name}: id twice`);
          ids.add(d.area_id);
          districts++;
        }
      }
    }
    // Comparing with an empty list makes a failure print every bad node at once.
    expect(wrong).toEqual([]);
    expect(districts).toBeGreaterThan(3000);
  });
});

/**
 * 甲市 stands under both provinces and 甲区 under two cities, so a lookup that ignored the parent
 * would return the wrong id.
 */
const tiny: RegionNode[] = [
  { area_id: 1, area_name: '甲', children: [{ area_id: 11, area_name: '甲市', children: [{ area_id: 111, area_name: '甲区' }] }] },
  { area_id: 2, area_name: '乙', children: [{ area_id: 21, area_name: '甲市', children: [] }, { area_id: 22, area_name: '乙市', children: [{ area_id: 221, area_name: '甲区' }] }] },
];

describe('regionByNames', () => {
  it.each([
    ['all found', ['甲', '甲市', '甲区'], ['1', '11', '111']],
    ['a city name is looked up within its own province', ['乙', '甲市', ''], ['2', '21', '']],
    ['a district name is looked up within its own city', ['乙', '乙市', '甲区'], ['2', '22', '221']],
    ['a city without districts', ['乙', '甲市', '甲区'], ['2', '21', '']],
    ['an unknown province empties everything below it', ['丙', '甲市', '甲区'], ['', '', '']],
    ['empty names', ['', '', ''], ['', '', '']],
  ])('%s', (_, names, ids) => {
    const r = regionByNames(tiny, names[0], names[1], names[2]);
    expect([r.province_id, r.city_id, r.district_id]).toEqual(ids);
    // The text keeps the names as given even when no id was found; three empty names give `--`.
    expect(r.text).toBe(names.join('-'));
  });
});

describe('cityAndDistrictNames', () => {
  // Ids compare as text, so 22 and `'22'` find the same city. District 111 belongs to city 11, so
  // under city 22 its name stays empty. Empty, null and undefined ids match nothing.
  it.each([
    [11, 111, { city: '甲市', district: '甲区' }],
    ['22', '221', { city: '乙市', district: '甲区' }],
    [22, 111, { city: '乙市', district: '' }],
    [99, 111, { city: '', district: '' }],
    ['', '', { city: '', district: '' }],
    [null, undefined, { city: '', district: '' }],
  ])('city %s district %s', (city, district, want) => {
    expect(cityAndDistrictNames(tiny, city, district)).toEqual(want);
  });
});
