import { ok, refuse, type ControllerDefs } from '../context';

export const UserPlace: ControllerDefs = {
  // makes a venue one of the player's own (again, when it already is); choosing a court moves an
  // account that owed one on to its preset friends
  'UserPlace/joinPlace': ({ world, fields, user }) => {
    const p = world.places.find((x) => String(x.id) === String(fields.place_id ?? ''));
    if (!p) return refuse('场地不存在');
    if (!world.placeMembers.some((m) => m.user_id === user!.id && m.place_id === p.id)) {
      world.placeMembers.push({ user_id: user!.id, place_id: p.id });
      p.users_count++;
    }
    if (user!.login_code === 401.5) user!.login_code = 401.6;
    return ok(null, '加入成功');
  },
};
