/*
 * Checks the region lookups in both directions: from ids to names, level by level, and from each
 * seeded player's city and district ids back to the region text that player carries.
 */
import { describe, expect, it } from 'vitest';
import { regionIdsOfCity, regionNames } from './regions';
import { seedWorld } from './seed';

describe('region names of the fake backend', () => {
  // A child counts only under its own parent: 110108 is found under 110100 but gives '' under
  // 440300.
  it.each([
    [['110000', '110100', '110108'], { province: '北京', city: '北京市', district: '海淀区' }],
    [['440000', '440300', '110108'], { province: '广东省', city: '深圳市', district: '' }],
    [['440000', '110100', ''], { province: '广东省', city: '', district: '' }],
    [['', '', ''], { province: '', city: '', district: '' }],
  ])('%j', (ids, want) => {
    expect(regionNames(ids[0], ids[1], ids[2])).toEqual(want);
  });
});

describe('the seeded players\' regions', () => {
  it('name, in the region text, the regions of their ids', () => {
    const wrong = seedWorld().players.flatMap((p) => {
      const ids = regionIdsOfCity(String(p.city_id ?? ''), String(p.district_id ?? ''));
      const n = regionNames(ids.province_id, ids.city_id, ids.district_id);
      const named = [n.province, n.city, n.district].filter(Boolean).join(' ');
      // Missing names are dropped before joining, so a player with a city and no district still
      // matches.
      return named === p.region ? [] : [`${p.mobile}: "${p.region}" but ids ${p.city_id}/${p.district_id} name "${named}"`];
    });
    expect(wrong).toEqual([]);
  });
});
