/*
 * Checks how loosely typed venue records become a number to call, a map position, a share text and
 * the footer's data. Inputs mix numbers, numeric strings and missing fields, and the expected
 * values show the fallback for each: an empty string, null or 0.
 */
import { describe, expect, it } from 'vitest';
import { dialNumber, footerInfo, isReply, mapPosition, shareContent } from './venue-detail';

describe('venue detail rules', () => {
  // A plus sign counts only in front, and `---` fails for having no digit although its characters
  // are allowed.
  it.each([
    ['13800000001', '13800000001'],
    ['+86 755-8888', '+867558888'],
    [' 0755 8630 ', '07558630'],
    ['找门卫老张', ''],
    ['tel:13800000001', ''],
    ['138+0000', ''],
    ['---', ''],
    ['', ''],
    [13800000001, '13800000001'],
    [null, ''],
  ])('calls %j as %j', (contact, number) => {
    expect(dialNumber(contact)).toBe(number);
  });

  // The limits 90 and -180 themselves are accepted. An empty latitude must give null, since
  // `Number('')` would turn it into 0, a real position.
  it.each([
    [{ lat: 22.5, lng: 113.9 }, { lat: 22.5, lng: 113.9 }],
    [{ lat: '22.5', lng: '113.9' }, { lat: 22.5, lng: 113.9 }],
    [{ lat: 90, lng: -180 }, { lat: 90, lng: -180 }],
    [{ lat: 95, lng: 113 }, null],
    [{ lat: 22, lng: 181 }, null],
    [{ lat: '', lng: 113 }, null],
    [{ lat: NaN, lng: 113 }, null],
    [{}, null],
  ])('opens the map for %j at %j', (r, at) => {
    expect(mapPosition(r)).toEqual(at);
  });

  it('writes the share text from the record, counts as whole numbers', () => {
    expect(shareContent({ name: '南山', province_text: '广东省', city_text: '深圳市', district_text: '南山区', address: '南海大道', users_count: 3, comments_count: '12' })).toBe(
      '场地名:南山 位置:广东省深圳市南山区南海大道 球友数:3 评论数:12',
    );
    expect(shareContent({ name: '<b>x</b>', users_count: -1 })).toBe('场地名:<b>x</b> 位置: 球友数:0 评论数:0');
  });

  // The id keeps its type, 7 or '7', while missing counts become 0.
  it('tells the footer the page\'s own id and a like state of 1 or 0', () => {
    expect(footerInfo(7, { likes_count: 4, shares_count: 1, user_like_status: 1 })).toEqual({ likes_count: 4, shares_count: 1, id: 7, isThumbup: 1 });
    expect(footerInfo('7', { user_like_status: '0' })).toEqual({ likes_count: 0, shares_count: 0, id: '7', isThumbup: 0 });
  });

  // The id 0 is a reply target, so a plain truthiness test would break this rule.
  it.each([[9, true], ['9', true], [0, true], ['', false], [undefined, false], [null, false]])('replyId %j is a reply: %s', (id, yes) => {
    expect(isReply(id)).toBe(yes);
  });
});
