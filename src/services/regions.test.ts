import { describe, expect, it } from 'vitest';
import { cityAndDistrictNames, loadRegionTree, regionByNames, type RegionNode } from './regions';

describe('region tree data', () => {
  it('starts at 北京 > 北京市 and every node has the picker shape', async () => {
    const tree = await loadRegionTree();
    expect(tree[0].area_name).toBe('北京');
    expect(tree[0].children?.[0].area_name).toBe('北京市');
    const ids = new Set<number>();
    let districts = 0;
    for (const p of tree) {
      expect(p.children?.length, p.area_name).toBeGreaterThan(0);
      for (const c of p.children ?? []) {
        expect(Array.isArray(c.children), c.area_name).toBe(true);
        for (const d of c.children ?? []) {
          expect(d.children).toBeUndefined();
          districts++;
          for (const n of [p, c, d]) {
            expect(typeof n.area_name === 'string' && n.area_name.length > 0).toBe(true);
            expect(Number.isInteger(n.area_id)).toBe(true);
          }
          expect(ids.has(d.area_id)).toBe(false);
          ids.add(d.area_id);
        }
      }
    }
    expect(districts).toBeGreaterThan(3000);
  });
});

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
    expect(r.text).toBe(names.join('-'));
  });
});

describe('cityAndDistrictNames', () => {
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
