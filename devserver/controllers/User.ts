import { randomBytes } from 'node:crypto';
import { failed, ok, refuse, type ControllerDefs } from '../context';
import type { Player, World } from '../world';

export function userInfo(p: Player) {
  return {
    id: p.id,
    user_id: p.id,
    mobile: p.mobile,
    nickname: p.nickname,
    avatar: p.avatar,
    gender: p.gender,
    region: p.region,
    height: p.height,
    weight: p.weight,
    ball_years: p.ball_years,
    player_role_text: p.player_role_text,
    level_text: p.level_text,
    user_extend: { small_icon_type: p.small_icon_type, is_ally: p.is_ally, ally_ident_text: p.is_ally ? '盟友' : '' },
  };
}

export function signIn(world: World, p: Player): string {
  const token = randomBytes(16).toString('hex');
  world.sessions.push({ token, user_id: p.id });
  return token;
}

export const User: ControllerDefs = {
  'User/login': {
    open: true,
    run({ world, fields }) {
      const p = world.players.find((x) => x.mobile === fields.mobile && (x.area_code === (fields.area_code || '86')));
      if (!p || p.password !== fields.password) return failed(400, 0, '手机号或密码错误');
      const token = signIn(world, p);
      if (p.login_code !== 1) return failed(401, p.login_code, '请先完善资料', { token, userInfo: userInfo(p) });
      return ok({ token, userInfo: userInfo(p) }, '登录成功');
    },
  },
  'User/getUserInfo': ({ world, fields, user }) => {
    const id = Number(fields.user_id || user?.id);
    const p = world.players.find((x) => x.id === id);
    return p ? ok(userInfo(p)) : refuse('用户不存在');
  },
  'User/checkUserInfoIntact': ({ user }) => (user!.login_code === 1 ? ok(userInfo(user!)) : failed(401, user!.login_code, '请先完善资料')),
  'User/dealMyHideUser': ({ world, fields, user }) => {
    const target = Number(fields.to_user_id);
    if (!target || !world.players.some((p) => p.id === target)) return refuse('用户不存在');
    if (target === user!.id) return refuse('不能屏蔽自己');
    const hides = (world.tables.hides ??= []) as { user_id: number; to_user_id: number }[];
    const rest = hides.filter((h) => !(h.user_id === user!.id && h.to_user_id === target));
    if (fields.status === '1') rest.push({ user_id: user!.id, to_user_id: target });
    world.tables.hides = rest;
    return ok(null, fields.status === '1' ? '屏蔽成功' : '已取消屏蔽');
  },
};
