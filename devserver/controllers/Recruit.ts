// Recruit posts: a player or a team looks for players in given roles until a deadline.
import { ok, refuse, type ActionContext, type ControllerDefs } from '../context';
import type { Player, World } from '../world';
import { findTeam, pageOf } from './Team';
import { recruits, type RecruitRow } from './recruits';

const pad = (n: number) => String(n).padStart(2, '0');
/** The deadline as the lists show it: the day in China. */
export function endTimeText(t: number): string {
  // The deadline is in seconds, so the eight hours are added before the step to milliseconds.
  // Reading the shifted date with UTC getters keeps the machine's own time zone out of it:
  // 1700000000 is 22:13 UTC on 14 November 2023 and gives "2023-11-15".
  const d = new Date((t + 8 * 3600) * 1000);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

/**
 * Names are looked up at read time, so a renamed team shows its new name, and a post whose team
 * has been dismissed gets an empty one.
 */
function fromName(world: World, r: RecruitRow): string {
  if (r.type === 2) return findTeam(world, r.team_id)?.name ?? '';
  return nickname(world, r.user_id);
}

const nickname = (world: World, id: number) => world.players.find((p) => p.id === id)?.nickname ?? `球员${id}`;

/**
 * Expiry is worked out here and not stored: a post with status 1 reads as closed once end_time, in
 * seconds, lies behind the clock. Without a viewer is_mine is 0.
 */
export function recruitInfo(world: World, r: RecruitRow, viewer: Player | undefined) {
  return {
    recruit_id: r.recruit_id,
    title: r.title,
    type: r.type,
    team_id: r.type === 2 ? r.team_id : 0,
    desc: r.desc,
    end_time_text: endTimeText(r.end_time),
    from_name: fromName(world, r),
    status_text: r.status === 1 ? (r.end_time * 1000 < Date.now() ? '已截止' : '招募中') : '已取消',
    distance: r.distance,
    is_mine: r.user_id === viewer?.id ? 1 : 0,
    recruit_roles: r.roles.map((x) => ({ ...x, player_role_text: world.roles.find((o) => o.id === x.player_role_id)?.name ?? '' })),
    recruit_signs: r.signs.map((s) => {
      // A sign-up whose user is not among the world's players still yields a full row: id 3001
      // gets picture 2 (3001 % 6 + 1) and a nickname made from the id.
      const p = world.players.find((x) => x.id === s.user_id);
      return { user_id: s.user_id, avatar: p?.avatar ?? `/images/avatar/${(s.user_id % 6) + 1}.png`, nickname: p?.nickname ?? `球员${s.user_id}`, small_icon_type: p?.small_icon_type ?? 0 };
    }),
  };
}

/**
 * Looks at the status alone, so a post past its deadline still passes.
 */
const open = (r: RecruitRow) => r.status === 1;
/**
 * Compares trimmed text, so a missing id becomes an empty string and matches no numeric
 * recruit_id.
 */
const find = (world: World, id: string | undefined) => recruits(world).find((r) => String(r.recruit_id) === String(id ?? '').trim());

/** The roles of a post form: roles[i][player_role_id] and roles[i][num], in index order. */
function formRoles(ctx: ActionContext): { player_role_id: number; num: number }[] | null {
  const out: { player_role_id: number; num: number }[] = [];
  // Indexes must run without a gap from 0: with roles[0] and roles[2] sent, only the first is
  // read. No roles at all gives an empty array, while one bad entry turns the whole result into
  // null.
  for (let i = 0; `roles[${i}][player_role_id]` in ctx.fields; i++) {
    const id = Number(ctx.fields[`roles[${i}][player_role_id]`]);
    const num = Number(ctx.fields[`roles[${i}][num]`]);
    if (!ctx.world.roles.some((r) => r.id === id) || !Number.isInteger(num) || num < 1) return null;
    out.push({ player_role_id: id, num });
  }
  return out;
}

export const Recruit: ControllerDefs = {
  // the posts of the viewer's region: every open one here
  'Recruit/getRecruitList': ({ world, fields, user }) => ok({ list: pageOf(recruits(world).filter(open), fields).map((r) => recruitInfo(world, r, user)) }),

  'Recruit/getUserRecruitList': ({ world, fields, user }) => {
    // The user's cancelled posts stay in this list and in both counts, which are taken before the
    // type filter and the paging.
    const mine = recruits(world).filter((r) => r.user_id === user!.id);
    const type = Number(fields.type) === 1 ? 1 : 2;
    return ok({
      list: pageOf(mine.filter((r) => r.type === type), { limit: fields.limit || '99', page: fields.page }).map((r) => recruitInfo(world, r, user)),
      single_count: mine.filter((r) => r.type === 1).length,
      team_count: mine.filter((r) => r.type === 2).length,
    });
  },

  'Recruit/getTeamRecruitList': ({ world, fields, user }) => {
    const id = Number(fields.team_id);
    return ok({ list: pageOf(recruits(world).filter((r) => open(r) && r.type === 2 && r.team_id === id), fields).map((r) => recruitInfo(world, r, user)) });
  },

  'Recruit/getRecruitInfo': ({ world, fields, user }) => {
    const r = find(world, fields.recruit_id);
    return r ? ok(recruitInfo(world, r, user)) : refuse('招募不存在');
  },

  'Recruit/cancelRecruit': ({ world, fields, user }) => {
    const r = find(world, fields.recruit_id);
    if (!r) return refuse('招募不存在');
    if (r.user_id !== user!.id) return refuse('只有发布人可以取消招募');
    if (!open(r)) return refuse('该招募已取消');
    // Cancelling keeps the row, so its sign-ups remain and getRecruitInfo can still answer it.
    r.status = 2;
    return ok(null, '已取消招募');
  },

  'Recruit/addRecruit': (ctx) => {
    const { world, fields, user } = ctx;
    const uid = user!.id;
    const title = (fields.title ?? '').trim();
    const desc = (fields.desc ?? '').trim();
    const end = Number(fields.end_time);
    const roles = formRoles(ctx);
    if (!title) return refuse('请输入标题');
    if (!desc) return refuse('请输入招募需求');
    if (!Number.isInteger(end) || end <= 0) return refuse('请选择截止时间');
    if (!roles || roles.length === 0) return refuse('请选择招募角色');
    const type = Number(fields.type) === 2 ? 2 : 1;
    let teamId = 0;
    // Any member may post for the team, not just its captain. A personal post keeps team id 0,
    // whatever team_id was sent.
    if (type === 2) {
      const t = findTeam(world, fields.team_id);
      if (!t || !t.members.includes(uid)) return refuse('请选择您的球队');
      teamId = t.team_id;
    }
    const editing = (fields.recruit_id ?? '').trim() !== '';
    let r: RecruitRow | undefined;
    if (editing) {
      r = find(world, fields.recruit_id);
      if (!r) return refuse('招募不存在');
      if (r.user_id !== uid) return refuse('只有发布人可以修改招募');
    } else {
      // The new id is one above the highest, or 1 in an empty table. The cast covers the fields
      // still absent here, which the assignment below fills in; putting the row in front makes it
      // lead the lists.
      r = { recruit_id: Math.max(0, ...recruits(world).map((x) => x.recruit_id)) + 1, user_id: uid, signs: [], status: 1, distance: '0m' } as unknown as RecruitRow;
      recruits(world).unshift(r);
    }
    // Sign-ups refer to recruit_role_id, so a role that survives an edit must keep it. If role 1
    // had row id 50 and the form sends roles 1 and 4, role 1 stays 50 and role 4 takes the next
    // world id. A new post has no roles yet, hence the empty fallback.
    const kept = new Map(r.roles?.map((x) => [x.player_role_id, x.recruit_role_id]) ?? []);
    Object.assign(r, {
      title, desc, type, team_id: teamId, end_time: end,
      roles: roles.map((x) => ({ ...x, recruit_role_id: kept.get(x.player_role_id) ?? world.nextId++ })),
    });
    return ok(r.recruit_id, editing ? '修改成功' : '发布成功');
  },
};

export const RecruitSign: ControllerDefs = {
  'RecruitSign/addRecruitSign': ({ world, fields, user }) => {
    const r = find(world, fields.recruit_id);
    if (!r || !open(r)) return refuse('招募不存在或已取消');
    if (r.user_id === user!.id) return refuse('不能报名自己的招募');
    // The form sends the id of the role row within this post, not the player_role_id.
    const role = r.roles.find((x) => String(x.recruit_role_id) === String(fields.recruit_role_id ?? '').trim());
    if (!role) return refuse('请选择报名角色');
    // One sign-up per user and post, even for a different role.
    if (r.signs.some((s) => s.user_id === user!.id)) return refuse('您已报名');
    r.signs.push({ user_id: user!.id, recruit_role_id: role.recruit_role_id });
    return ok(null, '报名成功');
  },
};
