import { randomBytes } from 'node:crypto';
import { failed, jsonField, ok, refuse, type Answer, type ControllerDefs } from '../context';
import { matchContacts } from '../contacts-match';
import { regionNames } from '../regions';
import type { Player, Relation, World } from '../world';
import { letterGroups, showTag } from './social';
import { fullUserInfo, hides, personRow, userExtend } from '../people';
import { ALLY_IDENTS } from '../people-seed';
import { takeCode } from './Sms';
import { equityOf } from './moment-publish';
import { shareTargets, TARGET_TYPES, type TargetType } from './share-targets';
import { weekData } from './week-data';

export function userInfo(p: Player) {
  return {
    id: p.id,
    user_id: p.id,
    mobile: p.mobile,
    nickname: p.nickname,
    avatar: p.avatar,
    gender: p.gender,
    region: p.region,
    city_id: p.city_id ?? 0,
    district_id: p.district_id ?? 0,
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

/** A new account: it owes its profile. */
function newPlayer(world: World, mobile: string, area_code: string, extra: Partial<Player> = {}): Player {
  const p: Player = {
    id: world.nextId++,
    mobile,
    area_code: area_code || '86',
    password: '',
    nickname: '',
    avatar: '',
    gender: 1,
    login_code: 401.4,
    level_text: '',
    small_icon_type: 0,
    is_ally: 0,
    region: '',
    height: 0,
    weight: 0,
    ball_years: 0,
    player_role_text: '',
    ...extra,
  };
  world.players.push(p);
  return p;
}

/** The phone binding's answer for the account it reached; a 401.5 carries the token beside the record. */
function boundAnswer(world: World, p: Player): Answer {
  const token = signIn(world, p);
  if (p.login_code === 1) return ok({ userinfo: { ...userInfo(p), token } }, '绑定成功');
  const msg = OWED[p.login_code] ?? '请先完善资料';
  if (p.login_code === 401.5) return failed(401, 401.5, msg, { userinfo: userInfo(p), token });
  return failed(401, p.login_code, msg, { userinfo: { ...userInfo(p), token } });
}

const int = (v: string | undefined) => (/^\d+$/.test(String(v ?? '')) ? Number(v) : 0);

/** The discover list's players near a user: 25 of the searchable players (or those a test control made), the user left out. */
function nearbyPlayers(world: World, viewer: number): Player[] {
  const made = world.tables.nearby as number[] | undefined;
  return world.players.filter((p) => (made ? made.includes(p.id) : p.id >= 201 && p.id <= 225) && p.id !== viewer);
}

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
  // the whole record as the asking player sees it (relation flags are his)
  'User/getUserInfo': ({ world, fields, user }) => {
    const id = Number(fields.user_id || user?.id);
    const p = world.players.find((x) => x.id === id);
    if (!p) return refuse('用户不存在');
    return ok(fullUserInfo(world, user!.id, p));
  },
  'User/checkUserInfoIntact': ({ user, headers, fields }) => {
    const record = { ...userInfo(user!), token: headers.token || fields.token };
    return user!.login_code === 1 ? ok(record) : failed(401, user!.login_code, OWED[user!.login_code] ?? '请先完善资料', record);
  },
  'User/register': {
    open: true,
    run({ world, fields }) {
      const mobile = String(fields.mobile ?? '');
      if (world.players.some((p) => p.mobile === mobile)) return refuse('该手机号已注册');
      if (!takeCode(world, mobile, 'register', fields.captcha)) return refuse('验证码错误');
      if (!fields.password) return refuse('请设置密码');
      if (fields.password !== fields.password2) return refuse('两次密码不一致');
      newPlayer(world, mobile, String(fields.area_code ?? ''), { password: fields.password, mobile_type: int(fields.mobile_type), imei: fields.imei ?? '', idfa: fields.idfa ?? '' });
      return ok(null, '注册成功');
    },
  },
  'User/resetpwd': {
    open: true,
    run({ world, fields }) {
      const p = world.players.find((x) => x.mobile === fields.mobile);
      if (!p) return refuse('该手机号未注册');
      if (!takeCode(world, fields.mobile, 'resetpwd', fields.captcha)) return refuse('验证码错误');
      if (!fields.newpassword) return refuse('请设置密码');
      p.password = fields.newpassword;
      return ok(null, '密码修改成功');
    },
  },
  // Binds a number to a WeChat identity: a number already registered takes the identity and
  // answers as its account stands; a new number makes an account that owes its profile.
  'User/bindMobileAfterThirdLogin': {
    open: true,
    run({ world, fields }) {
      const openid = fields.openid ?? '';
      if (fields.third_type !== 'wechat' || !openid || !(fields.access_token ?? '').startsWith(`wxat-${openid}-`)) return failed(400, 0, '微信授权已失效，请重新授权');
      const mobile = String(fields.mobile ?? '');
      if (!/^1[3-9]\d{9}$/.test(mobile)) return refuse('手机号格式不正确');
      if (!takeCode(world, mobile, 'bindmobile', fields.captcha)) return refuse('验证码错误');
      if (world.players.some((x) => x.wechat_openid === openid && x.mobile !== mobile)) return refuse('该微信已绑定其他手机号');
      let p = world.players.find((x) => x.mobile === mobile);
      if (p) p.wechat_openid = openid;
      else p = newPlayer(world, mobile, '86', { wechat_openid: openid, nickname: fields.nickname ?? '', avatar: fields.avatar ?? '' });
      return boundAnswer(world, p);
    },
  },
  // GET: the signed-in player's own record with its ids. POST: saves the profile (the onboarding
  // form and the editor); a profile owed moves the account on to its courts. Years come as start
  // years and are kept as counts; ally values change only when sent, and only for an ally.
  'User/profile': ({ world, fields, user, method }) => {
    const p = user!;
    if (method === 'GET') return ok(fullUserInfo(world, p.id, p));
    const nickname = String(fields.nickname ?? '').trim();
    if (!nickname) return refuse('请输入昵称');
    const ids = { province_id: fields.province_id ?? '', city_id: fields.city_id ?? '', district_id: fields.district_id ?? '' };
    const names = regionNames(ids.province_id, ids.city_id, ids.district_id);
    if (!names.province) return refuse('请选择所在地');
    const role = world.roles.find((r) => String(r.id) === String(fields.player_role ?? ''));
    const thisYear = new Date().getFullYear();
    const years = (v: string | undefined) => (int(v) ? Math.max(0, thisYear - int(v)) : 0);
    const ally: Partial<Player> = {};
    if (p.is_ally) {
      if ('ally_ident' in fields) {
        if (fields.ally_ident && !ALLY_IDENTS.some((a) => String(a.id) === fields.ally_ident)) return refuse('盟友身份不存在');
        ally.ally_ident = fields.ally_ident ? Number(fields.ally_ident) : '';
      }
      if ('ally_rank' in fields) ally.ally_rank = fields.ally_rank ?? '';
      if ('ally_empiric' in fields) ally.ally_empiric = fields.ally_empiric ? years(fields.ally_empiric) : '';
    }
    Object.assign(p, {
      nickname,
      avatar: fields.avatar ?? '',
      gender: fields.gender === '2' ? 2 : 1,
      province_id: ids.province_id,
      city_id: int(ids.city_id) || ids.city_id,
      district_id: int(ids.district_id) || ids.district_id,
      region: [names.province, names.city, names.district].filter(Boolean).join(' '),
      height: int(fields.height),
      weight: int(fields.weight),
      ball_years: years(fields.ball_years),
      player_role: role ? role.id : '',
      player_role_text: role?.name ?? '',
      bio: fields.bio ?? '',
      ...ally,
    });
    if (p.login_code === 401.4) p.login_code = 401.5;
    return ok(null, '保存成功');
  },
  'User/getUserMobileNoList': ({ world, fields, user }) => {
    const book = jsonField(fields, 'mobile_data');
    if (book === undefined) return refuse('参数错误');
    return ok(matchContacts(book, world.players, user!.id));
  },
  // long videos and free exposure credits the user has left
  'User/checkUserMomentEquity': ({ world, user }) => {
    const { long_video_surplus_times, exp_surplus_times } = equityOf(world, user!.id);
    return ok({ long_video_surplus_times, exp_surplus_times });
  },
  // allies: `type` 1 by this month's likes, 2 by last month's, 3 by distance (nearest first)
  'User/getAllyUserList': ({ world, fields, user }) => {
    const page = Math.max(1, Number(fields.page) || 1);
    const limit = Math.min(99, Math.max(1, Number(fields.limit) || 10));
    const type = Number(fields.type) || 1;
    const words = (fields.keywords ?? '').trim();
    const num = (v: unknown) => Number(v) || 0;
    const order: Record<number, (a: Player, b: Player) => number> = {
      1: (a, b) => num(b.likes_month) - num(a.likes_month),
      2: (a, b) => num(b.likes_last_month) - num(a.likes_last_month),
      3: (a, b) => num(a.distance_m) - num(b.distance_m),
    };
    const km = (m: unknown) => (num(m) < 1000 ? `${num(m)}m` : `${(num(m) / 1000).toFixed(1)}km`);
    // `search_type` "ally_ident": the keywords are an identity's id; otherwise a number or nickname
    const byIdent = fields.search_type === 'ally_ident';
    const matches = (p: Player) => (byIdent ? String(p.ally_ident ?? '') === words : !words || String(p.id) === words || p.nickname.includes(words));
    const list = world.players
      .filter((p) => p.is_ally && matches(p))
      .sort(order[type] ?? order[1])
      .slice((page - 1) * limit, page * limit)
      .map((p) => ({ ...personRow(world, user!.id, p), likes_count: num(type === 2 ? p.likes_last_month : p.likes_month), distance: km(p.distance_m) }));
    return ok({ list });
  },
  // the players whose moments the signed-in player hides, by pages; every other row carries the
  // player under `user_info` instead of at the top
  'User/getMyHideMomentUserList': ({ world, fields, user }) => {
    const page = Math.max(1, Number(fields.page) || 1);
    const limit = Math.max(1, Math.min(50, Number(fields.limit) || 10));
    const mine = hides(world).filter((h) => h.user_id === user!.id);
    const data = mine.slice((page - 1) * limit, page * limit).flatMap((h, i) => {
      const p = world.players.find((x) => x.id === h.to_user_id);
      if (!p) return [];
      const row = { user_id: p.id, avatar: p.avatar, nickname: p.nickname, gender: p.gender, level_text: p.level_text, user_extend: userExtend(p) };
      return [i % 2 ? { user_id: p.id, user_info: row } : row];
    });
    return ok({ data, total: mine.length });
  },
  'User/dealMyHideUser': ({ world, fields, user }) => {
    const target = Number(fields.to_user_id);
    if (!target || !world.players.some((p) => p.id === target)) return refuse('用户不存在');
    if (target === user!.id) return refuse('不能屏蔽自己');
    const rest = hides(world).filter((h) => !(h.user_id === user!.id && h.to_user_id === target));
    if (fields.status === '1') rest.push({ user_id: user!.id, to_user_id: target });
    world.tables.hides = rest;
    return ok(null, fields.status === '1' ? '屏蔽成功' : '已取消屏蔽');
  },
  // the in-app share picker's candidates: the first `limit` of the chosen circle
  'User/getShareTargetToUserList': ({ world, fields, user }) => {
    const type = fields.type as TargetType;
    if (!TARGET_TYPES.includes(type)) return refuse('类型错误');
    const limit = Math.max(1, Math.floor(Number(fields.limit)) || 10);
    const page = Math.max(1, Math.floor(Number(fields.page)) || 1);
    const all = shareTargets(world, user!.id, type);
    return ok({ total: all.length, data: all.slice((page - 1) * limit, page * limit) });
  },
  // paged by `pageSize`: the players near the user (the discover list, 25 of them); paged by
  // `limit`: the user search, by player number or nickname, everyone for empty keywords
  'User/getDiscoverUserList': ({ world, fields, user }) => {
    const words = (fields.keywords ?? '').trim();
    const limit = Math.max(1, Math.min(99, Number(fields.pageSize ?? fields.limit) || 10));
    const page = Math.max(1, Number(fields.page) || 1);
    const hits =
      fields.pageSize !== undefined
        ? nearbyPlayers(world, user!.id)
        : world.players.filter((p) => p.login_code === 1 && (!words || String(p.id) === words || p.nickname.includes(words)));
    const list = hits.slice((page - 1) * limit, page * limit).map((p) => ({
      ...userInfo(p),
      show_tags: showTag(world, user!.id, p.id),
      moments_count: p.moments_count ?? 0,
      playings_count: p.playings_count ?? 0,
      fans_count: p.fans_count ?? 0,
      distance: `${((p.id % 40) * 0.35 + 0.2).toFixed(1)}km`,
    }));
    return ok({ list, total: hits.length });
  },
  // the user's friends, team-mates or followed players in letter groups, up to `limit` in one answer
  'User/getSocialFriendList': ({ world, fields, user }) => {
    const type = (['friend', 'team_friend', 'follow'] as Relation[]).find((t) => t === fields.type);
    if (!type) return refuse('参数错误');
    return ok({ list: letterGroups(world, user!.id, type, Math.max(1, Number(fields.limit) || 1000)) });
  },
  // GET with "&token=…&to_user_id=…" glued on: the state (1 on the blacklist, 0 off);
  // POST with is_blacklist 1 or 0: the change
  'User/handleBlackList': ({ world, fields, user, glued }) => {
    const target = Number(fields.to_user_id);
    if (!target || !world.players.some((p) => p.id === target)) return refuse('用户不存在');
    const list = blacklist(world);
    const on = list.some((b) => b.user_id === user!.id && b.to_user_id === target);
    if (glued) return ok(on ? 1 : 0);
    if (fields.is_blacklist !== '1' && fields.is_blacklist !== '0') return refuse('参数错误');
    if (target === user!.id) return refuse('不能拉黑自己');
    world.tables.blacklist = list.filter((b) => !(b.user_id === user!.id && b.to_user_id === target));
    if (fields.is_blacklist === '1') (world.tables.blacklist as BlackRow[]).push({ user_id: user!.id, to_user_id: target });
    return ok(null, fields.is_blacklist === '1' ? '已加入黑名单' : '已移出黑名单');
  },
  // the week's figures of a player and his circle's ranking by one data type
  'user/getThisWeekData': ({ world, fields }) => {
    const p = world.players.find((x) => String(x.id) === String(fields.user_id ?? ''));
    if (!p) return refuse('用户不存在');
    return ok(weekData(world, p, Number(fields.data_type)));
  },
  // an ally's identity, level text and start year (kept as a count of years); empty fields clear them
  'User/editAllyExtraInfo': ({ fields, user }) => {
    const p = user!;
    if (!p.is_ally) return refuse('您还不是盟友');
    const ident = String(fields.ally_ident ?? '');
    if (ident && !ALLY_IDENTS.some((a) => String(a.id) === ident)) return refuse('盟友身份不存在');
    const rank = String(fields.ally_rank ?? '');
    if ([...rank].length > 6) return refuse('级别不超过6个字');
    const year = String(fields.ally_empiric ?? '');
    const now = new Date().getFullYear();
    if (year && !(/^\d{4}$/.test(year) && Number(year) > 1970 && Number(year) <= now)) return refuse('经验年份不正确');
    Object.assign(p, { ally_ident: ident ? Number(ident) : '', ally_rank: rank, ally_empiric: year ? now - Number(year) : '' });
    return ok(null, '保存成功');
  },
  'User/getUserNicknameAndAvatar': ({ user }) => ok({ nickname: user!.nickname, avatar: user!.avatar }),
};

interface BlackRow {
  user_id: number;
  to_user_id: number;
}

function blacklist(world: World): BlackRow[] {
  return (world.tables.blacklist ??= [{ user_id: 1, to_user_id: 3 }]) as BlackRow[];
}
