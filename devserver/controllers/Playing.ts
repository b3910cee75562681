import { ok, refuse, type ControllerDefs } from '../context';
import { venues } from '../games-seed';
import type { GameRow, Player, World } from '../world';
import { teams } from './Team';

const standing = (g: GameRow) => g.state !== 2;

/** Whether the player organised the game or is one of its accepted players. */
const playsIn = (g: GameRow, uid: number) => g.user_id === uid || g.participants.includes(uid);

/** The game as this player sees it: 1 open, 2 waiting, 3 confirmed, 4 in progress, 5 finished. */
export function statusFor(g: GameRow, uid: number): number {
  if (g.stage === 5) return 5;
  if (g.stage === 4) return 4;
  if (playsIn(g, uid)) return 3;
  if ((g.signs ?? []).some((s) => s.user_id === uid && s.state === 0)) return 2;
  return 1;
}

const STATUS_TEXT: Record<number, string> = { 1: '报名', 2: '待确认', 3: '已确认', 4: '进行中', 5: '已结束' };

/** The games of a player's own list: organised, signed up or announced to him, not cancelled. */
export function ownGames(world: World, uid: number): GameRow[] {
  return world.games.filter((g) => standing(g) && (g.user_id === uid || (g.signs ?? []).some((s) => s.user_id === uid) || (g.invited ?? []).includes(uid)));
}

function extendOf(p: Player | undefined) {
  return { small_icon_type: p?.small_icon_type ?? 0, is_ally: p?.is_ally ?? 0, ally_ident_text: p?.is_ally ? '盟友' : '' };
}

/** The full game record (`PlayingInfo`) as the viewer sees it. */
export function gameInfo(world: World, g: GameRow, viewer: Player) {
  const owner = world.players.find((p) => p.id === g.user_id);
  const place = venues(world).find((v) => v.place_id === g.place_id);
  const status = statusFor(g, viewer.id);
  const signs = g.signs ?? [];
  const joined = [g.user_id, ...g.participants];
  const info: Record<string, unknown> = {
    id: g.id,
    number: g.play_number,
    team_type: g.team_type ?? 1,
    about_time: g.about_time ?? '',
    place_id: g.place_id ?? 0,
    place: place ? { ...place } : {},
    user: {
      user_id: g.user_id,
      nickname: owner?.nickname ?? '',
      avatar: owner?.avatar ?? '',
      gender: owner?.gender ?? 0,
      level_text: owner?.level_text ?? '',
      show_tags: g.user_id === viewer.id ? 0 : (g.show_tags ?? 0),
      user_extend: extendOf(owner),
    },
    pk_info: {
      left: { ...(g.left ?? { name: '', head_img: '' }) },
      right: { ...(g.right ?? { name: '', head_img: '' }), sign_count: signs.length },
    },
    main_team_score: g.main_team_score ?? 0,
    pk_team_score: g.pk_team_score ?? 0,
    act_status: { status, status_text: STATUS_TEXT[status], teams_id: signs.find((s) => s.user_id === viewer.id)?.team_id ?? 0 },
    join_user: joined.map((id) => ({ user: { avatar: world.players.find((p) => p.id === id)?.avatar ?? '' } })),
    moments_count: g.moments_count ?? 0,
    shares_count: g.shares_count ?? 0,
    signs_count: signs.length,
    check_speak: playsIn(g, viewer.id),
    check_voice: viewer.is_ally === 1,
    check_force_updata: { is_force_updata: false, modifier_team_id: 0 },
    check: { is_edit: g.user_id === viewer.id && standing(g) && (g.stage ?? 1) === 1 },
    dynamic_red_dot: { notice: false, moment: false, statistics: false },
    check_new_apply: g.user_id === viewer.id && signs.some((s) => s.state === 0),
    user_id: viewer.id,
    creat_user_id: g.user_id,
    creat_team_id: g.creat_team_id ?? 0,
    pk_team_id: g.pk_team_id ?? 0,
    create_time: g.create_time ?? 0,
    state: g.state ?? 1,
    sign_count: signs.length,
    statistics_count: 0,
    sign: signs.map((s) => ({ ...s, play_id: g.id, data_type: 'sign', team_type: g.team_type ?? 1, join_uid: s.user_id, apply_uid: s.user_id })),
  };
  if (!g.no_extend) info.user_extend = extendOf(owner);
  return info;
}

const entry = (g: GameRow) => ({ play_id: g.id, number: g.play_number, check_new_apply: false });

function findGame(world: World, id: string | undefined): GameRow | undefined {
  return world.games.find((g) => String(g.id) === String(id ?? '').trim());
}

/** "YYYY-MM-DD HH:mm" with a real date and time. */
function validTime(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/.exec(text);
  if (!m) return false;
  const [y, mo, d, h, mi] = m.slice(1).map(Number);
  const t = new Date(y, mo - 1, d, h, mi);
  return t.getFullYear() === y && t.getMonth() === mo - 1 && t.getDate() === d && h < 24 && mi < 60;
}

export const Playing: ControllerDefs = {
  'Playing/index': ({ world, user }) => ok({ list: ownGames(world, user!.id).map(entry) }),

  // the games the player has seen before come first, on the first page only
  'Playing/recommend': ({ world, fields, user }) => {
    const page = Math.max(1, Number(fields.page) || 1);
    const size = Math.max(1, Number(fields.page_size) || 3);
    const byId = (id: number) => world.games.find((g) => g.id === id && standing(g));
    const fresh = world.recommended.fresh.map(byId).filter((g): g is GameRow => !!g);
    const history = page === 1 ? (world.recommended.history[user!.id] ?? []).map(byId).filter((g): g is GameRow => !!g) : [];
    return ok({ history: history.map(entry), list: fresh.slice((page - 1) * size, page * size).map(entry) });
  },

  // a player's games of one court type; with `playing_id` the ids alone and where that game stands
  'Playing/journal': ({ world, fields, user }) => {
    const who = Number(fields.see_user_id) || user!.id;
    const type = Number(fields.team_type) || 1;
    const games = world.games.filter((g) => standing(g) && (g.team_type ?? 1) === type && playsIn(g, who));
    if (fields.playing_id !== undefined && fields.playing_id !== '') {
      const ids = games.map((g) => g.id);
      return ok({ list: ids, position: Math.max(0, ids.indexOf(Number(fields.playing_id))) });
    }
    const page = Math.max(1, Number(fields.page) || 1);
    const size = Math.max(1, Number(fields.page_size) || 4);
    return ok({ list: games.slice((page - 1) * size, page * size).map((g) => gameInfo(world, g, user!)) });
  },

  // by id, or by the public number when the id is empty; a number that matches nothing answers no data
  'Playing/detail': ({ world, fields, user }) => {
    const byNumber = !fields.play_id && fields.play_number !== undefined;
    const g = byNumber ? world.games.find((x) => x.play_number === String(fields.play_number).trim()) : findGame(world, fields.play_id);
    if (!g) return byNumber ? ok(null) : refuse('约球不存在');
    return ok(gameInfo(world, g, user!));
  },

  'Playing/getCircleNumber': ({ world, fields }) => {
    const g = fields.play_id ? findGame(world, fields.play_id) : undefined;
    const base = g ? g.id % 7 : 3;
    return ok({ total_num: 12 + base * 3, place_user: 5 + base, friend_num: 4 + base, team_friend_num: 3 + base });
  },

  'Playing/signUp': ({ world, fields, user }) => {
    const g = findGame(world, fields.play_id);
    if (!g || !standing(g)) return refuse('约球不存在或已取消');
    const uid = user!.id;
    if (statusFor(g, uid) !== 1) return refuse('当前状态不可报名');
    let teamId = 0;
    if ((g.team_type ?? 1) === 2) {
      const team = teams(world).find((t) => String(t.team_id) === String(fields.team_id ?? ''));
      if (!team) return refuse('请选择队伍');
      if (!team.members.includes(uid)) return refuse('您不在该队伍中');
      teamId = team.team_id;
    }
    (g.signs ??= []).push({ id: world.nextId++, user_id: uid, team_id: teamId, state: 0, create_time: Math.floor(Date.now() / 1000) });
    return ok(null, '报名成功');
  },

  'Playing/cancelSign': ({ world, fields, user }) => {
    const g = findGame(world, fields.play_id);
    if (!g) return refuse('约球不存在');
    const mine = (g.signs ?? []).find((s) => s.user_id === user!.id && s.state === 0);
    if (!mine) return refuse('没有待确认的报名');
    g.signs = (g.signs ?? []).filter((s) => s !== mine);
    return ok(null, '取消成功');
  },

  // the organiser changes the time or the venue, or cancels the game (`state` 2)
  'Playing/editPlaying': ({ world, fields, user }) => {
    const g = findGame(world, fields.play_id);
    if (!g || !standing(g)) return refuse('约球不存在或已取消');
    if (g.user_id !== user!.id) return refuse('只有发起人可以修改');
    const time = fields.about_time ?? '';
    if (!validTime(time)) return refuse('约球时间格式错误');
    const place = venues(world).find((v) => String(v.place_id) === String(fields.place_id ?? ''));
    if (!place) return refuse('场地不存在');
    if (fields.state === '2') {
      g.state = 2;
      return ok(null, '已取消');
    }
    g.about_time = `${time}:00`;
    g.place_id = place.place_id;
    return ok(null, '修改成功');
  },
};
