/*
 * Lets the signed-in player store preset contacts, ask another player for friendship and end one.
 * Each handler checks its fields first and refuses before it changes anything in the world. A
 * request is just a pending row in the verification list; the friendship itself is made when the
 * receiver agrees through UserVerify/confirmVerify.
 */
import { jsonField, ok, refuse, type ControllerDefs } from '../context';
import { verifies } from '../seed-messages';
import { related, relations } from './social';

export const UserFriend: ControllerDefs = {
  'UserFriend/addFriendByMobileNoList': ({ world, fields, user }) => {
    const rows = jsonField(fields, 'to_user_data');
    if (!Array.isArray(rows) || !rows.length) return refuse('请选择联系人');
    (world.tables.preset_friends ??= []).push({ user_id: user!.id, rows });
    // the last onboarding step: the account is complete
    if (user!.login_code === 401.6) user!.login_code = 1;
    return ok(null, '预设成功');
  },
  // a friend request waits for the other player's answer in his verification list
  'UserFriend/addFriend': ({ world, fields, user }) => {
    const target = Number(fields.to_user_id);
    const msg = String(fields.msg ?? '').trim();
    // A missing or non-numeric id becomes NaN, which the falsy test catches together with 0.
    if (!target || !world.players.some((p) => p.id === target)) return refuse('用户不存在');
    if (target === user!.id) return refuse('不能添加自己为球友');
    if (!msg) return refuse('请输入验证消息');
    if (related(world, user!.id, target, 'friend')) return refuse('你们已经是球友了');
    const list = verifies(world);
    // user_id is the receiver and from_user_id the sender; status 0 means unanswered, the state
    // confirmVerify insists on.
    list.push({ verify_id: world.nextId++, user_id: target, from_user_id: user!.id, verify_type_msg: '请求添加你为球友', msg, status: 0, create_time: Date.now(), is_read: 0 } as ReturnType<typeof verifies>[number]);
    return ok(null, '好友申请已发送');
  },
  // ends a friendship both ways
  'UserFriend/delUserFriend': ({ world, fields, user }) => {
    const target = Number(fields.to_user_id);
    if (!target || !related(world, user!.id, target, 'friend')) return refuse('你们还不是球友');
    // filter builds a new array, so it has to be assigned back to the table.
    world.tables.relations = relations(world).filter(
      (r) => !(r.type === 'friend' && ((r.user_id === user!.id && r.to_user_id === target) || (r.user_id === target && r.to_user_id === user!.id))),
    );
    return ok(null, '删除成功');
  },
};
