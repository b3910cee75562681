/*
 * Answers the one-to-one messaging requests: reading a log, listing conversations, deleting a log
 * and sending. A conversation has no record of its own in world.chats; it is whatever rows run
 * between two player ids in either direction. The handlers resolve the peer and refuse bad
 * requests, then leave row shaping, content checks and delivery to the chat-rows helpers.
 */
import { ok, refuse, type ControllerDefs } from '../context';
import type { ChatRow } from '../world';
import { conversationRows } from './conversations';
import { chatMessageOf, checkMessage, deliverChat, mediaLengthOf, pageFromNewest, unreadInGroup } from './chat-rows';

const between = (r: ChatRow, a: number, b: number) => (r.from_user_id === a && r.to_user_id === b) || (r.from_user_id === b && r.to_user_id === a);

export const Chat: ControllerDefs = {
  // page 1 is the newest; asking for it marks what the peer sent as read
  'Chat/getChatLogs': ({ world, fields, user, origin }) => {
    const peer = world.players.find((p) => String(p.id) === (fields.to_user_id ?? '').trim());
    if (!peer) return refuse('用户不存在');
    const rows = world.chats.filter((r) => between(r, user!.id, peer.id)).sort((x, y) => x.create_time - y.create_time || x.id - y.id);
    const shown = pageFromNewest(rows, fields.page, fields.limit);
    // Marks each row of the log addressed to the user, older pages included, not just those being
    // returned. A missing or non-numeric page counts as 1.
    if ((Number(fields.page) || 1) === 1) for (const r of rows) if (r.to_user_id === user!.id) r.is_read = 1;
    return ok({ list: shown.map((r) => chatMessageOf(world, r, origin)), page: Number(fields.page) || 1 });
  },
  'Chat/checkChatNoticeStatus': ({ world }) => ok({ ...world.unread }),
  'Chat/getChatList': ({ world, user }) => ok({ list: conversationRows(world, user!.id, (g) => unreadInGroup(world, g, user!.id)) }),
  // deletes the log between the user and a partner
  'Chat/delChatLogs': ({ world, fields, user }) => {
    const other = Number(fields.to_user_id);
    if (!other) return refuse('参数错误');
    // Rows of both directions go, so the log disappears for the partner too. A new array is
    // assigned, so a reference to world.chats taken earlier goes stale.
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
