/*
 * Checks how the statistics table spreads its drawing over several paints. The first screen of
 * rows comes with the mount, the rest after a frame, and long teams are cut into blocks of which
 * only some are drawn. The tests step the frames by hand, so each `frame()` is one paint and the
 * row counts between two calls are exact. The last tests cover edit and avatar taps and malformed
 * answers.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import GameStats, { FIRST_ROWS, PLAIN_ROWS } from './GameStats.vue';
import { handFrames } from './hand-frames';

const step = handFrames();
/**
 * Stepping runs the callbacks waiting for a frame; the flush then lets Vue apply what they
 * changed. Without it the DOM would still show the state before the paint.
 */
const frame = async () => {
  step();
  await flushPromises();
};

const member = (i: number, o: Record<string, unknown> = {}) => ({ user: { user_id: 100 + i, nickname: `球员${i}`, avatar: `/a${i}.png` }, score: i, bank: 1, assists: 2, ...o });
/**
 * Builds one team per size. Member numbers start at 1000 times the team's index, so the second
 * team has 1000, 1001 and so on, and a row's name or avatar tells its team. Team ids start at 1.
 */
const full = (...sizes: number[]) => ({
  team_type: 2,
  data_list: sizes.map((n, k) => ({ team_id: k + 1, name: `队${k + 1}`, logo: `/t${k}.png`, quality_star: 3, skill_star: 2, team_member: Array.from({ length: n }, (_, i) => member(k * 1000 + i)) })),
});
/**
 * Half court has no teams: the list holds the rows themselves. Only row 1 is editable, which lets
 * a test find its single edit button.
 */
const half = (n: number) => ({ team_type: 1, data_list: Array.from({ length: n }, (_, i) => ({ user: { user_id: i, nickname: `球员${i}` }, win: i, loss: 0, is_edit: i === 1 ? 1 : 0 })) });

/**
 * Rows drawn per team, in order; a team whose rows still wait counts 0 but keeps its place in the
 * array.
 */
const rowsOf = (w: ReturnType<typeof mount>) => w.findAll('.team').map((t) => t.findAll('.member').length);

describe('statistics table', () => {
  it('draws a screen of rows before the first paint, then every row of short teams', async () => {
    const w = mount(GameStats, { props: { data: full(FIRST_ROWS + 4, 6) } });
    // the first team fills the first screen; the second waits with its header and heading
    expect(rowsOf(w)).toEqual([FIRST_ROWS, 0]);
    expect(w.findAll('.team-head')).toHaveLength(2);
    // their avatars wait with their placeholders; the team logos are asked at once
    expect(w.findAll('.member .avatar img')).toHaveLength(0);
    expect(w.findAll('.logo img')).toHaveLength(2);
    await frame();
    expect(rowsOf(w)).toEqual([FIRST_ROWS + 4, 6]);
    // the first screen's avatars are asked for after its paint; the rows drawn then, after theirs
    expect(w.findAll('.member .avatar img').map((i) => i.attributes('src'))).toEqual(Array.from({ length: FIRST_ROWS }, (_, i) => `/a${i}.png`));
    await frame();
    // The source list runs through the first team's `FIRST_ROWS + 4` members and then starts at
    // 1000: at `i = FIRST_ROWS + 4` the formula gives `/a1000.png`, the first avatar of the second
    // team.
    expect(w.findAll('.member .avatar img').map((i) => i.attributes('src'))).toEqual(Array.from({ length: FIRST_ROWS + 4 + 6 }, (_, i) => `/a${i < FIRST_ROWS + 4 ? i : 1000 + i - FIRST_ROWS - 4}.png`));
    expect(w.findAll('.team')[1].findAll('.member .name').map((n) => n.text())).toEqual(['球员1000', '球员1001', '球员1002', '球员1003', '球员1004', '球员1005']);
    w.unmount();
  });

  it('keeps its first rows and windows the rest of a long team once painted', async () => {
    const w = mount(GameStats, { props: { data: full(PLAIN_ROWS + 60, 3) } });
    expect(rowsOf(w)).toEqual([FIRST_ROWS, 0]);
    // Kept to compare identity later: the same element after the paint means that the first rows
    // were not drawn again when the blocks were added.
    const first = w.findAll('.team')[0].findAll('.member')[0].element;
    await frame();
    const team = w.findAll('.team')[0];
    // the first rows stay as drawn; the rest stand in blocks, only those near the screen drawn
    expect(team.findAll('.member')[0].element).toBe(first);
    expect(team.findAll('.block, .block-gap').length).toBeGreaterThan(1);
    expect(team.findAll('.member').length).toBeLessThan(PLAIN_ROWS + 60);
    // The blocks begin where the plain rows end, so their first member has index `FIRST_ROWS`; a
    // lower one would be drawn twice, a higher one would be skipped.
    expect(team.find('.block .member .name').text()).toBe(`球员${FIRST_ROWS}`);
    expect(rowsOf(w)[1]).toBe(3);
    w.unmount();
  });

  it('draws the rest of one long team a paint, also of a table answered anew', async () => {
    // Blocks per team tell whether a long team's remaining rows have had their turn.
    const blocks = (w: ReturnType<typeof mount>) => w.findAll('.team').map((t) => t.findAll('.block').length);
    const w = mount(GameStats, { props: { data: full(PLAIN_ROWS + 20, PLAIN_ROWS + 20) } });
    await frame();
    expect(blocks(w)[0]).toBeGreaterThan(0);
    // The second long team has to wait for the next frame, which keeps the work of one paint to
    // one long team.
    expect(blocks(w)[1]).toBe(0);
    await frame();
    expect(blocks(w)[1]).toBeGreaterThan(0);
    // one long team, then an answer with three
    await w.setProps({ data: full(PLAIN_ROWS + 20, 3) });
    await frame();
    await w.setProps({ data: full(PLAIN_ROWS + 20, PLAIN_ROWS + 20, PLAIN_ROWS + 20) });
    // Three long teams need up to three frames, one each. The table was already settled when this
    // answer came, so the turns have to start again for new data.
    for (let i = 0; i < 3; i++) await frame();
    expect(blocks(w).every((n) => n > 0)).toBe(true);
    w.unmount();
  });

  it('a half-court table draws wins and losses, and its edit and avatar taps report the row', async () => {
    const w = mount(GameStats, { props: { data: half(14) } });
    expect(w.findAll('.member')).toHaveLength(FIRST_ROWS);
    await frame();
    expect(w.findAll('.member')).toHaveLength(14);
    const row = w.findAll('.member')[1];
    expect([row.find('.win').text(), row.find('.loss').text()]).toEqual(['1', '0']);
    expect(w.findAll('.edit')).toHaveLength(1);
    await row.find('.edit').trigger('click');
    await row.find('.avatar').trigger('click');
    // The second argument is the team's id; half-court rows have no team, so it is an empty
    // string.
    expect(w.emitted('edit')![0]).toEqual([expect.objectContaining({ win: 1 }), '']);
    // An avatar tap reports the `user_id` of the row, here 1.
    expect(w.emitted('avatar')![0]).toEqual([1]);
    w.unmount();
  });

  it('a full-court edit reports its team; malformed answers draw an empty table', async () => {
    const w = mount(GameStats, { props: { data: full(2, 2) } });
    await frame();
    const data = full(2, 2);
    // Replacing the first member of the second team makes it the only editable row; its score of
    // 1000 and team id 2 identify it in the event below.
    data.data_list[1].team_member[0] = member(1000, { is_edit: 1 });
    await w.setProps({ data });
    await w.find('.team:nth-of-type(2) .edit').trigger('click');
    expect(w.emitted('edit')![0]).toEqual([expect.objectContaining({ score: 1000 }), 2]);
    // From no answer at all to a broken list and broken members inside it; each must leave zero
    // rows without throwing, on a table that was showing data before.
    for (const bad of [null, 'x', { team_type: 2, data_list: 'x' }, { team_type: 2, data_list: [null, { team_member: 'x' }] }]) {
      await w.setProps({ data: bad });
      expect(w.findAll('.member')).toHaveLength(0);
    }
    w.unmount();
  });
});
