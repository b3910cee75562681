import { ok, refuse, type ControllerDefs } from '../context';

export const UserFriend: ControllerDefs = {
  'UserFriend/addFriendByMobileNoList': ({ world, fields, user }) => {
    let rows: unknown;
    try {
      rows = JSON.parse(fields.to_user_data ?? '');
    } catch {
      return refuse('参数错误');
    }
    if (!Array.isArray(rows) || !rows.length) return refuse('请选择联系人');
    (world.tables.preset_friends ??= []).push({ user_id: user!.id, rows });
    // the last onboarding step: the account is complete
    if (user!.login_code === 401.6) user!.login_code = 1;
    return ok(null, '预设成功');
  },
};
