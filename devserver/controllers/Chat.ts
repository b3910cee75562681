import { ok, refuse, type ChatPush, type ControllerDefs } from '../context';
import type { ChatRow, Player, World } from '../world';
import { conversationRows } from './conversations';
import { unreadInGroup } from './GroupChat';
import { withOrigin } from '../chat-seed';

const SEND_TYPES = ['text', 'image', 'video', 'voice'];

/** The backend's display text of a sending time. */
export function timeText(at: number, now = Date.now()): string {
  if (now - at < 60_000) return '刚刚';
  const d = new Date(at + 8 * 3600_000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}`;
}

export function brief(p: Player | undefined) {
  return p ? { user_id: p.id, avatar: p.avatar, nickname: p.nickname, level_text: p.level_text } : null;
}

/** A conversation row as histories, send answers and pushes carry it. */
export function chatMessageOf(world: World, r: ChatRow, origin?: string) {
  return {
    id: r.id,
    type: r.type,
    content: withOrigin(r.type, r.content, origin),
    media_length: r.media_length,
    from_user_id: r.from_user_id,
    to_user_id: r.to_user_id,
    from_user: brief(world.players.find((p) => p.id === r.from_user_id)),
    create_time_text: timeText(r.create_time),
  };
}

/**
 * Checks what a sender wrote: a known kind, a content, and a length only for voice. Answers the
 * refusal text, or null when the message may go.
 */
export function checkMessage(type: string | undefined, content: string | undefined, mediaLength: string | undefined, types = SEND_TYPES): string | null {
  if (!type || !types.includes(type)) return '消息类型错误';
  if (!content) return '请输入内容';
  if (type === 'voice' && !/^\d+$/.test(mediaLength ?? '')) return '语音时长错误';
  return null;
}

export const mediaLengthOf = (type: string, v: string | undefined): number | '' => (type === 'voice' ? Number(v) : '');

/** Stores one conversation message and pushes it to its receiver only. */
export function deliverChat(world: World, chat: ChatPush, from: number, to: number, type: string, content: unknown, media_length: number | '' = '', origin?: string) {
  const row: ChatRow = { id: world.nextId++, type, content, media_length, from_user_id: from, to_user_id: to, create_time: Date.now(), is_read: 0 };
  world.chats.push(row);
  const message = chatMessageOf(world, row, origin);
  chat.push(to, { message_type: 'chat', content: message });
  return message;
}

/** Page `page` counted from the newest, `limit` rows, oldest first within the page. */
export function pageFromNewest<T>(rows: T[], page: unknown, limit: unknown): T[] {
  const p = Math.max(1, Math.floor(Number(page)) || 1);
  const n = Math.min(100, Math.max(1, Math.floor(Number(limit)) || 10));
  const end = rows.length - (p - 1) * n;
  return end <= 0 ? [] : rows.slice(Math.max(0, end - n), end);
}

const between = (r: ChatRow, a: number, b: number) => (r.from_user_id === a && r.to_user_id === b) || (r.from_user_id === b && r.to_user_id === a);

export const Chat: ControllerDefs = {
  // page 1 is the newest; asking for it marks what the peer sent as read
  'Chat/getChatLogs': ({ world, fields, user, origin }) => {
    const peer = world.players.find((p) => String(p.id) === (fields.to_user_id ?? '').trim());
    if (!peer) return refuse('用户不存在');
    const rows = world.chats.filter((r) => between(r, user!.id, peer.id)).sort((x, y) => x.create_time - y.create_time || x.id - y.id);
    const shown = pageFromNewest(rows, fields.page, fields.limit);
    if ((Number(fields.page) || 1) === 1) for (const r of rows) if (r.to_user_id === user!.id) r.is_read = 1;
    return ok({ list: shown.map((r) => chatMessageOf(world, r, origin)), page: Number(fields.page) || 1 });
  },
  'Chat/checkChatNoticeStatus': ({ world }) => ok({ ...world.unread }),
  'Chat/getChatList': ({ world, user }) => ok({ list: conversationRows(world, user!.id, (g) => unreadInGroup(world, g, user!.id)) }),
  // deletes the log between the user and a partner
  'Chat/delChatLogs': ({ world, fields, user }) => {
    const other = Number(fields.to_user_id);
    if (!other) return refuse('参数错误');
    world.chats = world.chats.filter((c) => !((c.from_user_id === user!.id && c.to_user_id === other) || (c.from_user_id === other && c.to_user_id === user!.id)));
    return ok(null, '删除成功');
  },
  // the sender is always the signed-in user, never a field of the request
  'Chat/sendChat': ({ world, fields, user, chat, origin }) => {
    const to = world.players.find((p) => String(p.id) === (fields.to_user_id ?? '').trim());
    if (!to) return refuse('用户不存在');
    if (to.id === user!.id) return refuse('不能给自己发消息');
    const bad = checkMessage(fields.type, fields.content, fields.media_length);
    if (bad) return refuse(bad);
    return ok(deliverChat(world, chat, user!.id, to.id, fields.type, fields.content, mediaLengthOf(fields.type, fields.media_length), origin));
  },
};
