// What the game room shows besides the games themselves: first entries, red dots, moment rights,
// the moments of a game, and the statistics players report after a game.
import type { GameRow, Player, World } from './world';
import { brief } from './controllers/moment-rows';
import { moments } from './controllers/feed-seed';

/** One player's reported figures of one game. */
export interface StatFigures {
  win: number | string;
  loss: number | string;
  score: number | string;
  bank: number | string;
  assists: number | string;
  our_score: number | string;
  /** the player's ratings of the other side, 1 to 5 (0 not given) */
  other_quality: number;
  other_skill: number;
}

/** The room's flags kept per player. */
export interface RoomFlags {
  /** first entries by page type (1 own games, 2 recommended, 3 the game circle) */
  firstEntry?: Record<string, Record<string, boolean>>;
  circleDots?: Record<string, { check_red_dot?: boolean; recommend_red_dot?: boolean }>;
}

const flags = (world: World) => world as World & RoomFlags;

export function firstEntry(world: World, uid: number, pageType: unknown): boolean {
  return !!flags(world).firstEntry?.[String(uid)]?.[String(pageType)];
}

export function circleDots(world: World, uid: number) {
  const d = flags(world).circleDots?.[String(uid)] ?? {};
  return { check_red_dot: !!d.check_red_dot, recommend_red_dot: !!d.recommend_red_dot };
}

/** The moments posted for a game, as feed cards, in the feed's order. */
export function gameMoments(world: World, gameId: unknown) {
  return moments(world)
    .filter((m) => String(m.playball_id) === String(gameId ?? '').trim() && m.playball_id)
    .map((m) => ({
      id: m.moment_id,
      moment_id: m.moment_id,
      title: m.title,
      images: m.images,
      video: m.video,
      video_head_image: m.video_head_image,
      playball_id: m.playball_id,
      from_user: brief(world, world.players.find((p) => p.id === m.user_id), undefined),
    }));
}

// ---- per-game state kept on the game row ---------------------------------------------------------

type Dots = { notice: boolean; moment: boolean; statistics: boolean };

interface GameExtras {
  /** players whose upload of this game is forced, and the team a forced full-court upload goes under */
  force?: number[];
  force_team?: number;
  /** tab news per player */
  dots?: Record<string, Partial<Dots>>;
  /** reported figures per player */
  stats?: Record<string, Partial<StatFigures>>;
  /** generated members of the organiser's side (the long statistics table) */
  extra_members?: number;
}

const ext = (g: GameRow) => g as GameRow & GameExtras;

export function forceOf(g: GameRow, viewer: Player) {
  const on = (ext(g).force ?? []).includes(viewer.id);
  return { is_force_updata: on, modifier_team_id: on ? (ext(g).force_team ?? 0) : 0 };
}

export function dotsOf(g: GameRow, viewer: Player): Dots {
  const d = ext(g).dots?.[String(viewer.id)] ?? {};
  return { notice: !!d.notice, moment: !!d.moment, statistics: !!d.statistics };
}

/** Clears one tab's news for a player: 1 the chat room, 3 the statistics. */
export function clearDot(g: GameRow, viewer: Player, type: number): boolean {
  const key = type === 1 ? 'notice' : type === 3 ? 'statistics' : '';
  if (!key) return false;
  const all = (ext(g).dots ??= {});
  all[String(viewer.id)] = { ...all[String(viewer.id)], [key]: false };
  return true;
}

const ZERO: StatFigures = { win: 0, loss: 0, score: 0, bank: 0, assists: 0, our_score: 0, other_quality: 0, other_skill: 0 };

export function figures(g: GameRow, uid: number): StatFigures {
  return { ...ZERO, ...(ext(g).stats?.[String(uid)] ?? {}) };
}

/** Who plays in the game: the organiser and the accepted players. */
const players = (g: GameRow) => [g.user_id, ...g.participants];

/** The team a player's sign-up went under (0 for the organiser's side). */
function teamOf(g: GameRow, uid: number): number {
  if (uid === g.user_id) return Number(g.creat_team_id) || 0;
  const s = (g.signs ?? []).find((x) => x.user_id === uid && x.state === 1);
  return s ? s.team_id : Number(g.creat_team_id) || 0;
}

const FAKE_MEMBERS = 10_000;

function userOf(world: World, uid: number) {
  if (uid >= FAKE_MEMBERS) return { user_id: uid, avatar: `/images/avatar/${(uid % 6) + 1}.png`, nickname: `球员${uid - FAKE_MEMBERS + 1}` };
  const p = world.players.find((x) => x.id === uid);
  return { user_id: uid, avatar: p?.avatar ?? '', nickname: p?.nickname ?? '' };
}

/** Mean of the ratings a side received, to one decimal; 0 while nobody rated. */
function meanOf(values: number[]): number {
  const given = values.filter((v) => v > 0);
  return given.length ? Math.round((given.reduce((a, b) => a + b, 0) / given.length) * 10) / 10 : 0;
}

/** `Playing/getStatisticalList` as the viewer sees it. */
export function statistics(world: World, g: GameRow, viewer: Player) {
  const teamType = Number(g.team_type) === 2 ? 2 : 1;
  const row = (uid: number) => {
    const f = figures(g, uid);
    return { user: userOf(world, uid), is_edit: uid === viewer.id ? 1 : 0, other_quality: f.other_quality, other_skill: f.other_skill, f };
  };
  if (teamType === 1) {
    return {
      team_type: 1,
      data_list: players(g).map((uid) => {
        const r = row(uid);
        return { user: r.user, win: r.f.win, loss: r.f.loss, is_edit: r.is_edit, other_quality: r.other_quality, other_skill: r.other_skill };
      }),
    };
  }
  const ownTeam = Number(g.creat_team_id) || 0;
  const pkTeam = Number(g.pk_team_id) || 0;
  const generated = Array.from({ length: ext(g).extra_members ?? 0 }, (_, i) => FAKE_MEMBERS + i);
  const sides = [
    { team_id: ownTeam, name: g.left?.name ?? '', logo: g.left?.head_img ?? '', members: [...players(g).filter((u) => teamOf(g, u) !== pkTeam || !pkTeam), ...generated] },
    { team_id: pkTeam, name: g.right?.name ?? '', logo: g.right?.head_img ?? '', members: pkTeam ? players(g).filter((u) => teamOf(g, u) === pkTeam) : [] },
  ];
  return {
    team_type: 2,
    data_list: sides.map((s, i) => {
      const other = sides[1 - i].members.map((u) => figures(g, u));
      return {
        team_id: s.team_id,
        logo: s.logo,
        name: s.name,
        quality_star: meanOf(other.map((f) => Number(f.other_quality) || 0)),
        skill_star: meanOf(other.map((f) => Number(f.other_skill) || 0)),
        team_member: s.members.map((uid) => {
          const r = row(uid);
          return { user: r.user, score: r.f.score, bank: r.f.bank, assists: r.f.assists, is_edit: r.is_edit, other_quality: r.other_quality, other_skill: r.other_skill };
        }),
      };
    }),
  };
}

/** Stores a player's upload; a good upload lifts his forced upload. */
export function saveFigures(g: GameRow, viewer: Player, fields: Record<string, string>): string | null {
  if (!players(g).includes(viewer.id)) return '您不在本场比赛中';
  if (g.stage !== 5) return '比赛尚未结束';
  const full = Number(g.team_type) === 2;
  const needed = full ? ['score', 'bank', 'assists', 'our_score'] : ['win', 'loss'];
  if (needed.some((k) => (fields[k] ?? '').trim() === '')) return '请完善统计数据';
  if (full) {
    const stars = ['other_quality', 'other_skill'].map((k) => Number(fields[k]));
    if (stars.some((s) => !Number.isInteger(s) || s < 1 || s > 5)) return '请为友队评分';
  }
  const prev = figures(g, viewer.id);
  const num = (k: keyof StatFigures) => (fields[k] === undefined || fields[k] === '' ? prev[k] : fields[k].trim());
  const stats = (ext(g).stats ??= {});
  stats[String(viewer.id)] = {
    win: num('win'), loss: num('loss'), score: num('score'), bank: num('bank'), assists: num('assists'), our_score: num('our_score'),
    other_quality: Number(num('other_quality')) || 0, other_skill: Number(num('other_skill')) || 0,
  };
  ext(g).force = (ext(g).force ?? []).filter((u) => u !== viewer.id);
  return null;
}
