/*
 * Checks what the circle's and the diary's cards make of the same game record: venue, distance,
 * status label and organiser line. The venue cases run each place through both modes, since the
 * fallbacks differ.
 */
import { describe, expect, it } from 'vitest';
import { diaryStatus, distanceText, placeText, showsOrganiser } from './list-card';

describe('game list card texts', () => {
  // With a name but no address, the circle says "未知场地" while the diary shows "南山". With an address
  // but no name, the circle's text is empty and the diary falls back.
  it.each([
    // place, circle venue, circle distance, diary venue, diary distance
    [{ name: '南山', address: '南山路', distance: '1.2km' }, '南山', '1.2km', '南山', '1.2km'],
    [{ name: '南山', address: '', distance: '' }, '未知场地', '未知', '南山', '未知距离'],
    [{ name: '', address: '南山路', distance: '3km' }, '', '3km', '未知场地', '3km'],
    [{}, '未知场地', '未知', '未知场地', '未知距离'],
    [null, '未知场地', '未知', '未知场地', '未知距离'],
  ])('venue %j', (place, circleName, circleDistance, diaryName, diaryDistance) => {
    expect([placeText(place as never, 'circle'), distanceText(place as never, 'circle')]).toEqual([circleName, circleDistance]);
    expect([placeText(place as never, 'diary'), distanceText(place as never, 'diary')]).toEqual([diaryName, diaryDistance]);
  });

  // The status goes through `Number`, so '5' finds the label of 5; undefined becomes NaN and finds
  // none.
  it.each([
    [1, null],
    [2, null],
    [3, '已确认'],
    [4, '进行中'],
    [5, '已结束'],
    ['5', '已结束'],
    [undefined, null],
  ])('diary status %j', (status, text) => {
    expect(diaryStatus({ status: status as number })?.text ?? null).toBe(text);
  });

  it('the circle shows the organiser only with the extras; the diary always', () => {
    expect(showsOrganiser({ user: { nickname: 'a' } }, 'circle')).toBe(false);
    // An empty `user_extend` is enough, because the check asks only for an object, not for its
    // contents.
    expect(showsOrganiser({ user: { nickname: 'a', user_extend: {} } }, 'circle')).toBe(true);
    expect(showsOrganiser({ user: { nickname: 'a' } }, 'diary')).toBe(true);
  });
});
