/*
 * Walks the venue form through its life: hours offered and combined, region names turned into ids,
 * a stored record read into the form, the checks before saving and the fields sent. Most cases
 * start from `emptyForm` and override a few values, so its defaults are part of what is expected.
 * The region and picker cases use functions that the form module only passes on.
 */
import { describe, expect, it } from 'vitest';
import { addPlaceFields, chosenArea, emptyForm, formFromInfo, getAreaId, hoursText, HOURS, saveRefusal } from './venue-form';
import type { RegionNode } from '../../services/regions';

/**
 * 南山区 appears under both 深圳市 and 鹤岗市 with different ids, so a district looked up by name alone
 * could return the wrong one.
 */
const TREE: RegionNode[] = [
  { area_id: 440000, area_name: '广东省', children: [
    { area_id: 440300, area_name: '深圳市', children: [{ area_id: 440304, area_name: '福田区' }, { area_id: 440305, area_name: '南山区' }] },
    { area_id: 440100, area_name: '广州市', children: [{ area_id: 440106, area_name: '天河区' }] },
  ] },
  { area_id: 230000, area_name: '黑龙江省', children: [{ area_id: 230400, area_name: '鹤岗市', children: [{ area_id: 230404, area_name: '南山区' }] }] },
];

describe('the venue form', () => {
  it('offers the hours 0:00 to 23:00 in order', () => {
    expect(HOURS).toHaveLength(24);
    // Hours carry no leading zero, so the values cannot be ordered as text.
    expect([HOURS[0], HOURS[9], HOURS[23]]).toEqual(['0:00', '9:00', '23:00']);
  });

  it.each<[string, string, string | null]>([
    ['8:00', '8:00', null],
    ['0:00', '0:00', null],
    ['23:00', '0:00', null],
    ['10:00', '9:00', null],
    ['9:00', '10:00', '9:00-10:00'],
    ['0:00', '23:00', '0:00-23:00'],
    ['8:00', '22:00', '8:00-22:00'],
  ])('hours from %s to %s give %s', (start, end, text) => {
    // Hours are compared as numbers: 9 is before 10, whereas as text '10:00' sorts before '9:00'.
    // Equal hours are refused, and so is a range running past midnight such as 23:00 to 0:00.
    expect(hoursText(start, end)).toBe(text);
  });

  it.each<[string, [string, string, string], [string, string, string]]>([
    ['all three levels', ['广东省', '深圳市', '南山区'], ['440000', '440300', '440305']],
    ['a district the tree lacks', ['广东省', '深圳市', '前海深港合作区'], ['440000', '440300', '']],
    ['a city outside its province', ['广东省', '鹤岗市', '南山区'], ['440000', '', '']],
    ['a province the tree lacks: nothing below it either', ['香港特别行政区', '深圳市', '南山区'], ['', '', '']],
    ['names that only nearly match', ['广东', '深圳市', '南山区'], ['', '', '']],
  ])('region ids of %s', (_what, [p, c, d], ids) => {
    const r = getAreaId(TREE, p, c, d);
    // A level that fails to match leaves every level below it empty: 鹤岗市 is not in 广东省, so 南山区
    // gets no id even though the tree holds that name twice.
    expect([r.provinceId, r.cityId, r.areasId]).toEqual(ids);
  });

  it.each<[string, Partial<ReturnType<typeof emptyForm>>, number, string | null]>([
    ['an empty form', {}, 0, '请输入场地名称'],
    ['a name without an address', { name: '球场' }, 0, '请选择场地位置'],
    ['an address without a name', { address: '某地' }, 0, '请输入场地名称'],
    ['pictures still uploading', { name: '球场', address: '某地' }, 2, '图片上传中，请稍候'],
    ['name and address, nothing else', { name: '球场', address: '某地' }, 0, null],
  ])('saving %s', (_what, change, uploading, toast) => {
    // The order of checks shows here: an empty form reports the name first, and uploads are looked
    // at only once name and address are present.
    expect(saveRefusal({ ...emptyForm(), ...change }, uploading)).toBe(toast);
  });

  it('sends every field, the pictures joined in order, and the venue id only when editing', () => {
    const form = { ...emptyForm(), name: 'n', address: 'a', images: ['/1.png', '/2.png'], lat: 22.5, lng: 113.9 };
    // Unset regions and texts still go out as empty strings, and both flags keep their default of
    // 1.
    expect(addPlaceFields(form)).toEqual({ name: 'n', province_id: '', city_id: '', district_id: '', address: 'a', contact: '', open_time: '', is_free: 1, is_in: 1, desc: '', images: '/1.png,/2.png', lat: 22.5, lng: 113.9 });
    expect(addPlaceFields(form, 7).place_id).toBe(7);
  });

  it('starts the edit from the stored record, keeping what it does not understand out', () => {
    // Flags become 0 or 1 and region ids become text, but the coordinates keep the type they came
    // with, so '22.5' stays text. A null city, an object as `desc` and picture entries that are
    // not non-empty text fall back to empty values or are dropped.
    expect(formFromInfo({ name: '馆', address: 'x', province_id: 440000, city_id: null, lat: '22.5', lng: 113.9, is_in: 0, is_free: '1', images: ['/a.png', 3, ''], open_time: '9:00-22:00', desc: { a: 1 } })).toEqual({
      ...emptyForm(), name: '馆', address: 'x', province_id: '440000', lat: '22.5', lng: 113.9, is_in: 0, is_free: 1, images: ['/a.png'], open_time: '9:00-22:00',
    });
    // Comma-joined text is also the shape `addPlaceFields` sends, so pictures can be read back
    // from it.
    expect(formFromInfo({ images: '/a.png,/b.png' })?.images).toEqual(['/a.png', '/b.png']);
    // An array is an object to `typeof`, so `[]` needs its own refusal; otherwise it would start a
    // blank edit form.
    for (const bad of [null, 'x', [], 3]) expect(formFromInfo(bad)).toBeNull();
  });

  it.each<[string, unknown, boolean]>([
    ['a named place at a usable position', { location: '球场', province: '广东省', city: '深圳市', district: '南山区', lat: 22.5, lng: 113.9 }, true],
    ['positions as text', { location: '球场', lat: '22.5', lng: '113.9' }, true],
    ['the edges of the ranges', { location: '极点', lat: -90, lng: 180 }, true],
    ['no name', { location: '', lat: 22.5, lng: 113.9 }, false],
    ['a latitude beyond 90', { location: '球场', lat: 90.1, lng: 113.9 }, false],
    ['a longitude beyond 180', { location: '球场', lat: 22, lng: -181 }, false],
    ['a position that is not a number', { location: '球场', lat: 'abc', lng: 113.9 }, false],
    ['an empty position', { location: '球场', lat: '', lng: '' }, false],
    ['infinity', { location: '球场', lat: Infinity, lng: 1 }, false],
    ['no record', null, false],
  ])('takes the picker answer with %s: %s', (_what, v, taken) => {
    // The limits themselves, -90 and 180, are accepted. Empty text must be refused explicitly,
    // since `Number('')` is 0 and would pass as a position.
    expect(chosenArea(v) !== null).toBe(taken);
  });
});
