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

const OWED: Record<number, string> = { 401.4: '请先完善球员信息', 401.5: '请先选择常去的场地', 401.6: '请先添加预设球友' };

export const User: ControllerDefs = {
  // A sign-in that still owes a step answers in the failure status with the routing sub-code
  // and the user record; a WeChat identity without a phone answers 401.1 without one.
  'User/login': {
    open: true,
    run({ world, fields }) {
      let p: Player | undefined;
      if (fields.third_type === 'wechat') {
        const openid = fields.account ?? '';
        // the access token must come from the same authorisation as the openid
        if (!openid || !(fields.access_token ?? '').startsWith(`wxat-${openid}-`)) return failed(400, 0, '微信授权已失效，请重新授权');
        p = world.players.find((x) => x.wechat_openid === openid);
        if (!p) return failed(401, 401.1, '请先绑定手机号');
      } else {
        p = world.players.find((x) => x.mobile === fields.account && (!fields.area_code || x.area_code === fields.area_code));
        if (!p || p.password !== fields.password) return failed(400, 0, '手机号或密码错误');
      }
      const userinfo = { ...userInfo(p), token: signIn(world, p) };
      if (p.login_code !== 1) return failed(401, p.login_code, OWED[p.login_code] ?? '请先完善资料', { userinfo });
      return ok({ userinfo }, '登录成功');
    },
  },
  'User/getUserInfo': ({ world, fields, user }) => {
    const id = Number(fields.user_id || user?.id);
    const p = world.players.find((x) => x.id === id);
    if (!p) return refuse('用户不存在');
    // what the game room's summary shows of a player
    const done = world.games.filter((g) => g.state !== 2 && g.stage === 5 && (g.user_id === p.id || g.participants.includes(p.id))).length;
    return ok({ ...userInfo(p), playing_done_count: done, moments_count: Number(p.moments_count ?? 0), playing_statistics: { win_rate: done ? 50 : 0 } });
  },
  'User/checkUserInfoIntact': ({ user, headers, fields }) => {
    const record = { ...userInfo(user!), token: headers.token || fields.token };
    return user!.login_code === 1 ? ok(record) : failed(401, user!.login_code, OWED[user!.login_code] ?? '请先完善资料', record);
  },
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
