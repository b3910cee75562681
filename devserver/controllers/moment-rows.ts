// A moment and its author as the lists, comments and activities carry them, and the viewer's likes.
import type { Player, World } from '../world';
import { marks } from './relations';
import { timeText, type MomentRow } from './feed-seed';

const FRIENDS: [number, number][] = [[1, 2]];

const TEAM_MATES: [number, number][] = [[1, 8]];

/**
 * Direction does not matter: with the pair [1, 2], both (1, 2) and (2, 1) match, so a relation is
 * listed once and holds for either viewer.
 */
const paired = (pairs: [number, number][], a: number, b: number) => pairs.some(([x, y]) => (x === a && y === b) || (x === b && y === a));

/** A user as another record carries it, with the viewer's relation to them. */
export function brief(world: World, p: Player | undefined, viewer: Player | undefined) {
  // An unknown player still yields a record with user_id 0 and blank texts, so callers can read
  // user_extend without a check. The relation flags and is_ally are absent from this form.
  if (!p) return { user_id: 0, nickname: '', avatar: '', level_text: '', gender: 0, user_extend: { small_icon_type: 0, ally_ident_text: '' } };
  const v = viewer?.id ?? 0;
  return {
    user_id: p.id,
    nickname: p.nickname,
    avatar: p.avatar,
    gender: p.gender,
    level_text: p.level_text,
    is_my_team_friend: paired(TEAM_MATES, v, p.id) ? 1 : 0,
    is_my_friend: paired(FRIENDS, v, p.id) ? 1 : 0,
    is_my_follow: marks(world, 'follows').some((m) => m.user_id === v && m.target_type === 'user' && m.target_id === String(p.id)) ? 1 : 0,
    user_extend: { small_icon_type: p.small_icon_type, is_ally: p.is_ally, ally_ident_text: p.is_ally ? '盟友' : '' },
  };
}

/**
 * Ids compare as text, so a numeric 12 matches a stored '12'. Without a user the compared id is
 * undefined, which equals no numeric user_id, and the answer is 0.
 */
export const likedBy = (world: World, user: Player | undefined, type: string, id: unknown) =>
  marks(world, 'likes').some((m) => m.user_id === user?.id && m.target_type === type && m.target_id === String(id)) ? 1 : 0;

/** A moment as the lists answer it (`NewsItem`). */
export function card(world: World, m: MomentRow, user: Player | undefined) {
  // The distance is derived from the id, not from a position: moment 4 gives (4 + 1) / 2, so
  // '2.5km', and values stay between 0.5 and 4.5. A playball_id of 0 is answered as ''.
  return {
    id: m.moment_id,
    moment_id: m.moment_id,
    title: m.title,
    category_name: m.category_name,
    is_rec: m.is_rec,
    images: m.images,
    video: m.video,
    video_head_image: m.video_head_image,
    from_user: brief(world, world.players.find((p) => p.id === m.user_id), user),
    create_time_text: timeText(m.create_time),
    distance: `${((m.moment_id % 9) + 1) / 2}km`,
    is_my_moment: m.user_id === user?.id ? 1 : 0,
    playball_id: m.playball_id || '',
    hits: m.hits,
    like_count: m.like_count,
  };
}
