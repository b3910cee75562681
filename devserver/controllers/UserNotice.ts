/*
 * Generates a fixed table of notices on first use and answers the signed-in player's share of it.
 * The stored rows hold player ids and an age in minutes; the list handler turns them into a sender
 * summary and a display text.
 */
import { ok, type ControllerDefs } from '../context';
import type { World } from '../world';
import { brief } from './moment-rows';

interface NoticeRow {
  user_id: number;
  from_user_id: number;
  action_type: string;
  /**
   * Absent on likes and on one comment; the list handler then leaves the key out of the answer
   * instead of sending an empty text.
   */
  action_content?: string;
  jump_target_type: string;
  jump_target_id: number;
  jump_target_image: string;
  /**
   * An age, not a timestamp, so the displayed text stays the same whenever the server runs.
   */
  minutes_ago: number;
}

/** Every kind in turn: comments and likes on moments, activities and venues, a kind unknown to the app. */
const KINDS: Pick<NoticeRow, 'action_type' | 'jump_target_type' | 'jump_target_id' | 'jump_target_image'>[] = [
  { action_type: 'comment', jump_target_type: 'moment', jump_target_id: 1, jump_target_image: '/images/moment/wide.jpg' },
  { action_type: 'like', jump_target_type: 'moment', jump_target_id: 4, jump_target_image: '/images/moment/shoe.jpg' },
  { action_type: 'comment', jump_target_type: 'district_activity', jump_target_id: 1, jump_target_image: '/images/moment/court.jpg' },
  { action_type: 'like', jump_target_type: 'district_activity', jump_target_id: 1, jump_target_image: '/images/moment/court.jpg' },
  { action_type: 'comment', jump_target_type: 'place', jump_target_id: 1, jump_target_image: '/images/moment/square.jpg' },
  { action_type: 'like', jump_target_type: 'place', jump_target_id: 1, jump_target_image: '/images/moment/square.jpg' },
  { action_type: 'like', jump_target_type: 'team', jump_target_id: 1, jump_target_image: '' },
];

/** n notices for a user, newest first, from players 2, 7 and 8 by turns (7's nickname is markup). */
function noticesFor(userId: number, n: number): NoticeRow[] {
  // Three senders cycle against seven kinds, so a pairing repeats after 21 rows. Row 7 is again a
  // moment comment, but from player 7 instead of 2.
  const from = [2, 7, 8];
  return Array.from({ length: n }, (_, i) => {
    const k = KINDS[i % KINDS.length];
    // Ages grow by seven minutes a row, which makes index order newest first: row 0 is 5 minutes
    // old, row 8 is 61 and so reads as one hour.
    const row: NoticeRow = { user_id: userId, from_user_id: from[i % from.length], ...k, minutes_ago: 5 + i * 7 };
    if (k.action_type === 'comment') {
      // one comment of markup, one without its text
      if (i === 4) row.action_content = '<img src=x onerror=alert(1)>太强了';
      else if (i !== 2) row.action_content = `第${i + 1}条评论：打得漂亮`;
    }
    return row;
  });
}

/** 13800000001 has 150 notices, 13800000002 ten, 13800000003 none. */
function notices(world: World): NoticeRow[] {
  // Built once per world and kept in its tables; a player with no rows gets an empty list.
  return (world.tables.user_notices ??= [...noticesFor(1, 150), ...noticesFor(2, 10)]) as NoticeRow[];
}

/**
 * Rounds down: 59 stays in minutes, 119 gives 1 hour, 1440 gives 1 day.
 */
const timeText = (min: number) => (min < 60 ? `${min}分钟前` : min < 1440 ? `${Math.floor(min / 60)}小时前` : `${Math.floor(min / 1440)}天前`);

export const UserNotice: ControllerDefs = {
  'UserNotice/getUserNoticeList': ({ world, user }) =>
    ok({
      list: notices(world)
        .filter((n) => n.user_id === user!.id)
        .map((n) => ({
          from_user: brief(world, world.players.find((p) => p.id === n.from_user_id), user),
          action_type: n.action_type,
          ...(n.action_content === undefined ? {} : { action_content: n.action_content }),
          create_time_text: timeText(n.minutes_ago),
          jump_target_type: n.jump_target_type,
          jump_target_id: n.jump_target_id,
          jump_target_image: n.jump_target_image,
        })),
    }),
};
