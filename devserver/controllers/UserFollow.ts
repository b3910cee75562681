import { ok, type ControllerDefs } from '../context';

function follows(world: { tables: Record<string, unknown[]> }) {
  return (world.tables.follows ??= []) as { user_id: number; target_type: string; target_id: string }[];
}

export const UserFollow: ControllerDefs = {
  'UserFollow/addUserFollow': ({ world, fields, user }) => {
    const list = follows(world);
    if (!list.some((l) => l.user_id === user!.id && l.target_type === fields.target_type && l.target_id === fields.target_id))
      list.push({ user_id: user!.id, target_type: fields.target_type, target_id: fields.target_id });
    return ok(null, '关注成功');
  },
  'UserFollow/delUserFollow': ({ world, fields, user }) => {
    world.tables.follows = follows(world).filter((l) => !(l.user_id === user!.id && l.target_type === fields.target_type && l.target_id === fields.target_id));
    return ok(null, '已取消关注');
  },
};
