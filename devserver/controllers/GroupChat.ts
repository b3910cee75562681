/*
 * Runs group chats: creating, inviting and leaving, names and per-member settings, the message log
 * and its read marks. Membership is the gate: apart from listing and creating, the actions refuse
 * a user who is not in the group's members array, many of them through myGroup. Messages sit in
 * the shared world.groupChatLogs with a read_by list on the row, while personal settings and clear
 * marks are kept apart from the group row.
 */
import { ok, refuse, type ActionContext, type ControllerDefs } from '../context';
import type { GroupChatRow } from '../world';
import { checkMessage, groupMessageOf, mediaLengthOf, pageFromNewest, unreadInGroup } from './chat-rows';
import { clearMarks, groups, groupSetting, type GroupRow } from '../seed-messages';
import { avatarsOf, lastGroupMessage } from './conversations';

/**
 * Empty pieces are dropped before the conversion because Number('') would yield 0 as an id; "5,,7"
 * gives 5 and 7, and a missing field gives an empty list.
 */
const ids = (text: string | undefined) => (text ?? '').split(',').filter(Boolean).map(Number);

/** The group of the request's `group_chat_id` when the signed-in user is a member of it. */
function myGroup({ world, fields, user }: ActionContext): GroupRow | string {
  const row = groups(world).find((g) => String(g.group_chat_id) === (fields.group_chat_id ?? '').trim());
  if (!row) return '群聊不存在';
  if (!row.members.includes(user!.id)) return '你不在该群聊中';
  return row;
}

export const GroupChat: ControllerDefs = {
  // the chats of the user's teams
  'GroupChat/getGroupChatList': ({ world, user }) =>
    ok({
      list: groups(world)
        .filter((g) => g.team_id !== undefined && g.members.includes(user!.id))
        .map((g) => ({ group_chat_id: g.group_chat_id, name: g.name ?? '', avatar: avatarsOf(world, g), group_chat_msg: lastGroupMessage(world, g, user!.id), unread_count: unreadInGroup(world, g, user!.id) })),
    }),
  'GroupChat/getGroupChatInfo': (ctx) => {
    // myGroup returns either the row or the refusal text, so the typeof test must come before g is
    // used as a group.
    const g = myGroup(ctx);
    if (typeof g === 'string') return refuse(g);
    const s = groupSetting(ctx.world, g.group_chat_id, ctx.user!.id);
    // Member ids with no matching player are left out; the others keep the order of the members
    // array.
    const users = g.members.map((id) => ctx.world.players.find((p) => p.id === id)).filter((p) => !!p);
    return ok({
      group_chat_id: g.group_chat_id,
      name: g.name ?? '',
      group_chat_users: users.map((p) => ({ user_id: p!.id, avatar: p!.avatar, nickname: p!.nickname })),
      user_group_chat_info: { alias: s.alias, is_disturb: s.is_disturb, is_set_top: s.is_set_top },
    });
  },
  'GroupChat/setGroupChatDisturbStatus': (ctx) => {
    const g = myGroup(ctx);
    if (typeof g === 'string') return refuse(g);
    // Comparing the raw strings refuses a missing or odd value before Number runs, so only 0 or 1
    // is stored.
    if (ctx.fields.status !== '0' && ctx.fields.status !== '1') return refuse('参数错误');
    groupSetting(ctx.world, g.group_chat_id, ctx.user!.id).is_disturb = Number(ctx.fields.status);
    return ok(null, '设置成功');
  },
  'GroupChat/setGroupChatTopStatus': (ctx) => {
    const g = myGroup(ctx);
    if (typeof g === 'string') return refuse(g);
    if (ctx.fields.status !== '0' && ctx.fields.status !== '1') return refuse('参数错误');
    groupSetting(ctx.world, g.group_chat_id, ctx.user!.id).is_set_top = Number(ctx.fields.status);
    return ok(null, '设置成功');
  },
  'GroupChat/renameGroupChat': (ctx) => {
    const g = myGroup(ctx);
    if (typeof g === 'string') return refuse(g);
    const name = ctx.fields.name ?? '';
    // The length is in UTF-16 units, so an emoji outside the basic plane takes two of the ten.
    if (!name || name.length > 10) return refuse('群组名称长度为1-10个字符');
    g.name = name;
    return ok(null, '修改成功');
  },
  'GroupChat/renameUserGroupChatAlias': (ctx) => {
    const g = myGroup(ctx);
    if (typeof g === 'string') return refuse(g);
    const alias = ctx.fields.alias ?? '';
    if (!alias || alias.length > 10) return refuse('昵称长度为1-10个字符');
    // Kept for this user in this group only, unlike g.name, which all members share.
    groupSetting(ctx.world, g.group_chat_id, ctx.user!.id).alias = alias;
    return ok(null, '修改成功');
  },
  // clears the group's log for everyone in it
  'GroupChat/cleanGroupChatLogs': (ctx) => {
    const g = myGroup(ctx);
    if (typeof g === 'string') return refuse(g);
    ctx.world.groupChatLogs = ctx.world.groupChatLogs.filter((m) => m.group_chat_id !== g.group_chat_id);
    return ok(null, '删除成功');
  },
  // hides the group's log behind the user's conversation row
  'GroupChat/delGroupChatMsgLogs': (ctx) => {
    const g = myGroup(ctx);
    if (typeof g === 'string') return refuse(g);
    // Nothing is deleted: the mark records who cleared and when. The history action does not
    // consult these marks, so the rows stay readable there.
    clearMarks(ctx.world).push({ group_chat_id: g.group_chat_id, user_id: ctx.user!.id, at: Date.now() });
    return ok(null, '删除成功');
  },
  'GroupChat/outGroupChat': (ctx) => {
    const g = myGroup(ctx);
    if (typeof g === 'string') return refuse(g);
    // Only the membership ends; the group row and the messages already sent remain.
    g.members = g.members.filter((m) => m !== ctx.user!.id);
    return ok(null, '已退出群聊');
  },
  'GroupChat/addGroupChat': ({ world, fields, user }) => {
    const members = ids(fields.join_user_ids);
    if (!members.length) return refuse('请选择群聊对象');
    // The creator comes first and other ids are kept once: user 5 sending "7,5,7" gives members 5
    // and 7.
    const row: GroupRow = { group_chat_id: world.nextId++, owner_id: user!.id, members: [user!.id, ...new Set(members.filter((m) => m !== user!.id))] };
    // The default name joins the nicknames of the first three members, creator included; ids
    // without a player add nothing.
    row.name = row.members.slice(0, 3).map((id) => world.players.find((p) => p.id === id)?.nickname ?? '').filter(Boolean).join('、');
    groups(world).push(row);
    return ok({ group_chat_id: row.group_chat_id }, '创建成功');
  },
  // only a member may bring others into a group
  'GroupChat/inviteUserJoinGroupChat': ({ world, fields, user }) => {
    const row = groups(world).find((g) => String(g.group_chat_id) === fields.group_chat_id);
    if (!row) return refuse('群聊不存在');
    if (!row.members.includes(user!.id)) return refuse('你不在该群聊中');
    // The test runs against the growing array, so an id repeated in the request is added once.
    for (const id of ids(fields.invite_user_ids)) if (!row.members.includes(id)) row.members.push(id);
    return ok(null, '邀请成功');
  },
  // a member's history of the group, page 1 the newest; asking for it marks the page read
  'GroupChat/getGroupChatLogs': ({ world, fields, user, origin }) => {
    const group = groups(world).find((g) => String(g.group_chat_id) === (fields.group_chat_id ?? '').trim());
    if (!group) return refuse('群聊不存在');
    if (!group.members.includes(user!.id)) return refuse('你不在该群聊中');
    // filter yields a fresh array, so sorting leaves world.groupChatLogs in its own order. Rows
    // run oldest first, with the id deciding between equal times.
    const rows = world.groupChatLogs.filter((m) => m.group_chat_id === group.group_chat_id).sort((x, y) => x.create_time - y.create_time || x.id - y.id);
    const shown = pageFromNewest(rows, fields.page, fields.limit);
    // Covers all rows of the group, not only those shown; the includes test keeps a reader from
    // being listed twice.
    if ((Number(fields.page) || 1) === 1) for (const r of rows) if (!r.read_by.includes(user!.id)) r.read_by.push(user!.id);
    return ok({ list: shown.map((r) => groupMessageOf(world, r, origin)), page: Number(fields.page) || 1 });
  },
  // only a member may write to a group; every member gets the push, the sender included
  'GroupChat/addGroupChatMsg': ({ world, fields, user, chat }) => {
    const group = groups(world).find((g) => String(g.group_chat_id) === (fields.group_chat_id ?? '').trim());
    if (!group) return refuse('群聊不存在');
    if (!group.members.includes(user!.id)) return refuse('你不在该群聊中');
    const bad = checkMessage(fields.type, fields.content, fields.media_length);
    if (bad) return refuse(bad);
    // read_by starts with the sender, who therefore counts as having read the message.
    const row: GroupChatRow = {
      id: world.nextId++, group_chat_id: group.group_chat_id, user_id: user!.id, type: fields.type, content: fields.content,
      media_length: mediaLengthOf(fields.type, fields.media_length), create_time: Date.now(), read_by: [user!.id],
    };
    world.groupChatLogs.push(row);
    const message = groupMessageOf(world, row);
    // Sent after the row is stored; the pushes and the answer share the same message object.
    for (const member of group.members) chat.push(member, { message_type: 'group_chat', content: message });
    return ok(message);
  },
  // a read mark is the signed-in member's own: naming another reader is refused
  'GroupChat/setUserReadStatus': ({ world, fields, user }) => {
    if (String(user!.id) !== (fields.read_user_id ?? '').trim()) return refuse('无权操作');
    const row = world.groupChatLogs.find((m) => String(m.id) === (fields.id ?? '').trim());
    const group = row && groups(world).find((g) => g.group_chat_id === row.group_chat_id);
    // A message in a group the user does not belong to gets the same refusal as one that does not
    // exist.
    if (!row || !group?.members.includes(user!.id)) return refuse('消息不存在');
    if (!row.read_by.includes(user!.id)) row.read_by.push(user!.id);
    return ok(null);
  },
};
