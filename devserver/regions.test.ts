import { describe, expect, it } from 'vitest';
import { regionNames } from './regions';

describe('region names of the fake backend', () => {
  it.each([
    [['110000', '110100', '110108'], { province: '北京', city: '北京市', district: '海淀区' }],
    [['440000', '440300', '110108'], { province: '广东省', city: '深圳市', district: '' }],
    [['440000', '110100', ''], { province: '广东省', city: '', district: '' }],
    [['', '', ''], { province: '', city: '', district: '' }],
  ])('%j', (ids, want) => {
    expect(regionNames(ids[0], ids[1], ids[2])).toEqual(want);
  });
});
