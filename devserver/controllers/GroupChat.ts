import { ok, refuse, type ControllerDefs } from '../context';
import type { World } from '../world';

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
  'GroupChat/inviteUserJoinGroupChat': ({ world, fields }) => {
    const row = groups(world).find((g) => String(g.group_chat_id) === fields.group_chat_id);
    if (!row) return refuse('群聊不存在');
    for (const id of ids(fields.invite_user_ids)) if (!row.members.includes(id)) row.members.push(id);
    return ok(null, '邀请成功');
  },
};
