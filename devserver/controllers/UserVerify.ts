/*
 * Lists, answers and clears the friend requests addressed to the signed-in player. All three
 * handlers work on the list that UserFriend/addFriend appends to. A request starts at status 0 and
 * moves once, to 1 (agreed) or 2 (declined).
 */
import { ok, refuse, type ControllerDefs } from '../context';
import { verifies } from '../seed-messages';
import { brief, timeText } from './chat-rows';
import { befriend } from './social';

export const UserVerify: ControllerDefs = {
  // newest first; the first page marks the requests read
  'UserVerify/getVerifyList': ({ world, fields, user }) => {
    // filter returns a copy, so sorting leaves the stored order alone, but the row objects are
    // shared and the read marks below reach the table.
    const mine = verifies(world).filter((v) => v.user_id === user!.id).sort((a, b) => b.create_time - a.create_time);
    const limit = Math.max(1, Number(fields.limit) || 10);
    const page = Math.max(1, Number(fields.page) || 1);
    // Counted before the marking, so page 1 still reports what was unread.
    const unread_count = mine.filter((v) => !v.is_read).length;
    const list = mine.slice((page - 1) * limit, page * limit).map((v) => ({
      verify_id: v.verify_id,
      from_user: brief(world.players.find((p) => p.id === v.from_user_id)),
      verify_type_msg: v.verify_type_msg,
      status: v.status,
      create_time_text: timeText(v.create_time),
    }));
    // A request with limit 1 leaves the marks untouched; otherwise page 1 marks all the player's
    // requests, beyond the rows it returns.
    if (page === 1 && Number(fields.limit) !== 1) for (const v of mine) v.is_read = 1;
    return ok({ list, unread_count });
  },
  // only the receiver answers, once; agreeing makes the two friends
  'UserVerify/confirmVerify': ({ world, fields, user }) => {
    // Matching the receiver too makes another player's request look nonexistent.
    const v = verifies(world).find((x) => String(x.verify_id) === fields.verify_id && x.user_id === user!.id);
    if (!v) return refuse('验证消息不存在');
    if (fields.status !== '1' && fields.status !== '2') return refuse('参数错误');
    if (v.status !== 0) return refuse('该请求已处理');
    v.status = Number(fields.status);
    if (v.status === 1) befriend(world, v.user_id, v.from_user_id);
    return ok(null, v.status === 1 ? '已同意' : '已拒绝');
  },
  'UserVerify/delUserVerifyLogs': ({ world, user }) => {
    world.tables.verifies = verifies(world).filter((v) => v.user_id !== user!.id);
    return ok(null, '删除成功');
  },
};
