import { ok, refuse, type ControllerDefs } from '../context';
import type { GroupChatRow, World } from '../world';
import { brief, checkMessage, mediaLengthOf, timeText } from './Chat';

interface GroupRow {
  group_chat_id: number;
  owner_id: number;
  members: number[];
}

function groups(world: World): GroupRow[] {
  return (world.tables.group_chats ??= []) as GroupRow[];
}

const ids = (text: string | undefined) => (text ?? '').split(',').filter(Boolean).map(Number);

export const GroupChat: ControllerDefs = {
  'GroupChat/addGroupChat': ({ world, fields, user }) => {
    const members = ids(fields.join_user_ids);
    if (!members.length) return refuse('请选择群聊对象');
    const row = { group_chat_id: world.nextId++, owner_id: user!.id, members: [user!.id, ...members] };
    groups(world).push(row);
    return ok({ group_chat_id: row.group_chat_id }, '创建成功');
  },
  // only a member may bring others into a group
  'GroupChat/inviteUserJoinGroupChat': ({ world, fields, user }) => {
    const row = groups(world).find((g) => String(g.group_chat_id) === fields.group_chat_id);
    if (!row) return refuse('群聊不存在');
    if (!row.members.includes(user!.id)) return refuse('你不在该群聊中');
    for (const id of ids(fields.invite_user_ids)) if (!row.members.includes(id)) row.members.push(id);
    return ok(null, '邀请成功');
  },
  // only a member may write to a group; every member gets the push, the sender included
  'GroupChat/addGroupChatMsg': ({ world, fields, user, chat }) => {
    const group = groups(world).find((g) => String(g.group_chat_id) === (fields.group_chat_id ?? '').trim());
    if (!group) return refuse('群聊不存在');
    if (!group.members.includes(user!.id)) return refuse('你不在该群聊中');
    const bad = checkMessage(fields.type, fields.content, fields.media_length);
    if (bad) return refuse(bad);
    const row: GroupChatRow = {
      id: world.nextId++, group_chat_id: group.group_chat_id, user_id: user!.id, type: fields.type, content: fields.content,
      media_length: mediaLengthOf(fields.type, fields.media_length), create_time: Date.now(), read_by: [user!.id],
    };
    world.groupChatLogs.push(row);
    const message = groupMessageOf(world, row);
    for (const member of group.members) chat.push(member, { message_type: 'group_chat', content: message });
    return ok(message);
  },
  // a read mark is the signed-in member's own: naming another reader is refused
  'GroupChat/setUserReadStatus': ({ world, fields, user }) => {
    if (String(user!.id) !== (fields.read_user_id ?? '').trim()) return refuse('无权操作');
    const row = world.groupChatLogs.find((m) => String(m.id) === (fields.id ?? '').trim());
    const group = row && groups(world).find((g) => g.group_chat_id === row.group_chat_id);
    if (!row || !group?.members.includes(user!.id)) return refuse('消息不存在');
    if (!row.read_by.includes(user!.id)) row.read_by.push(user!.id);
    return ok(null);
  },
};

/** A group message as histories and pushes carry it. */
export function groupMessageOf(world: World, r: GroupChatRow) {
  return {
    id: r.id,
    type: r.type,
    content: r.content,
    media_length: r.media_length,
    user_id: r.user_id,
    group_chat_id: r.group_chat_id,
    from_user: brief(world.players.find((p) => p.id === r.user_id)),
    create_time_text: timeText(r.create_time),
  };
}
