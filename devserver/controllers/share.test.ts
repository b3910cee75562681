/*
 * Checks what sharing records and delivers, whom a player may share to, and how reports are filed.
 * Sharing is judged by two traces, the rows in the world's `shares` table and the pushed messages,
 * because an outside share leaves a row and no push while a refused one leaves neither. The target
 * lists come from fixed circles and generated crowds, so their ids and order can be stated
 * exactly.
 */
import { describe, expect, it } from 'vitest';
import { seedWorld } from '../seed';
import { callAction } from '../test-call';

type World = ReturnType<typeof seedWorld>;
const share = (world: World, fields: Record<string, string>, user = 1) => callAction(world, 'Share/addShare', user, fields);

describe('shares of the fake backend', () => {
  it('records an outside share with its three fields, delivering nothing', () => {
    const world = seedWorld();
    const { answer, pushed } = share(world, { share_way: 'wechat', target_type: 'user', target_id: '1' });
    expect(answer.code).toBe(1);
    expect(world.tables.shares).toEqual([{ user_id: 1, share_way: 'wechat', target_type: 'user', target_id: '1' }]);
    expect(pushed).toEqual([]);
  });

  // The third column is the picture the receiver should see. Stored picture paths are relative, so
  // the host has to be put in front. Places, moments and district activities share one common
  // picture.
  it.each([
    ['user_info', '7', 'http://test/images/avatar/1.png'],
    ['week_data', '2', 'http://test/images/avatar/2.png'],
    ['playing', '100001', 'http://test/images/avatar/1.png'],
    ['team', '1', 'http://test/images/logo/1.png'],
    ['place', '3', 'http://test/images/share.png'],
    ['moment', '9', 'http://test/images/share.png'],
    ['district_activity', '4', 'http://test/images/share.png'],
  ])('an in-app share of %s reaches each receiver once with a full picture address', (type, id, image) => {
    const world = seedWorld();
    const { answer, pushed } = share(world, { share_way: 'ccbba', target_type: type, target_id: id, message_type: 'chat', receive_id: '2,3,2,1,999', share_title: '标题' });
    expect(answer.code).toBe(1);
    // Of '2,3,2,1,999' the repeated 2, the sharer 1 and the id 999 drop out, leaving 2 and 3 in
    // the order first named.
    expect(pushed.map((p) => p.to)).toEqual([2, 3]);
    expect(pushed[0].content.content).toEqual({ target_type: type, target_id: id, share_title: '标题', target_image: image });
  });

  // The allowed target types depend on `share_way`: 'user_info' belongs to in-app shares and
  // 'user' to outside ones, so each is refused the other way round. A target id of one blank
  // counts as missing.
  it.each([
    ['an in-app share without receivers', { share_way: 'ccbba', target_type: 'team', target_id: '1', message_type: 'chat', receive_id: '' }],
    ['an outside record of an in-app type', { share_way: 'wechat', target_type: 'user_info', target_id: '1' }],
    ['an in-app share of an outside type', { share_way: 'ccbba', target_type: 'user', target_id: '1', message_type: 'chat', receive_id: '2' }],
    ['a share without its target', { share_way: 'wechat', target_type: 'moment', target_id: ' ' }],
  ])('refuses %s and keeps nothing', (_n, fields) => {
    const world = seedWorld();
    const { answer, pushed } = share(world, fields);
    expect(answer.code).toBe(0);
    // The table may not exist when nothing was recorded, so a missing one is read as empty.
    expect([world.tables.shares ?? [], pushed]).toEqual([[], []]);
  });
});

describe('share targets and reports of the fake backend', () => {
  // Seeds a new world for each call, which is enough for pure reads. The rows sit in `data.data`,
  // with `total` beside them.
  const targets = (user: number, type: string, limit: string, page = '1') =>
    callAction(seedWorld(), 'User/getShareTargetToUserList', user, { type, limit, page }).answer;

  // Rows keep the order of the seeded circle, not of the ids: limit 2 on [2, 1602, 1601, 3] gives
  // [2, 1602]. Player 1 has no nearby circle, which answers an empty list.
  it.each([
    [1, 'team_friend', '99999', [2, 3, 7, 1601, 1602]],
    [1, 'friend', '2', [2, 1602]],
    [1, 'nearby_friend', '100', []],
    [2, 'nearby_friend', '100', [1, 1602, 3]],
  ])('player %i, %s within %s', (user, type, limit, ids) => {
    const a = targets(user, type, limit);
    expect(a.code).toBe(1);
    expect(a.data.data.map((r: { id: number }) => r.id)).toEqual(ids);
  });

  it('the stress accounts have 5000 and 20 team-mates, each with a nickname', () => {
    expect(targets(1603, 'team_friend', '99999').data.data).toHaveLength(5000);
    expect(targets(1603, 'team_friend', '9999', '1').data.total).toBe(5000);
    const twenty = targets(1604, 'team_friend', '9999').data.data;
    // Generated ids count from 100000 and nicknames from 1, so index 19 has id 100019 and the
    // number 20, padded to '0020'.
    expect([twenty.length, twenty[19]]).toEqual([20, { id: 100019, nickname: '队友0020', avatar: '/images/avatar/1.png' }]);
  });

  it('refuses a choice it does not know', () => {
    // An unknown type is an error, unlike a known type without a circle, which succeeds with no
    // rows.
    expect(targets(1, 'enemy', '10').code).toBe(0);
  });

  it('offers reasons for games and for users, and files only a reason it offered', () => {
    const world = seedWorld();
    const reasons = (business_type: string) => callAction(world, 'Report/getReasonList', 1, { business_type }).answer;
    const playing = reasons('playing').data as string[];
    expect([playing.length > 1, (reasons('user').data as string[]).length > 1, reasons('x').code]).toEqual([true, true, 0]);
    const submit = (reason: string) =>
      callAction(world, 'Report/submitReport', 1, { business_type: 'playing', business_id: '5', reason, describe: '', report_img: '' }).answer;
    // The reason is taken from the offered list instead of being written out, so rewording the
    // list does not break the test.
    expect(submit(playing[playing.length - 1]).code).toBe(1);
    expect(submit('编造的原因').code).toBe(0);
    // One row after two submissions shows that the invented reason was not filed.
    expect(world.tables.reports).toEqual([{ user_id: 1, business_type: 'playing', business_id: '5', reason: playing[playing.length - 1], describe: '', report_img: '' }]);
  });
});
