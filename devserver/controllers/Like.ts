import { ok, type ControllerDefs } from '../context';

function likes(world: { tables: Record<string, unknown[]> }) {
  return (world.tables.likes ??= []) as { user_id: number; target_type: string; target_id: string }[];
}

export const Like: ControllerDefs = {
  'Like/addLike': ({ world, fields, user }) => {
    const list = likes(world);
    if (!list.some((l) => l.user_id === user!.id && l.target_type === fields.target_type && l.target_id === fields.target_id))
      list.push({ user_id: user!.id, target_type: fields.target_type, target_id: fields.target_id });
    return ok(null, '点赞成功');
  },
  'Like/delLike': ({ world, fields, user }) => {
    world.tables.likes = likes(world).filter((l) => !(l.user_id === user!.id && l.target_type === fields.target_type && l.target_id === fields.target_id));
    return ok(null, '取消点赞');
  },
};
