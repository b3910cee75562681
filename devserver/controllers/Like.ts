/*
 * Adds and removes likes. The wrapper notes whether the user already has the mark, runs the shared
 * mark action, then moves the target's stored counter if the mark was due to change. For a venue
 * it also updates the list of likers, and it returns the action's answer untouched.
 */
import type { Action, ControllerDefs } from '../context';
import type { World } from '../world';
import { activities, comments, moments, replies } from './feed-seed';
import { markActions, marks } from './relations';

const likes = markActions('likes', '点赞成功', '取消点赞');

/** The counter a like moves, by target type. */
function counter(world: World, type: string, id: string): { get(): number; set(n: number): void } | null {
  const at = <T>(list: T[], key: keyof T, field: keyof T) => {
    const row = list.find((r) => String(r[key]) === id);
    return row ? { get: () => Number(row[field]) || 0, set: (n: number) => void ((row as Record<keyof T, unknown>)[field] = n) } : null;
  };
  if (type === 'moment') return at(moments(world), 'moment_id', 'like_count');
  if (type === 'district_activity') return at(activities(world), 'district_activity_id', 'likes_count');
  if (type === 'comment') return at(comments(world), 'comment_id', 'like_count');
  if (type === 'comment_reply') return at(replies(world), 'comment_reply_id', 'like_count');
  if (type === 'place') return at(world.places, 'id', 'likes_count');
  return null;
}

/** Adds or removes the mark and moves the target's count when the mark really changed. */
const counted = (act: Action, by: 1 | -1): Action => (ctx) => {
  const { world, fields, user } = ctx;
  // Read before the action runs, because the action may change these same marks.
  const had = marks(world, 'likes').some((m) => m.user_id === user!.id && m.target_type === fields.target_type && m.target_id === fields.target_id);
  const answer = act(ctx);
  // A repeated add has `had` true and `by` 1, so true !== true fails and the count stays put.
  if (had !== (by === 1)) {
    const c = counter(world, fields.target_type, fields.target_id);
    // An unknown type or id has no counter and is skipped; a count of 0 stays 0 on removal.
    if (c) c.set(Math.max(0, c.get() + by));
  }
  // a venue's record answers its like state from its own list of likers
  const place = fields.target_type === 'place' ? world.places.find((p) => String(p.id) === fields.target_id) : undefined;
  if (place && (answer as { code?: number }).code === 1) {
    // Dropping the id before pushing it keeps a user in the list at most once.
    place.liked_by = place.liked_by.filter((id) => id !== user!.id);
    if (by === 1) place.liked_by.push(user!.id);
  }
  return answer;
};

export const Like: ControllerDefs = {
  'Like/addLike': counted(likes.add, 1),
  'Like/delLike': counted(likes.remove, -1),
};
