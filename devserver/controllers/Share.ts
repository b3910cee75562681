import { ok, refuse, type ControllerDefs } from '../context';

export const Share: ControllerDefs = {
  'Share/addShare': ({ world, fields, user }) => {
    const receivers = (fields.receive_id ?? '').split(',').filter(Boolean).map(Number);
    if (!receivers.length) return refuse('请选择分享对象');
    (world.tables.shares ??= []).push({ user_id: user!.id, ...fields, receive_id: receivers });
    return ok(null, '分享成功');
  },
};
