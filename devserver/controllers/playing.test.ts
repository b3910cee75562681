/*
 * Plays through the game actions of the fake backend: listing, finding, signing up, cancelling and
 * editing. `act` sends a request as a given player and keeps its answer, while `status` asks the
 * detail again, so a change is judged by what a later read shows and not just by its return code.
 * Each test seeds its own world, because the actions alter it.
 */
import { describe, expect, it } from 'vitest';
import { seedWorld } from '../seed';
import { callAction } from '../test-call';

type World = ReturnType<typeof seedWorld>;
const act = (world: World, path: string, userId: number, fields: Record<string, string>) => callAction(world, path, userId, fields).answer;
const status = (world: World, userId: number, id: number) => act(world, 'Playing/detail', userId, { play_id: String(id) }).data.act_status.status;

describe('games of the fake backend', () => {
  it('lists player 1\'s own games of every status, and none for player 3', () => {
    const world = seedWorld();
    const ids = act(world, 'Playing/index', 1, {}).data.list.map((e: { play_id: number }) => e.play_id);
    expect(ids).toEqual([1, 2, 3, 4, 5, 6, 7]);
    // The statuses follow the ids above: game 3 is waiting at 2, game 4 confirmed at 3 and game 6
    // finished at 5. The sign-up and cancel tests below start from these values, so changing the
    // seeded games moves them too.
    expect(ids.map((id: number) => status(world, 1, id))).toEqual([3, 1, 2, 3, 4, 5, 1]);
    expect(act(world, 'Playing/index', 3, {}).data.list).toEqual([]);
  });

  it('pages the recommended games by 3 after the two seen before, until they run out', () => {
    const world = seedWorld();
    const page = (n: number) => act(world, 'Playing/recommend', 1, { page: String(n), page_size: '3' }).data;
    const ids = (rows: { play_id: number }[]) => rows.map((r) => r.play_id);
    // The history comes with page 1 alone and does not use up the page size: two seen games plus
    // three recommended ones. Seven recommended games, 23 to 29, then split into pages of 3, 3, 1
    // and 0.
    expect([ids(page(1).history), ids(page(1).list)]).toEqual([[21, 22], [23, 24, 25]]);
    expect([ids(page(2).history), ids(page(2).list), ids(page(3).list), ids(page(4).list)]).toEqual([[], [26, 27, 28], [29], []]);
  });

  it('finds a game by number (a cancelled one too), answers no data for an unknown number', () => {
    const world = seedWorld();
    // An empty `play_id` must count as not given, so that the lookup goes on to `play_number`.
    expect(act(world, 'Playing/detail', 1, { play_id: '', play_number: '100008' }).data).toMatchObject({ id: 8, state: 2 });
    // An unknown number is still a success, code 1 with null data, so callers have to test the
    // data and not the code.
    expect(act(world, 'Playing/detail', 1, { play_number: '999' })).toMatchObject({ code: 1, data: null });
    expect(act(world, 'Playing/detail', 1, { play_id: '7' }).data.user_extend).toBeUndefined();
  });

  it('answers a diary\'s ids with where the tapped game stands', () => {
    const world = seedWorld();
    // `position` is a zero-based index into `list`: game 6 stands second in [4, 6], which gives 1.
    expect(act(world, 'Playing/journal', 1, { team_type: '2', playing_id: '6', see_user_id: '1', page: '1', page_size: '99999' }).data).toEqual({ list: [4, 6], position: 1 });
  });

  // The last two columns are the answer code and the player's status afterwards. In a refused row
  // that status equals the seeded one, which shows that the refusal left the sign-up state alone:
  // game 2 stays at 1, game 4 at 3 and game 6 at 5.
  it.each([
    ['signs up to an open half-court game', 7, {}, 1, 2],
    ['signs a team up to a full-court game', 2, { team_id: '1' }, 1, 2],
    ['refuses a full-court sign-up without a team', 2, { team_id: '' }, 0, 1],
    ['refuses a team the player is not in', 2, { team_id: '9' }, 0, 1],
    ['refuses a confirmed game', 4, {}, 0, 3],
    ['refuses a finished game', 6, {}, 0, 5],
  ])('%s', (_n, id, extra, code, after) => {
    const world = seedWorld();
    expect(act(world, 'Playing/signUp', 1, { play_id: String(id), ...extra }).code).toBe(code);
    expect(status(world, 1, id)).toBe(after);
  });

  it('cancels only a waiting sign-up', () => {
    const world = seedWorld();
    // Game 3 starts at status 2 for player 1. Cancelling takes it back to 1, so the same request
    // sent again finds nothing waiting and is refused.
    expect(act(world, 'Playing/cancelSign', 1, { play_id: '3' }).code).toBe(1);
    expect(status(world, 1, 3)).toBe(1);
    expect(act(world, 'Playing/cancelSign', 1, { play_id: '3' }).code).toBe(0);
  });

  // February 2027 has 28 days, and a JavaScript date built from the 30th rolls over to 2 March.
  // The impossible date is therefore refused only if the parts are checked, not merely parsed.
  it.each([
    ['the organiser changes time and venue', 1, { about_time: '2027-02-01 08:05', place_id: '3', state: '' }, 1],
    ['someone else may not', 2, { about_time: '2027-02-01 08:05', place_id: '3', state: '' }, 0],
    ['a time with seconds is refused', 1, { about_time: '2027-02-01 08:05:00', place_id: '3', state: '' }, 0],
    ['an impossible date is refused', 1, { about_time: '2027-02-30 08:05', place_id: '3', state: '' }, 0],
    ['an unknown venue is refused', 1, { about_time: '2027-02-01 08:05', place_id: '99', state: '' }, 0],
  ])('editing: %s', (_n, userId, fields, code) => {
    const world = seedWorld();
    expect(act(world, 'Playing/editPlaying', userId, { play_id: '1', ...fields }).code).toBe(code);
    const game = act(world, 'Playing/detail', 1, { play_id: '1' }).data;
    // An accepted edit stores the time with ':00' added and the venue id as a number. A refused
    // one must leave both fields as seeded, so a bad venue may not let the new time through.
    expect([game.about_time, game.place_id]).toEqual(code ? ['2027-02-01 08:05:00', 3] : ['2027-01-08 19:00:00', 1]);
  });

  it('a cancelled game leaves its organiser\'s list', () => {
    const world = seedWorld();
    // Time and venue go in unchanged, so `state` '2' alone makes this a cancellation; the edits
    // above send it empty.
    expect(act(world, 'Playing/editPlaying', 1, { play_id: '1', about_time: '2027-01-08 19:00', place_id: '1', state: '2' }).code).toBe(1);
    expect(act(world, 'Playing/index', 1, {}).data.list.map((e: { play_id: number }) => e.play_id)).toEqual([2, 3, 4, 5, 6, 7]);
  });
});
