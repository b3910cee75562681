// The messages tab's part of the seeded world: system notices, verification requests, game
// notices, group settings and team chats, made on first use; and the stress account's growth.
import type { ChatRow, GroupChatRow, Player, World } from './world';
import { relations } from './controllers/social';

export interface SystemNoticeRow {
  id: number;
  user_id: number;
  content: string;
  create_time: number;
  is_read: number;
}

/**
 * `user_id` is the player whose list holds the row, `from_user_id` the other player. In the seeded
 * rows status 0 is an unanswered request and 2 a refusal.
 */
export interface VerifyRow {
  verify_id: number;
  user_id: number;
  from_user_id: number;
  verify_type_msg: string;
  status: number;
  create_time: number;
  is_read: number;
}

export interface PlayNoticeRow {
  id: number;
  user_id: number;
  content: string;
  create_time: number;
  is_read: number;
  /** the game it is about */
  play_id?: number;
  /** 1 a team's game asks the player to join, 2 a sign-up waits for the organiser, else plain */
  business_type?: number;
  /** 0 open, 1 accepted, 2 refused */
  is_deal?: number;
  /** 1: a tap opens the game */
  check_click?: number;
  /** JSON text; for a sign-up {sign_id} */
  params?: string;
}

export interface GroupRow {
  group_chat_id: number;
  owner_id: number;
  members: number[];
  name?: string;
  /** Set for the group chat of a team. */
  team_id?: number;
}

/**
 * One player's settings for one group. Players without a row get the defaults from `groupSetting`
 * on first access.
 */
export interface GroupSetting {
  group_chat_id: number;
  user_id: number;
  alias: string;
  /** 0 while do-not-disturb is on, 1 while it is off. */
  is_disturb: number;
  is_set_top: number;
}

export interface ClearMark {
  group_chat_id: number;
  user_id: number;
  at: number;
}

/**
 * The reference time of this data: notices and requests lie hours before it, seeded chat messages
 * at or after it.
 */
const T0 = Date.UTC(2026, 11, 25, 2, 0, 0);
const HOUR = 3600_000;

/**
 * Made on the first call and kept in the world's tables, so later calls return the same array and
 * changes to a row last. Ids rise with time: row 0 is 25 hours before `T0`, row 24 one hour
 * before. The last three, ids 322 to 324, are unread.
 */
export function systemNotices(world: World): SystemNoticeRow[] {
  return (world.tables.system_notices ??= Array.from({ length: 25 }, (_, i) => ({
    id: 300 + i,
    user_id: 1,
    content:
      i === 24
        ? '【系统公告】为了给大家营造更好的约球环境，平台将于本周六凌晨 2:00 至 6:00 进行系统升级维护，期间约球、聊天和动态发布功能可能暂时无法使用，给您带来的不便敬请谅解。升级完成后将上线全新的球场地图与战绩统计功能，欢迎体验并提出宝贵意见！'
        : i === 23
          ? '<img src=x onerror=alert(3)> 恭喜你获得新勋章'
          : `系统消息第${i + 1}条：欢迎使用Quorvex`,
    create_time: T0 - (25 - i) * HOUR,
    is_read: i < 22 ? 1 : 0,
  }))) as SystemNoticeRow[];
}

/**
 * Kept in the world like the system notices, oldest first. Both unread rows are also the two still
 * open, so a count of either gives 2.
 */
export function verifies(world: World): VerifyRow[] {
  return (world.tables.verifies ??= [
    { verify_id: 401, user_id: 1, from_user_id: 203, verify_type_msg: '拒绝了你的好友请求', status: 2, create_time: T0 - 5 * HOUR, is_read: 1 },
    { verify_id: 402, user_id: 1, from_user_id: 202, verify_type_msg: '请求添加你为球友', status: 1, create_time: T0 - 4 * HOUR, is_read: 1 },
    { verify_id: 403, user_id: 1, from_user_id: 7, verify_type_msg: '请求添加你为球友', status: 0, create_time: T0 - 3 * HOUR, is_read: 0 },
    { verify_id: 404, user_id: 1, from_user_id: 213, verify_type_msg: '请求添加你为球友', status: 0, create_time: T0 - 2 * HOUR, is_read: 0 },
  ]) as VerifyRow[];
}

/** The sign-up of 街球少年3号 to player 1's game 1 that notice 502 asks about (games-seed.ts). */
export const NOTICED_SIGN = 601;

const LONG_NOTICE = '超长通知'.repeat(15); // 60 characters

/** Player 1's game notices, newest first: every kind, answered and not, and broken `params`. */
function seedPlayNotices(): PlayNoticeRow[] {
  // Builds a plain notice that is already read, opens nothing and belongs to no game. `extra` is
  // spread last, so each row below names only what differs.
  const n = (id: number, hoursAgo: number, content: string, extra: Partial<PlayNoticeRow> = {}): PlayNoticeRow => ({
    id, user_id: 1, content, create_time: T0 - hoursAgo * HOUR, is_read: 1, business_type: 3, is_deal: 0, check_click: 0, params: '', play_id: 0, ...extra,
  });
  // Ids rise as times go back, the reverse of the system notices: 501 is one hour old and 515
  // fifteen. Notice 505 has `params` that do not parse as JSON, while those of 506 parse but hold
  // no `sign_id`. The closing spread turns hour 12 into id 512, reminder 1.
  return [
    n(501, 1, '三分王小李报名了你发起的约球', { is_read: 0, check_click: 1, play_id: 1 }),
    n(502, 2, '街球少年3号报名了你发起的约球，是否同意？', { business_type: 2, check_click: 1, play_id: 1, params: JSON.stringify({ sign_id: NOTICED_SIGN }) }),
    n(503, 3, '三分王小李邀请南山飞人队参加全场约球，是否参加？', { business_type: 1, check_click: 1, play_id: 2 }),
    n(504, 4, '<b>队长</b>邀请你参加队伍的约球<img src=x onerror=alert(5)>', { business_type: 1, play_id: 7 }),
    n(505, 5, '一条参数损坏的报名消息', { business_type: 2, check_click: 1, play_id: 1, params: '{sign_id:' }),
    n(506, 6, '一条缺少报名编号的报名消息', { business_type: 2, play_id: 1, params: JSON.stringify({ id: 5 }) }),
    n(507, 7, '三分王小李的报名已同意', { business_type: 2, is_deal: 1, check_click: 1, play_id: 1, params: JSON.stringify({ sign_id: 500 }) }),
    n(508, 8, '篮下霸主的报名已拒绝', { business_type: 2, is_deal: 2, play_id: 1, params: JSON.stringify({ sign_id: 1 }) }),
    n(509, 9, '你已同意参加南山飞人队的约球', { business_type: 1, is_deal: 1, check_click: 1, play_id: 4 }),
    n(510, 10, LONG_NOTICE, { business_type: 9 }),
    n(511, 11, '你报名的约球已通过，快去看看吧', { check_click: 1, play_id: 4 }),
    ...[12, 13, 14, 15].map((h) => n(500 + h, h, `约球提醒第${h - 11}条：记得按时到场`)),
  ];
}

/**
 * The one way to reach the notices: the seed function builds new rows each time, and only the
 * array stored here keeps what was read or answered.
 */
export function playNotices(world: World): PlayNoticeRow[] {
  return (world.tables.play_notices ??= seedPlayNotices()) as PlayNoticeRow[];
}

/**
 * Returns the live table, so a pushed row is stored.
 */
export function groups(world: World): GroupRow[] {
  const rows = world.tables.group_chats as GroupRow[];
  // The table already holds group 1 from `seedWorld`, so `??=` would never add the rest; a
  // separate entry records that it was done. It sits in the world's tables, so a new world is
  // filled again.
  if (!world.tables.group_chats_seeded) {
    world.tables.group_chats_seeded = [true];
    rows.push(
      { group_chat_id: 2, owner_id: 1, members: [1, 2], name: '新建的群' },
      { group_chat_id: 3, owner_id: 2, members: [1, 2, 3], name: '消息无发送者' },
      { group_chat_id: 4, owner_id: 1, members: [1, 2, 3, 7, 201, 202, 203, 204, 205, 206, 207, 208], name: '十二人群' },
      { group_chat_id: 11, owner_id: 1, members: [1, 2, 3, 7], name: '南山飞人队', team_id: 1 },
      { group_chat_id: 12, owner_id: 3, members: [1, 3], name: '深圳湾夜跑篮球俱乐部周末加练小分队', team_id: 2 },
    );
    // These messages belong to the groups just added and share their guard, or every call would
    // log them again. Player 1 is in no `read_by` here, so all three are unread for that player.
    world.groupChatLogs.push(
      { id: 203, group_chat_id: 3, user_id: 99999, type: 'text', content: '发送者已注销', media_length: '', create_time: T0 + 2 * 60_000, read_by: [] },
      { id: 204, group_chat_id: 4, user_id: 201, type: 'image', content: '/images/avatar/2.png', media_length: '', create_time: T0 + 3 * 60_000, read_by: [201] },
      { id: 205, group_chat_id: 11, user_id: 3, type: 'text', content: '今晚训练改到八点', media_length: '', create_time: T0 + 4 * 60_000, read_by: [3] },
    );
  }
  return rows;
}

export function groupSettings(world: World): GroupSetting[] {
  return (world.tables.group_settings ??= [
    { group_chat_id: 4, user_id: 1, alias: '队长', is_disturb: 0, is_set_top: 1 },
    { group_chat_id: 4, user_id: 2, alias: '小李', is_disturb: 1, is_set_top: 0 },
    { group_chat_id: 4, user_id: 3, alias: '霸主', is_disturb: 1, is_set_top: 0 },
  ]) as GroupSetting[];
}

/**
 * Finds the row of this group and player or adds one, and returns the stored object itself, so a
 * caller changes the setting by assigning to it. Going through here keeps one row per pair.
 * Neither id is checked against the groups or players.
 */
export function groupSetting(world: World, group: number, user: number): GroupSetting {
  let s = groupSettings(world).find((x) => x.group_chat_id === group && x.user_id === user);
  // A new row starts with no alias, not pinned, and `is_disturb` 1, which means do-not-disturb is
  // off.
  if (!s) groupSettings(world).push((s = { group_chat_id: group, user_id: user, alias: '', is_disturb: 1, is_set_top: 0 }));
  return s;
}

export function clearMarks(world: World): ClearMark[] {
  return (world.tables.group_clears ??= []) as ClearMark[];
}

/** Private conversations of every preview kind for player 1, a few unread. */
export function seedPreviewChats(world: World): void {
  // The messages are appended to the shared `chats`, so a second run would double them. The mark
  // is set in the world, not in the module, and a new world starts without it.
  if (world.tables.preview_chats_seeded) return;
  world.tables.preview_chats_seeded = [true];
  // Ids come from `world.nextId`, so they do not collide with those of rows added later in the
  // same way. `minutes` counts from `T0` and fixes the order of the conversations: the share, at
  // 14, is the newest.
  const add = (from: number, to: number, type: string, content: unknown, media_length: number | '' = '', is_read = 0, minutes = 10) =>
    world.chats.push({ id: world.nextId++, type, content, media_length, from_user_id: from, to_user_id: to, create_time: T0 + minutes * 60_000, is_read } as ChatRow);
  add(201, 1, 'image', '/images/avatar/3.png', '', 0, 11);
  add(202, 1, 'video', '/uploads/seed-clip.mp4/TRIVO/../image/bg.png', '', 0, 12);
  add(203, 1, 'voice', '/uploads/seed-voice-4.mp3', 4, 1, 13);
  add(204, 1, 'share', { target_type: 'team', target_id: 1, title: '南山飞人队', content: '来加入我们', image: '/images/logo/1.png' }, '', 1, 14);
}

/** Grows a player into the stress account: 1000 friends, 300 conversations and a group of 500. */
export function growStress(world: World, p: Player): void {
  // Player 5001 shows that the growth has been done. A second call adds nothing, even when it is
  // made for another player.
  if (world.players.some((x) => x.id === 5001)) return;
  // The friends are spread copies of the first player, so any nested object is shared with that
  // player: changing it in place changes it for all of them.
  const base = world.players[0];
  for (let i = 0; i < 1000; i++) {
    const id = 5001 + i;
    // Mobiles run from 13700000000 to 13700000999. The 23 leading characters have pinyin starting
    // with each letter but I, U and V, which spreads the friends over an alphabetical list: `i` =
    // 24 gives 24 % 23 = 1, so 八球友24.
    world.players.push({ ...base, id, mobile: `1370000${String(i).padStart(4, '0')}`, nickname: `${'阿八擦大饿发嘎哈几卡拉马那欧怕七然萨他挖西压杂'[i % 23]}球友${i}`, login_code: 1, small_icon_type: 0, is_ally: 0, wechat_openid: undefined, stress: 1 });
  }
  // Rows run only from the grown player to the friends; no reverse rows are added.
  for (let i = 0; i < 1000; i++) relations(world).push({ user_id: p.id, to_user_id: 5001 + i, type: 'friend' });
  // The first 300 friends, 5001 to 5300, send one message each, a second apart. Even `i` is
  // unread, which makes 150 unread conversations.
  for (let i = 0; i < 300; i++)
    world.chats.push({ id: world.nextId++, type: 'text', content: `第${i}条消息`, media_length: '', from_user_id: 5001 + i, to_user_id: p.id, create_time: T0 + i * 1000, is_read: i % 2 } as ChatRow);
  // The owner and 499 friends, 5001 to 5499, make exactly 500. The fixed id 900 lies below 1000,
  // where `nextId` starts.
  const big: GroupRow = { group_chat_id: 900, owner_id: p.id, members: [p.id, ...Array.from({ length: 499 }, (_, i) => 5001 + i)], name: '五百人大群' };
  groups(world).push(big);
  world.groupChatLogs.push({ id: world.nextId++, group_chat_id: 900, user_id: 5001, type: 'text', content: '大家好', media_length: '', create_time: T0, read_by: [] } as GroupChatRow);
}
