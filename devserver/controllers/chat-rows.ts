// The rows of conversations and group chats as histories, send answers and pushes carry them,
// and the checks and paging both chat controllers share.
import type { ChatPush } from '../context';
import type { ChatRow, GroupChatRow, Player, World } from '../world';
import { withOrigin } from '../chat-seed';
import { clearMarks, type GroupRow } from '../seed-messages';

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

/** A group message as histories and pushes carry it. */
export function groupMessageOf(world: World, r: GroupChatRow, origin?: string) {
  return {
    id: r.id,
    type: r.type,
    content: withOrigin(r.type, r.content, origin),
    media_length: r.media_length,
    user_id: r.user_id,
    group_chat_id: r.group_chat_id,
    from_user: brief(world.players.find((p) => p.id === r.user_id)),
    create_time_text: timeText(r.create_time),
  };
}

/** Messages of a group the user has not read yet. */
export function unreadInGroup(world: World, g: GroupRow, me: number): number {
  const cleared = Math.max(0, ...clearMarks(world).filter((c) => c.group_chat_id === g.group_chat_id && c.user_id === me).map((c) => c.at));
  return world.groupChatLogs.filter((m) => m.group_chat_id === g.group_chat_id && m.create_time > cleared && m.user_id !== me && !m.read_by.includes(me)).length;
}
