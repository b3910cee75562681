// What the messages tab shows of its rows: previews, the group preview line, the tab dots and
// the empty text.

export interface UserBriefLike {
  user_id?: unknown;
  avatar?: unknown;
  nickname?: unknown;
}

export interface LastGroupMessage {
  from_user?: UserBriefLike | null;
  type?: unknown;
  content?: unknown;
  create_time_text?: unknown;
}

export interface ConversationRow {
  message_type?: unknown;
  to_user_id?: unknown;
  avatar?: unknown;
  nickname?: unknown;
  create_time?: unknown;
  type?: unknown;
  content?: unknown;
  unread_count?: unknown;
  group_chat_id?: unknown;
  name?: unknown;
  group_chat_msg?: LastGroupMessage | null;
}

export const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

/** The one-line preview of a last message by its type. */
export function preview(type: unknown, content: unknown): string {
  switch (type) {
    case 'text':
      return text(content);
    case 'image':
      return '[图片]';
    case 'video':
      return '[视频]';
    case 'voice':
      return '[语音消息]';
    default:
      return '[分享内容]';
  }
}

/** A group's last message shows only when it has a sender: "nickname：preview". */
export function groupLine(msg: LastGroupMessage | null | undefined): string {
  const from = msg?.from_user;
  if (!msg || !from || typeof from !== 'object') return '';
  return `${text(from.nickname)}：${preview(msg.type, msg.content)}`;
}

export const unread = (row: { unread_count?: unknown } | null | undefined): boolean => Number(row?.unread_count) > 0;

/** The dot of a tab label: only on the inactive label, while its flag is nonzero. */
export function tabDot(flags: string[], active: number, tab: number): boolean {
  return tab !== active && Number(flags[tab]) > 0;
}

export const isGroup = (row: ConversationRow): boolean => row.message_type === 'group_chat';
