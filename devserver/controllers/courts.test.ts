/*
 * Runs the venue actions in sequence and reads the results back through Place/getPlaceInfo and the
 * lists. Each test seeds its own world and keeps it for all its calls, so the order of calls
 * inside a test matters. The exact numbers depend on the seeded venues, members and comments.
 */
import { describe, expect, it } from 'vitest';
import { callAction } from '../test-call';
import { seedWorld } from '../seed';

/**
 * Reads a venue as a given player; the player matters because user_like_status is personal while
 * the counters are shared.
 */
const info = (world: ReturnType<typeof seedWorld>, id: number, user = 1) => callAction(world, 'Place/getPlaceInfo', user, { place_id: String(id) }).answer.data;

describe('courts in the fake backend', () => {
  it('seeds three pages of venues, the last short, and none of 13800000003\'s own', () => {
    const world = seedWorld();
    const pages = [1, 2, 3, 4].map((page) => callAction(world, 'Place/getPlaceList', 1, { limit: '10', page: String(page) }).answer.data.list.length);
    // 25 venues in all; a page past the end is an empty list.
    expect(pages).toEqual([10, 10, 5, 0]);
    for (const type of ['1', '2']) {
      // Player 3 must start with no venues, in either type and in both counts.
      expect(callAction(world, 'Place/getUserPlaceList', 3, { type, limit: '99', page: '1' }).answer.data).toEqual({ list: [], add_team_count: 0, join_team_count: 0 });
    }
    const mine = callAction(world, 'Place/getUserPlaceList', 1, { type: '2', limit: '99', page: '1' }).answer.data;
    expect(mine).toMatchObject({ add_team_count: 4, join_team_count: 3 });
    // The rows must lack the is_mine key altogether, not merely hold a false value, and carry the
    // venue's id under both names.
    expect(mine.list.every((r: Record<string, unknown>) => !('is_mine' in r) && r.id === r.place_id)).toBe(true);
  });

  it('finds venues by a word of the name or the address', () => {
    const world = seedWorld();
    const names = callAction(world, 'Place/getPlaceList', 1, { limit: '10', page: '1', keywords: '福田' }).answer.data.list.map((r: { name: string }) => r.name);
    expect(names).toContain('福田体育公园');
    // This name does not contain the keyword, so it can be found by its address alone.
    expect(names).toContain('中心公园露天球场');
    expect(names).not.toContain('南山体育中心篮球场');
  });

  it('joining (again), leaving and deleting keep the memberships and the player count', () => {
    const world = seedWorld();
    expect(callAction(world, 'UserPlace/joinPlace', 3, { place_id: '2' }).answer.code).toBe(1);
    // Joining again succeeds but adds no second membership: the count goes from 1 to 2 and stays
    // there.
    expect(callAction(world, 'UserPlace/joinPlace', 3, { place_id: '2' }).answer.code).toBe(1);
    expect(info(world, 2).users_count).toBe(2);
    expect(callAction(world, 'UserPlace/outPlace', 3, { place_id: '2' }).answer).toMatchObject({ code: 1, msg: '退出成功' });
    // The second leave finds no membership to remove and is refused, so the count drops once, back
    // to 1.
    expect(callAction(world, 'UserPlace/outPlace', 3, { place_id: '2' }).answer.code).toBe(0);
    expect(info(world, 2).users_count).toBe(1);
    // only the publisher deletes
    expect(callAction(world, 'UserPlace/delPlace', 2, { place_id: '1' }).answer.code).toBe(0);
    // Player 1 published venue 1, so the same call that player 2 was refused now succeeds.
    expect(callAction(world, 'UserPlace/delPlace', 1, { place_id: '1' }).answer).toMatchObject({ code: 1, msg: '删除成功' });
    expect(callAction(world, 'Place/getPlaceInfo', 1, { place_id: '1' }).answer.code).toBe(0);
    // Deleting the venue has to take its memberships along, or they would point at a missing
    // place.
    expect(world.placeMembers.some((m) => m.place_id === 1)).toBe(false);
  });

  it('a like and a comment on a venue move its counters and the liker\'s like state', () => {
    const world = seedWorld();
    // The baseline: venue 3 starts without likes or comments, so the later numbers come from this
    // test's own calls.
    expect(info(world, 3)).toMatchObject({ likes_count: 0, comments_count: 0, user_like_status: 0 });
    callAction(world, 'Like/addLike', 1, { target_type: 'place', target_id: '3' });
    // The repeated like must not count twice.
    callAction(world, 'Like/addLike', 1, { target_type: 'place', target_id: '3' });
    expect(info(world, 3)).toMatchObject({ likes_count: 1, user_like_status: 1 });
    // Player 2 sees the same venue but has not liked it himself.
    expect(info(world, 3, 2).user_like_status).toBe(0);
    callAction(world, 'Comment/addComment', 1, { target_type: 'place', target_id: '3', content: '好' });
    expect(info(world, 3).comments_count).toBe(1);
    // The comment's id is taken from the list, because deletion goes by comment_id and not by
    // target.
    const c = callAction(world, 'Comment/getCommentList', 1, { target_type: 'place', target_id: '3', limit: '10', page: '1' }).answer.data.list[0];
    callAction(world, 'Comment/delComment', 1, { comment_id: String(c.comment_id) });
    callAction(world, 'Like/delLike', 1, { target_type: 'place', target_id: '3' });
    expect(info(world, 3)).toMatchObject({ likes_count: 0, comments_count: 0, user_like_status: 0 });
  });

  it('a venue\'s players come ten a page, and the seeded comment counts match the comments', () => {
    const world = seedWorld();
    const page = (n: number) => callAction(world, 'UserPlace/getPlaceUserList', 1, { place_id: '13', page: String(n) }).answer.data.list;
    // Venue 13 has twelve players. No limit is sent, as the handler fixes the page size at ten.
    expect([page(1).length, page(2).length, page(3).length]).toEqual([10, 2, 0]);
    for (const id of [1, 2, 3]) {
      // The limit must stay above the largest seeded comment count, or the list would be cut and
      // the comparison fail.
      const list = callAction(world, 'Comment/getCommentList', 1, { target_type: 'place', target_id: String(id), limit: '50', page: '1' }).answer.data.list;
      expect(list.length).toBe(info(world, id).comments_count);
    }
  });
});
