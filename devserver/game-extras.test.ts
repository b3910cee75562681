/*
 * Checks the statistics, forced uploads, red dots and moments of a game through the backend's
 * actions. Tests that need a special state write it straight onto a game row of their own fresh
 * world, then act and read the result back through other actions.
 */
import { describe, expect, it } from 'vitest';
import { seedWorld } from './seed';
import { callAction } from './test-call';

type World = ReturnType<typeof seedWorld>;
const act = (world: World, path: string, userId: number, fields: Record<string, string>) => callAction(world, path, userId, fields).answer;
/**
 * Hands out the live row, not a copy, so assignments to it change what the next action sees. The
 * loose type lets tests set extras such as `force` and `dots`.
 */
const game = (world: World, id: number) => world.games.find((g) => g.id === id)! as Record<string, unknown>;

describe('statistics of the fake backend', () => {
  it('answers a full-court game as two team blocks rated by the other side, with only the viewer\'s row editable', () => {
    const world = seedWorld();
    const d = act(world, 'Playing/getStatisticalList', 1, { play_id: '6' }).data;
    expect(d.team_type).toBe(2);
    // Each side's stars come from the other side's reports: player 1 gave 3 and 2, which show on
    // team 9, and player 2 gave 4 and 3, which show on team 1.
    expect(d.data_list.map((t: any) => [t.team_id, t.name, t.quality_star, t.skill_star, t.team_member.map((m: any) => [m.user.user_id, m.is_edit])])).toEqual([
      [9, '三分王队', 3, 2, [[2, 0]]],
      [1, '南山飞人队', 4, 3, [[1, 1]]],
    ]);
  });

  // The upload checks run in order: membership, finished game, filled fields, then stars. Each
  // case passes the checks before the one it names. The blank `loss` counts as empty because
  // values are trimmed.
  it.each([
    ['an unfinished game', 1, {}, '比赛尚未结束'],
    ['a player not in the game', 6, { __user: '3' }, '您不在本场比赛中'],
    ['a full-court upload without stars', 6, { score: '1', bank: '1', assists: '1', our_score: '1' }, '请为友队评分'],
    ['a half-court upload with a field empty', 5, { win: '2', loss: ' ' }, '请完善统计数据'],
  ] as const)('refuses %s', (_, id, fields, msg) => {
    const world = seedWorld();
    // Game 5 is seeded at stage 4, so without this the half-court case would stop at the
    // unfinished-game message.
    game(world, 5).stage = 5;
    // `__user` only picks who calls and must not be sent as a field.
    const { __user, ...rest } = fields as Record<string, string>;
    expect(act(world, 'Playing/editPlayData', Number(__user ?? 1), { play_id: String(id), ...rest })).toMatchObject({ code: 0, msg });
  });

  it('a good upload stores the figures and lifts the player\'s forced upload; a tab dot clears by its type', () => {
    const world = seedWorld();
    Object.assign(game(world, 1), { stage: 5, force: [1], dots: { 1: { notice: true, statistics: true } } });
    // The team is 0 because the row has no `force_team`.
    expect(act(world, 'Playing/detail', 1, { play_id: '1' }).data.check_force_updata).toEqual({ is_force_updata: true, modifier_team_id: 0 });
    expect(act(world, 'Playing/editPlayData', 1, { play_id: '1', win: '3', loss: '1', team_id: '' }).code).toBe(1);
    const rec = act(world, 'Playing/detail', 1, { play_id: '1' }).data;
    expect(rec.check_force_updata.is_force_updata).toBe(false);
    // Sent figures stay strings, while the unsent score falls back to the number 0.
    expect(act(world, 'Playing/getPlayData', 1, { play_id: '1', team_id: '' }).data).toMatchObject({ win: '3', loss: '1', score: 0 });
    expect(act(world, 'Playing/dynamicRedDot', 1, { play_id: '1', type: '3' }).code).toBe(1);
    // Type 3 clears just the statistics dot; `moment` was never set and reads as false.
    expect(act(world, 'Playing/detail', 1, { play_id: '1' }).data.dynamic_red_dot).toEqual({ notice: true, moment: false, statistics: false });
  });

  it('lists a game\'s moments in the feed\'s order, the one without media too', () => {
    const world = seedWorld();
    const list = act(world, 'Moment/getPlayballMomentList', 1, { playball_id: '1', limit: '99999', page: '1' }).data.list;
    expect(list.map((m: any) => m.id)).toEqual([2, 3, 8]);
    expect(list[1]).toMatchObject({ video: '/images/moment/clip.mp4', video_head_image: '/images/moment/clip.jpg' });
  });
});
