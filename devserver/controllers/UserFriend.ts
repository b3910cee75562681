import { jsonField, ok, refuse, type ControllerDefs } from '../context';

export const UserFriend: ControllerDefs = {
  'UserFriend/addFriendByMobileNoList': ({ world, fields, user }) => {
    const rows = jsonField(fields, 'to_user_data');
    if (!Array.isArray(rows) || !rows.length) return refuse('请选择联系人');
    (world.tables.preset_friends ??= []).push({ user_id: user!.id, rows });
    // the last onboarding step: the account is complete
    if (user!.login_code === 401.6) user!.login_code = 1;
    return ok(null, '预设成功');
  },
};
