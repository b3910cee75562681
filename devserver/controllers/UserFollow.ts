/*
 * Follows and unfollows targets, and pages through a player's fans. Both changes end in the shared
 * mark handler, which gives the answer; for a user target the relation rows are updated first. A
 * refused follow returns before either step.
 */
import { ok, refuse, type ControllerDefs } from '../context';
import { markActions } from './relations';
import { relations } from './social';
import { fansOf, personRow } from '../people';

const follows = markActions('follows', '关注成功', '已取消关注');

// A follow of a user is also a relation (the followed list and the fans go by it).
export const UserFollow: ControllerDefs = {
  'UserFollow/addUserFollow': (ctx) => {
    const { world, fields, user } = ctx;
    if (fields.target_type === 'user') {
      const target = Number(fields.target_id);
      // Catches a missing or non-numeric id too, since NaN and 0 are both falsy.
      if (!target || !world.players.some((p) => p.id === target)) return refuse('用户不存在');
      if (target === user!.id) return refuse('不能关注自己');
      // Following twice keeps a single row, so the relation is not duplicated.
      if (!relations(world).some((r) => r.user_id === user!.id && r.to_user_id === target && r.type === 'follow')) relations(world).push({ user_id: user!.id, to_user_id: target, type: 'follow' });
    }
    return follows.add(ctx);
  },
  'UserFollow/delUserFollow': (ctx) => {
    const { world, fields, user } = ctx;
    if (fields.target_type === 'user') {
      const target = Number(fields.target_id);
      // Puts a new array in the table, so one fetched earlier goes stale; an unknown target
      // removes nothing.
      world.tables.relations = relations(world).filter((r) => !(r.user_id === user!.id && r.to_user_id === target && r.type === 'follow'));
    }
    return follows.remove(ctx);
  },
  // the players who follow the signed-in player, in the order they came
  'UserFollow/getUserFansList': ({ world, fields, user }) => {
    const page = Math.max(1, Number(fields.page) || 1);
    const limit = Math.max(1, Math.min(99, Number(fields.limit) || 10));
    const words = (fields.keywords ?? '').trim();
    const fans = fansOf(world, user!.id)
      .map((id) => world.players.find((p) => p.id === id))
      .filter((p) => !!p && (!words || p.nickname.includes(words)));
    // Slicing follows the keyword filter, so `total` counts matches: page 2 with limit 10 takes
    // indexes 10 to 19.
    return ok({ list: fans.slice((page - 1) * limit, page * limit).map((p) => personRow(world, user!.id, p!)), total: fans.length });
  },
};
