/*
 * Exercises venue saving and the map lookups of the fake backend. The venue tests seed a world,
 * save through `callAction` and read back through a second action, so the two requests share
 * nothing but that world. The map tests call `convert`, `around` and `search` directly, on a
 * gazetteer seeded inside the test where one is needed. No test leans on another's data, so they
 * can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { seedWorld } from '../seed';
import { callAction } from '../test-call';
import { around, convert, search, seedGazetteer } from '../gazetteer';

/**
 * Holds a complete set of form fields, all strings. The refusal rows override parts of it, so a
 * refusal comes from the override. It has no `place_id`: sent as it stands it creates a venue, and
 * with a `place_id` added it edits one.
 */
const VALID = { name: '新球场', address: '科技园篮球公园', lat: '22.5408', lng: '113.9469', province_id: '440000', city_id: '440300', district_id: '440305', is_in: '0', is_free: '1', images: '/a.png,/b.png' };

describe('saving venues in the fake backend', () => {
  it('creates a venue that the detail then answers, and lets its publisher edit it', () => {
    const world = seedWorld();
    const seeded = world.places.length;
    const made = callAction(world, 'Place/addPlace', 2, VALID).answer;
    expect(made.code).toBe(1);
    const id = String(made.data.place_id);
    const info = callAction(world, 'Place/getPlaceInfo', 2, { place_id: id }).answer.data;
    // The detail answers typed values for the text that went in: '22.5408' becomes 22.5408, '0'
    // becomes 0, and the comma-joined images become a list. `district_text` was never sent.
    expect(info).toMatchObject({ id: Number(id), place_id: Number(id), name: '新球场', images: ['/a.png', '/b.png'], is_in: 0, is_free: 1, district_text: '南山区', lat: 22.5408 });
    expect(callAction(world, 'Place/addPlace', 2, { ...VALID, place_id: id, name: '改名了', images: '' }).answer.code).toBe(1);
    // Empty `images` must read back as an empty list; splitting '' at commas would give one empty
    // path instead. Player 1 reads here, so the edit shows to someone other than the publisher.
    expect(callAction(world, 'Place/getPlaceInfo', 1, { place_id: id }).answer.data).toMatchObject({ name: '改名了', images: [] });
    expect(world.places).toHaveLength(seeded + 1);
  });

  // 'NaN' and '' need their own rows because range checks alone can miss them: NaN is neither
  // above nor below a limit, and `Number('')` is 0, a valid longitude.
  it.each<[string, Record<string, string>, number]>([
    ['an empty name', { name: '  ' }, 2],
    ['an empty address', { address: '' }, 2],
    ['a latitude beyond 90', { lat: '90.5' }, 2],
    ['a longitude beyond 180', { lng: '-180.01' }, 2],
    ['a position that is not a number', { lat: 'NaN' }, 2],
    ['a missing position', { lng: '' }, 2],
    ["an edit of someone else's venue", { place_id: '1' }, 2],
    ['an edit of a venue that does not exist', { place_id: '999' }, 1],
  ])('refuses %s and changes nothing', (_what, change, userId) => {
    const world = seedWorld();
    // The snapshot is text because a kept reference would change along with the list and compare
    // equal to itself.
    const before = JSON.stringify(world.places);
    expect(callAction(world, 'Place/addPlace', userId, { ...VALID, ...change }).answer.code).toBe(0);
    expect(JSON.stringify(world.places)).toBe(before);
  });
});

describe('the web map service', () => {
  // Positions are longitude first, and null means refused. For 'baidu' the first row loses 0.0065
  // of longitude and 0.006 of latitude: 113.934528 gives 113.928028. Results carry six decimals,
  // so 1 becomes 0.993500.
  it.each<[string, string, string, string | null]>([
    ['one position', '113.934528,22.543096', 'baidu', '113.928028,22.537096'],
    ['two positions', '1,2|3,4', 'baidu', '0.993500,1.994000|2.993500,3.994000'],
    ['another coordinate system', '113.9,22.5', 'gps', null],
    ['text that is not a position', '113.9;22.5', 'baidu', null],
    ['a latitude out of range', '113.9,95', 'baidu', null],
    ['an empty part', ',22.5', 'baidu', null],
  ])('converts %s', (_what, from, sys, to) => {
    expect(convert(from, sys)).toBe(to);
  });

  it('looks a centre up with its own district and the points nearest first, wherever they lie', () => {
    const g = seedGazetteer();
    const near = around(g, 113.994, 22.54);
    expect([near.province, near.city, near.district]).toEqual(['广东省', '深圳市', '南山区']);
    const d = near.pois.map((p) => p.distance);
    // `sort` works in place, so it gets a copy; sorting `d` itself would make the check pass for
    // any order.
    expect(d).toEqual([...d].sort((a, b) => a - b));
    expect(near.pois.map((p) => p.name)).toContain('香蜜公园篮球场');
    expect(around(g, 114.05, 22.55).district).toBe('福田区');
    expect(around(g, 113.89, 22.53).district).toBe('前海深港合作区');
    expect(around(g, 100, 30)).toMatchObject({ district: '', pois: [] });
  });

  it('searches names, 6 a page', () => {
    const g = seedGazetteer();
    const all = search(g, '球场', 1, 100);
    // More than six hits guarantee that page 2 has rows; otherwise the slice comparison below
    // could pass with two empty lists.
    expect(all.count).toBeGreaterThan(6);
    expect(search(g, '球场', 1, 6).pois).toHaveLength(6);
    expect(search(g, '球场', 2, 6).pois.map((p) => p.name)).toEqual(all.pois.slice(6, 12).map((p) => p.name));
    // Every name contains the empty string, so a blank query needs its own answer of no points.
    expect(search(g, '  ', 1, 6).pois).toEqual([]);
  });
});
