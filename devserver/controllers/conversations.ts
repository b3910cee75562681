// The conversation rows of the messages tab: one per chat partner and per group (not teams).
import type { World } from '../world';
import { clearMarks, groups, seedPreviewChats, type GroupRow } from '../seed-messages';
import { brief, timeText } from './chat-rows';

/**
 * Cuts to the first four members before dropping those without a player or an avatar, so the
 * result may be shorter than four even when a fifth member has one.
 */
export function avatarsOf(world: World, g: GroupRow): string[] {
  return g.members.slice(0, 4).map((id) => world.players.find((p) => p.id === id)?.avatar ?? '').filter(Boolean);
}

/** The last message of a group the user can still see, or null. */
export function lastGroupMessage(world: World, g: GroupRow, me: number) {
  // Takes the player's latest clearing of this group; the leading 0 is the result when there was
  // none.
  const cleared = Math.max(0, ...clearMarks(world).filter((c) => c.group_chat_id === g.group_chat_id && c.user_id === me).map((c) => c.at));
  // The sort runs on a filtered copy. With equal times the row stored later wins, as the sort is
  // stable.
  const last = world.groupChatLogs.filter((m) => m.group_chat_id === g.group_chat_id && m.create_time > cleared).sort((a, b) => a.create_time - b.create_time).pop();
  if (!last) return null;
  return { from_user: brief(world.players.find((p) => p.id === last.user_id)), type: last.type, content: last.content, create_time_text: timeText(last.create_time), create_time: last.create_time };
}

/**
 * Collects partners with the time of their latest message, then builds a row per partner and per
 * group, and sorts both kinds together. The unread count of a group comes from the caller's
 * function.
 */
export function conversationRows(world: World, me: number, unreadInGroup: (g: GroupRow) => number) {
  seedPreviewChats(world);
  const partners = new Map<number, number>();
  for (const c of world.chats) {
    // 0 marks a message between two other players, which the next line skips.
    const other = c.from_user_id === me ? c.to_user_id : c.to_user_id === me ? c.from_user_id : 0;
    if (other) partners.set(other, Math.max(partners.get(other) ?? 0, c.create_time));
  }
  const rows: { at: number; row: Record<string, unknown> }[] = [];
  for (const [other, at] of partners) {
    const p = world.players.find((x) => x.id === other);
    // A partner who is no longer among the players gets no row.
    if (!p) continue;
    const mine = world.chats.filter((c) => (c.from_user_id === me && c.to_user_id === other) || (c.from_user_id === other && c.to_user_id === me));
    // Never empty here, because the partner was found through one of these messages.
    const last = mine.sort((a, b) => a.create_time - b.create_time)[mine.length - 1];
    rows.push({
      at,
      row: {
        message_type: 'chat', to_user_id: other, avatar: p.avatar, nickname: p.nickname, create_time: timeText(last.create_time), type: last.type, content: last.content,
        unread_count: mine.filter((c) => c.to_user_id === me && !c.is_read).length,
      },
    });
  }
  for (const g of groups(world)) {
    if (g.team_id !== undefined || !g.members.includes(me)) continue;
    const msg = lastGroupMessage(world, g, me);
    // A group with no visible message gets time 0 and sinks to the end of the list.
    rows.push({
      at: msg?.create_time ?? 0,
      row: { message_type: 'group_chat', group_chat_id: g.group_chat_id, name: g.name ?? '', avatar: avatarsOf(world, g), group_chat_msg: msg, unread_count: unreadInGroup(g) },
    });
  }
  // Sorted by the raw time in at, since the display text in the row has no year and cannot be
  // ordered; at itself is then dropped.
  return rows.sort((a, b) => b.at - a.at).map((r) => r.row);
}
