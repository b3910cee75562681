import { ok, refuse, type ChatPush, type ControllerDefs } from '../context';
import { venues } from '../games-seed';
import type { GameRow, GameSign, Player, World } from '../world';
import { findTeam, pageOf, teamListRow, teams } from './Team';
import { playNotices, type PlayNoticeRow } from '../seed-messages';
import { relations, showTag } from './social';
import { timeText } from './chat-rows';
import { gameNotice } from './PlayingMessage';
import { circleDots, clearDot, dotsOf, figures, firstEntry, forceOf, saveFigures, statistics } from '../game-extras';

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
      show_tags: g.user_id === viewer.id || !viewer.id ? 0 : (g.show_tags ?? 0),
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
    check_force_updata: forceOf(g, viewer),
    check: { is_edit: g.user_id === viewer.id && standing(g) && (g.stage ?? 1) === 1 },
    dynamic_red_dot: dotsOf(g, viewer),
    check_new_apply: g.user_id === viewer.id && signs.some((s) => s.state === 0 && !s.seen),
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

/** Who a visitor without a sign-in is to the game record: no player (id 0), no relation. */
const VISITOR = { id: 0, is_ally: 0 } as Player;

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

/** A new game notice for a player, pushed to his messages tab. */
function notify(world: World, chat: ChatPush, to: number, content: string, extra: Partial<PlayNoticeRow>) {
  const row: PlayNoticeRow = { id: world.nextId++, user_id: to, content, create_time: Date.now(), is_read: 0, business_type: 3, is_deal: 0, check_click: 0, params: '', play_id: 0, ...extra };
  playNotices(world).push(row);
  chat.push(to, { message_type: 'play_notice', content: { ...row, send_time_text: timeText(row.create_time), create_time_text: timeText(row.create_time) } });
}

/** "YYYY-MM-DD HH:mm" or with ":ss", as a local moment; null when it is no real date and time. */
function momentOf(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})(?::(\d{2}))?$/.exec(text.trim());
  if (!m) return null;
  const [y, mo, d, h, mi, sec] = m.slice(1).map((x) => Number(x ?? 0));
  const t = new Date(y, mo - 1, d, h, mi, sec);
  return t.getFullYear() === y && t.getMonth() === mo - 1 && t.getDate() === d && t.getHours() === h && t.getMinutes() === mi && sec < 60 ? t : null;
}

/** Who hears of a new game: the venue's players, the organiser's friends and team-mates. */
function circleOf(world: World, uid: number, placeId: number) {
  const at = world.placeMembers.filter((m) => m.place_id === placeId && m.user_id !== uid).map((m) => m.user_id);
  const rel = (type: string) => relations(world).filter((r) => r.user_id === uid && r.type === type).map((r) => r.to_user_id);
  const friends = rel('friend');
  const mates = rel('team_friend');
  const everyone = [...new Set([...at, ...friends, ...mates])].filter((id) => id !== uid);
  return { everyone, counts: { total_num: everyone.length, place_user: at.length, friend_num: friends.length, team_friend_num: mates.length } };
}

/** The sign-up's player as the sign-up list shows him, with his badge as three flags. */
function signPlayer(world: World, viewer: number, id: number) {
  const p = world.players.find((x) => x.id === id);
  if (!p) return { id, nickname: '', avatar: '' };
  const icon = Number(p.small_icon_type);
  return {
    id: p.id, avatar: p.avatar, nickname: p.nickname, gender: p.gender, level_text: p.level_text, show_tags: showTag(world, viewer, p.id),
    is_ally: icon === 3 ? 1 : 0, is_district_deputy: icon === 2 ? 1 : 0, is_city_deputy: icon === 1 ? 1 : 0,
    moments_count: p.moments_count ?? 0, playings_count: p.playings_count ?? 0, fans_count: p.fans_count ?? 0,
  };
}

/** A notice of this player that may still be answered; a refusal text when it may not. */
function openNotice(world: World, uid: number, id: string | undefined, type: number): PlayNoticeRow | string {
  const n = playNotices(world).find((x) => String(x.id) === String(id ?? '') && x.user_id === uid);
  if (!n || (n.business_type ?? 3) !== type) return '消息不存在';
  if (n.is_deal) return '该消息已处理';
  return n;
}

/** Accepts (1) or refuses (2) a sign-up; the accepted player or team joins the game. */
function audit(world: World, chat: ChatPush, g: GameRow, sign: GameSign, status: number) {
  sign.state = status;
  for (const n of playNotices(world)) {
    if (n.user_id !== g.user_id || n.business_type !== 2 || n.is_deal || n.play_id !== g.id) continue;
    try {
      if (Number(JSON.parse(n.params ?? '')?.sign_id) === sign.id) n.is_deal = status;
    } catch {
      // a notice whose params are not JSON names no sign-up
    }
  }
  if (status === 1) {
    if (!g.participants.includes(sign.user_id)) g.participants.push(sign.user_id);
    const team = (g.team_type ?? 1) === 2 ? teams(world).find((t) => t.team_id === sign.team_id) : undefined;
    if (team) {
      g.pk_team_id = team.team_id;
      g.right = { name: team.name, head_img: team.logo ?? '' };
    }
  }
  notify(world, chat, sign.user_id, status === 1 ? '你报名的约球已通过，快去看看吧' : '很遗憾，你报名的约球未通过', { play_id: g.id, check_click: 1 });
}

export const Playing: ControllerDefs = {
  // a team's games, newest first as the team played them
  'Playing/teamPlayList': ({ world, fields, user }) => {
    const t = findTeam(world, fields.team_id);
    if (!t) return refuse('队伍不存在');
    const rows = (t.game_ids ?? []).map((id) => world.games.find((g) => g.id === id)).filter((g) => g !== undefined);
    // the team's game cards name the viewer's relation to the organiser by flags
    const flags = (tag: unknown) => ({ is_my_team_friend: tag === 1 ? 1 : 0, is_my_friend: tag === 2 ? 1 : 0, is_my_follow: tag === 3 ? 1 : 0 });
    return ok({
      list: pageOf(rows, { limit: fields.page_size, page: fields.page }).map((g) => {
        const info = gameInfo(world, g, user!) as { user: Record<string, unknown> };
        Object.assign(info.user, flags(info.user.show_tags));
        return info;
      }),
    });
  },
  // the player's last published game, for the publish form's prefill
  'playing/getLastPlayingData': ({ world, user }) => {
    const last = world.games.filter((g) => g.user_id === user!.id).sort((a, b) => (b.create_time ?? 0) - (a.create_time ?? 0))[0];
    if (!last) return ok({ is_history: 0 });
    const place = world.places.find((p) => p.id === last.place_id);
    const team = teams(world).find((t) => t.team_id === last.creat_team_id);
    return ok({
      is_history: 1, about_time: last.about_time ?? '', team_type: last.team_type ?? 1,
      creat_team_id: team?.team_id ?? 0, creat_team_name: team?.name ?? '', place_id: last.place_id ?? 0, place_name: place?.name ?? '',
    });
  },

  // a published game heads its organiser's list and is announced to his circle
  'Playing/addPlayBall': ({ world, fields, user }) => {
    const uid = user!.id;
    const type = Number(fields.team_type);
    if (type !== 1 && type !== 2) return refuse('请选择约球类型');
    let team: ReturnType<typeof teams>[number] | undefined;
    if (type === 2) {
      team = teams(world).find((t) => String(t.team_id) === String(fields.creat_team_id ?? '').trim());
      if (!team) return refuse('请选择队伍');
      if (!team.members.includes(uid)) return refuse('您不在该队伍中');
    }
    const place = world.places.find((p) => String(p.id) === String(fields.place_id ?? '').trim());
    if (!place) return refuse('请选择场地');
    const when = momentOf(String(fields.about_time ?? ''));
    if (!when) return refuse('约球时间格式错误');
    if (when.getTime() <= Date.now()) return refuse('约球时间不能小于当前时间');
    const pad = (n: number) => String(n).padStart(2, '0');
    const id = world.nextId++;
    const circle = circleOf(world, uid, place.id);
    const game: GameRow = {
      id, play_number: String(100000 + id), user_id: uid, participants: [], team_type: type,
      about_time: `${when.getFullYear()}-${pad(when.getMonth() + 1)}-${pad(when.getDate())} ${pad(when.getHours())}:${pad(when.getMinutes())}:${pad(when.getSeconds())}`,
      place_id: place.id, stage: 1, state: 1,
      left: team ? { name: team.name, head_img: team.logo ?? '' } : { name: user!.nickname, head_img: user!.avatar },
      right: { name: '虚位以待', head_img: '' },
      creat_team_id: team?.team_id ?? 0, pk_team_id: 0, main_team_score: 0, pk_team_score: 0,
      signs: [], invited: circle.everyone, show_tags: 0, moments_count: 0, shares_count: 0, create_time: Math.floor(Date.now() / 1000),
      circle: circle.counts,
    };
    world.games.unshift(game);
    return ok({ play_id: id, number: game.play_number }, '发布成功');
  },

  // the sign-ups of a game: teams for full court, players for half court
  'Playing/getSignList': ({ world, fields, user }) => {
    const g = findGame(world, fields.play_id);
    if (!g) return refuse('约球不存在');
    const full = (g.team_type ?? 1) === 2;
    // the organiser has now seen every sign-up: none of them is new any more
    if (g.user_id === user!.id) for (const s of g.signs ?? []) s.seen = true;
    const rows = (g.signs ?? []).map((s) => {
      const team = full ? teams(world).find((t) => t.team_id === s.team_id) : undefined;
      return full ? { id: s.id, state: s.state, team: team ? teamListRow(world, team) : {} } : { id: s.id, state: s.state, user: signPlayer(world, user!.id, s.user_id) };
    });
    return ok({ data_list: rows, is_sponsor: g.user_id === user!.id ? 1 : 0, team_type: g.team_type ?? 1 });
  },

  // the organiser answers a sign-up, from the sign-up list or from its notice (`message_id`)
  'Playing/auditSign': ({ world, fields, user, chat }) => {
    const g = findGame(world, fields.play_id);
    if (!g || !standing(g)) return refuse('约球不存在或已取消');
    if (g.user_id !== user!.id) return refuse('只有发起人可以审核');
    const status = Number(fields.status);
    if (status !== 1 && status !== 2) return refuse('参数错误');
    const sign = (g.signs ?? []).find((s) => String(s.id) === String(fields.sign_id ?? '').trim());
    if (!sign) return refuse('报名不存在');
    if (sign.state === 1) return refuse('该报名已通过');
    let notice: PlayNoticeRow | undefined;
    if (fields.message_id !== undefined) {
      const n = openNotice(world, user!.id, fields.message_id, 2);
      if (typeof n === 'string') return refuse(n);
      notice = n;
    }
    audit(world, chat, g, sign, status);
    if (notice) notice.is_deal = status;
    return ok(null, status === 1 ? '已同意' : '已拒绝');
  },

  // a player answers his team's invitation to a game
  'Playing/joinTeamPlaying': ({ world, fields, user }) => {
    const n = openNotice(world, user!.id, fields.msg_id, 1);
    if (typeof n === 'string') return refuse(n);
    const g = findGame(world, fields.play_id);
    if (!g || !standing(g) || g.id !== n.play_id) return refuse('约球不存在或已取消');
    const status = Number(fields.status);
    if (status !== 1 && status !== 2) return refuse('参数错误');
    if (status === 1 && !g.participants.includes(user!.id) && g.user_id !== user!.id) g.participants.push(user!.id);
    n.is_deal = status;
    return ok(null, status === 1 ? '已同意' : '已拒绝');
  },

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
  // the game circle: games of others still open for the player to sign up, four a page; the odd
  // ids count as new, and a game seeded without the organiser's extras answers without them
  'Playing/circle': ({ world, fields, user }) => {
    const games = world.games.filter((g) => standing(g) && g.user_id !== user!.id && statusFor(g, user!.id) === 1);
    const page = Math.max(1, Number(fields.page) || 1);
    const size = Math.max(1, Number(fields.page_size) || 4);
    const list = games.slice((page - 1) * size, page * size).map((g) => {
      const info = gameInfo(world, g, user!) as Record<string, any>;
      if (g.no_extend) delete info.user.user_extend;
      return { ...info, is_new: g.id % 2 === 1 ? 1 : 0 };
    });
    return ok({ list });
  },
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
  // a visitor without a sign-in (the browser page of a shared game) sees it as nobody's
  'Playing/detail': {
    open: true,
    run: ({ world, fields, user }) => {
      const byNumber = !fields.play_id && fields.play_number !== undefined;
      const g = byNumber ? world.games.find((x) => x.play_number === String(fields.play_number).trim()) : findGame(world, fields.play_id);
      if (!g) return byNumber ? ok(null) : refuse('约球不存在');
      return ok(gameInfo(world, g, user ?? VISITOR));
    },
  },

  'Playing/getCircleNumber': ({ world, fields }) => {
    const g = fields.play_id ? findGame(world, fields.play_id) : undefined;
    if (g?.circle) return ok({ ...(g.circle as object) });
    const base = g ? g.id % 7 : 3;
    return ok({ total_num: 12 + base * 3, place_user: 5 + base, friend_num: 4 + base, team_friend_num: 3 + base });
  },

  'Playing/signUp': ({ world, fields, user, chat, origin }) => {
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
    const signId = world.nextId++;
    (g.signs ??= []).push({ id: signId, user_id: uid, team_id: teamId, state: 0, create_time: Math.floor(Date.now() / 1000) });
    // the organiser hears of it as a game notice that he answers
    notify(world, chat, g.user_id, `${user!.nickname}报名了你发起的约球，是否同意？`, { business_type: 2, play_id: g.id, check_click: 1, params: JSON.stringify({ sign_id: signId }) });
    gameNotice(world, chat, g, uid, '报名了本次约球', origin);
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

  // the room's first-entry guides: page type 1 own games, 2 recommended, 3 the game circle
  'Playing/firstEntry': ({ world, fields, user }) => ok({ check_frist: firstEntry(world, user!.id, fields.page_type) }),

  'playing/checkCircleRedDot': ({ world, user }) => ok(circleDots(world, user!.id)),

  'Playing/dynamicRedDot': ({ world, fields, user }) => {
    const g = findGame(world, fields.play_id);
    if (!g) return refuse('约球不存在');
    return clearDot(g, user!, Number(fields.type)) ? ok(null) : refuse('类型错误');
  },

  // a visitor (the browser page of a shared game) sees the tables without a row of its own
  'Playing/getStatisticalList': {
    open: true,
    run: ({ world, fields, user }) => {
      const g = findGame(world, fields.play_id);
      if (!g) return refuse('约球不存在');
      return ok(statistics(world, g, user ?? VISITOR));
    },
  },

  // the player's own figures of a game (the form's starting values)
  'Playing/getPlayData': ({ world, fields, user }) => {
    const g = findGame(world, fields.play_id);
    if (!g) return refuse('约球不存在');
    const f = figures(g, user!.id);
    return ok({ win: f.win, loss: f.loss, score: f.score, bank: f.bank, assists: f.assists, our_score: f.our_score });
  },

  'Playing/editPlayData': ({ world, fields, user }) => {
    const g = findGame(world, fields.play_id);
    if (!g) return refuse('约球不存在');
    const refused = saveFigures(g, user!, fields);
    return refused ? refuse(refused) : ok(null, '上传成功');
  },
};
