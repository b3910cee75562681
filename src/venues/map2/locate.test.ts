/*
 * Exercises the three pure steps between a phone location report and a web map position: filtering
 * the report, building the conversion request's address, and reading the answer. Plain objects and
 * strings stand in for the bridge, so nothing is sent.
 */
import { describe, expect, it } from 'vitest';
import { convertAddress, convertedPosition, reportPosition } from './locate';

describe('the phone position for the web map', () => {
  it.each<[string, unknown, boolean]>([
    ['a live report', { status: true, lon: 113.9, lat: 22.5, locationType: 'GPS' }, true],
    ['a report without a type', { status: true, lon: 113.9, lat: 22.5 }, true],
    ['a cached guess', { status: true, lon: 113.9, lat: 22.5, locationType: 'OffLine' }, false],
    ['a failed report', { status: false, lon: 113.9, lat: 22.5 }, false],
    ['a report without a position', { status: true }, false],
    ['a position out of range', { status: true, lon: 200, lat: 22.5 }, false],
    ['nothing', undefined, false],
  ])('%s counts: %s', (_what, r, counts) => {
    // The cast lets malformed rows past the parameter type. Only null or not null is compared, so
    // the coordinates themselves are not pinned here.
    expect(reportPosition(r as never) !== null).toBe(counts);
  });

  it('asks the conversion with every query value percent-encoded', () => {
    // The base ends in a slash that is stripped before the path is joined. Unencoded, the key
    // `k&y=1` would split into a key `k` and a second parameter `y`.
    expect(convertAddress({ lng: 113.9, lat: 22.5 }, 'https://maps.example/', 'k&y=1')).toBe(
      'https://maps.example/v3/assistant/coordinate/convert?locations=113.9%2C22.5&coordsys=baidu&output=json&key=k%26y%3D1',
    );
  });

  it.each<[string, unknown, { lng: number; lat: number } | null]>([
    ['a success', { status: '1', locations: '113.928028,22.537096' }, { lng: 113.928028, lat: 22.537096 }],
    ['the first of several', { status: 1, locations: '1,2|3,4' }, { lng: 1, lat: 2 }],
    ['another status', { status: '0', locations: '1,2' }, null],
    ['no locations', { status: '1' }, null],
    ['locations that are not numbers', { status: '1', locations: 'a,b' }, null],
    ['a latitude out of range', { status: '1', locations: '113.9,95' }, null],
    ['half a position', { status: '1', locations: '113.9' }, null],
    ['no answer', null, null],
  ])('reads %s', (_what, body, p) => {
    // The answer is cut at `|` before the comma; '113.9' has no second part, so its latitude is
    // undefined and the position is refused.
    expect(convertedPosition(body)).toEqual(p);
  });
});
