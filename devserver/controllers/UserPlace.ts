import { ok, refuse, type ControllerDefs } from '../context';
import type { World } from '../world';
import { brief } from './moment-rows';

const PLAYERS_PAGE = 10;

const placeOf = (world: World, id: string | undefined) => world.places.find((x) => String(x.id) === String(id ?? ''));

export const UserPlace: ControllerDefs = {
  // makes a venue one of the player's own (again, when it already is); choosing a court moves an
  // account that owed one on to its preset friends
  'UserPlace/joinPlace': ({ world, fields, user }) => {
    const p = placeOf(world, fields.place_id);
    if (!p) return refuse('场地不存在');
    if (!world.placeMembers.some((m) => m.user_id === user!.id && m.place_id === p.id)) {
      world.placeMembers.push({ user_id: user!.id, place_id: p.id });
      p.users_count++;
    }
    if (user!.login_code === 401.5) user!.login_code = 401.6;
    return ok(null, '加入成功');
  },

  'UserPlace/outPlace': ({ world, fields, user }) => {
    const p = placeOf(world, fields.place_id);
    if (!p) return refuse('场地不存在');
    const before = world.placeMembers.length;
    world.placeMembers = world.placeMembers.filter((m) => !(m.user_id === user!.id && m.place_id === p.id));
    if (world.placeMembers.length === before) return refuse('你还没有选择该场地');
    p.users_count = Math.max(0, p.users_count - 1);
    return ok(null, '退出成功');
  },

  // only the player who published a venue may delete it; its players lose it too
  'UserPlace/delPlace': ({ world, fields, user }) => {
    const p = placeOf(world, fields.place_id);
    if (!p) return refuse('场地不存在');
    if (p.user_id !== user!.id) return refuse('只能删除自己发布的场地');
    world.places = world.places.filter((x) => x !== p);
    world.placeMembers = world.placeMembers.filter((m) => m.place_id !== p.id);
    return ok(null, '删除成功');
  },

  // the players who chose a venue, ten a page (the page size is the backend's own)
  'UserPlace/getPlaceUserList': ({ world, fields, user }) => {
    const p = placeOf(world, fields.place_id);
    if (!p) return refuse('场地不存在');
    const page = Math.max(1, Math.floor(Number(fields.page)) || 1);
    const ids = world.placeMembers.filter((m) => m.place_id === p.id).map((m) => m.user_id);
    const list = ids.slice((page - 1) * PLAYERS_PAGE, page * PLAYERS_PAGE).flatMap((id, i) => {
      const who = world.players.find((x) => x.id === id);
      if (!who) return [];
      return [{
        ...brief(world, who, user),
        moments_count: Number(who.moments_count) || 0,
        playings_count: Number(who.playings_count) || 0,
        fans_count: Number(who.fans_count) || 0,
        distance: `${(((page - 1) * PLAYERS_PAGE + i) % 9) + 1}.${i % 10}km`,
      }];
    });
    return ok({ list });
  },
};
