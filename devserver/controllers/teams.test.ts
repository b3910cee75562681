/*
 * Exercises the team and recruit-post actions of the fake backend by path, the way a client would,
 * and checks the answers. Each test seeds a world of its own, so joins, cancellations and
 * dissolved teams stay within that test. Inside a test the order matters: refused calls mostly
 * come first, then the accepted one, then a read that shows what changed. The assertions take code
 * 1 as accepted and 0 as refused, with `msg` holding the text for the user.
 */
import { describe, expect, it } from 'vitest';
import { seedWorld } from '../seed';
import { callAction } from '../test-call';

/**
 * Field values are strings even for ids and page numbers, so ids taken from an answer go through
 * `String()` before they are sent back.
 */
const call = (world: ReturnType<typeof seedWorld>, path: string, user: number, fields: Record<string, string> = {}) => callAction(world, path, user, fields).answer;

describe('teams of the fake backend', () => {
  it('pages all teams ten at a time and finds them by name or number', () => {
    const w = seedWorld();
    expect(call(w, 'Team/getTeamList', 1, { page: '1' }).data.list).toHaveLength(10);
    // No limit is sent here, so the default page size applies: 13 listed teams split into 10 and
    // 3. Seeding another listed team breaks this count.
    expect(call(w, 'Team/getTeamList', 1, { page: '2' }).data.list).toHaveLength(3);
    expect(call(w, 'Team/getTeamList', 1, { page: '1', limit: '99', keywords: '三分' }).data.list.map((t: any) => t.team_id)).toEqual([7]);
    expect(call(w, 'Team/getTeamList', 1, { page: '1', keywords: '4' }).data.list.map((t: any) => t.team_id)).toEqual([4]);
  });

  it('answers each viewer his own standing, and moves the fan count with follows', () => {
    const w = seedWorld();
    // A function rather than a stored answer, because the same team is read again after the follow
    // and must show the new count.
    const info = (user: number) => call(w, 'Team/getTeamInfo', user, { team_id: '1' }).data;
    expect(info(2)).toMatchObject({ user_join_status: 1, user_follow_status: 1, fans_count: 2, recruits_count: 1 });
    // the picker benchmark's crowd of teams stays out of the list of all teams
    expect(call(w, 'Team/getTeamList', 1, { page: '1', limit: '99' }).data.list.every((t: any) => t.team_id < 10000)).toBe(true);
    expect(info(9)).toMatchObject({ user_join_status: 0, user_follow_status: 0 });
    call(w, 'UserFollow/addUserFollow', 9, { target_type: 'team', target_id: '1' });
    // The fan count goes from the 2 seen by player 2 to 3, since player 9's follow is the one
    // change made in this world.
    expect(info(9)).toMatchObject({ user_follow_status: 1, fans_count: 3 });
    expect(call(w, 'Team/getTeamInfo', 1, { team_id: '2' }).data.place).toBeUndefined();
  });

  it('lets only members quit and only the captain dissolve', () => {
    const w = seedWorld();
    // Player 1 is the captain, as the accepted dissolve below shows, so even he cannot quit his
    // own team.
    expect(call(w, 'Team/outTeam', 1, { team_id: '1' }).code).toBe(0);
    expect(call(w, 'Team/dismissTeam', 2, { team_id: '1' }).code).toBe(0);
    expect(call(w, 'Team/outTeam', 2, { team_id: '1' }).code).toBe(1);
    // Read after player 2 has left and before the team is dissolved; it would also catch a refused
    // call that had removed someone.
    expect(call(w, 'Team/getTeamInfo', 1, { team_id: '1' }).data.team_members_count).toBe(3);
    expect(call(w, 'Team/dismissTeam', 1, { team_id: '1' }).code).toBe(1);
    expect(call(w, 'Team/getTeamInfo', 1, { team_id: '1' }).code).toBe(0);
  });

  it('creates a team with its own group chat, and lets only its captain edit it', () => {
    const w = seedWorld();
    // The space, `&` and `#` have a meaning in URLs and form bodies, so the name must come back
    // exactly as sent.
    const fields = { name: '新队 & #1', logo: 'http://u/l.png', place_id: '2', slogan: '口号', desc: '' };
    // The empty `place_id` has to follow the spread, or the valid one would win.
    expect(call(w, 'Team/addTeam', 1, { ...fields, place_id: '' }).msg).toBe('请选择场地');
    const made = call(w, 'Team/addTeam', 1, fields);
    expect(made.code).toBe(1);
    const t = call(w, 'Team/getTeamInfo', 1, { team_id: String(made.data) }).data;
    expect(t).toMatchObject({ name: '新队 & #1', team_members_count: 1, place: { name: '深圳湾公园球场' } });
    expect(t.group_chat_id).toBeGreaterThan(0);
    // A `team_id` among the fields turns `addTeam` into an edit of that team, which player 2 may
    // not do.
    expect(call(w, 'Team/addTeam', 2, { ...fields, team_id: String(made.data) }).code).toBe(0);
    // An empty logo in an edit keeps the stored one, while the name is replaced.
    expect(call(w, 'Team/addTeam', 1, { ...fields, logo: '', name: '改名', team_id: String(made.data) }).code).toBe(1);
    expect(call(w, 'Team/getTeamInfo', 1, { team_id: String(made.data) }).data).toMatchObject({ name: '改名', logo: 'http://u/l.png' });
  });

  it('counts the teams a player created, joined and follows', () => {
    const w = seedWorld();
    const mine = call(w, 'Team/getMyTeamList', 1, { type: '2', limit: '99', page: '1' }).data;
    // The three counts come together whichever list is asked for: here the list holds one team
    // while two are counted as created.
    expect(mine).toMatchObject({ add_team_count: 2, join_team_count: 1, follow_team_count: 1 });
    expect(mine.list.map((t: any) => t.team_id)).toEqual([2]);
  });
});

describe('recruit posts of the fake backend', () => {
  const post = { title: '招人', type: '1', end_time: '1800000000', desc: '守时', recruit_id: '', 'roles[0][player_role_id]': '3', 'roles[0][num]': '2' };

  it('publishes a post with its bracketed roles and refuses one without roles', () => {
    const w = seedWorld();
    // Takes the two role keys out, leaving `bare` as a post that is complete except for its roles.
    const { 'roles[0][player_role_id]': _r, 'roles[0][num]': _n, ...bare } = post;
    expect(call(w, 'Recruit/addRecruit', 1, bare).msg).toBe('请选择招募角色');
    const made = call(w, 'Recruit/addRecruit', 1, post);
    expect(made.code).toBe(1);
    // The flat bracketed keys become one role object, with '3' and '2' turned into numbers and the
    // role's name added.
    expect(call(w, 'Recruit/getRecruitInfo', 1, { recruit_id: String(made.data) }).data.recruit_roles).toEqual([expect.objectContaining({ player_role_id: 3, num: 2, player_role_text: '小前锋' })]);
  });

  it('refuses a team post without a team of the poster', () => {
    const w = seedWorld();
    // A type 2 post needs a team: none is refused, team 7 is refused for player 1, and team 6 is
    // accepted.
    expect(call(w, 'Recruit/addRecruit', 1, { ...post, type: '2', team_id: '' }).code).toBe(0);
    expect(call(w, 'Recruit/addRecruit', 1, { ...post, type: '2', team_id: '7' }).code).toBe(0);
    expect(call(w, 'Recruit/addRecruit', 1, { ...post, type: '2', team_id: '6' }).code).toBe(1);
  });

  it('lets only the owner cancel or edit a post, and signs a player up once', () => {
    const w = seedWorld();
    expect(call(w, 'Recruit/cancelRecruit', 2, { recruit_id: '1' }).code).toBe(0);
    expect(call(w, 'Recruit/addRecruit', 2, { ...post, recruit_id: '1' }).code).toBe(0);
    // A sign-up names the role by its id within the post, not by `player_role_id`, so the id is
    // read from the post first.
    const role = String(call(w, 'Recruit/getRecruitInfo', 9, { recruit_id: '3' }).data.recruit_roles[0].recruit_role_id);
    expect(call(w, 'RecruitSign/addRecruitSign', 9, { recruit_id: '3', recruit_role_id: role }).code).toBe(1);
    expect(call(w, 'RecruitSign/addRecruitSign', 9, { recruit_id: '3', recruit_role_id: role }).code).toBe(0);
    expect(call(w, 'Recruit/cancelRecruit', 1, { recruit_id: '1' }).code).toBe(1);
    expect(call(w, 'Recruit/getUserRecruitList', 1, { type: '2', limit: '99', page: '1' }).data).toMatchObject({ team_count: 1, single_count: 1 });
    // Team 1 starts with one recruit post, and cancelling post 1 empties its list.
    expect(call(w, 'Recruit/getTeamRecruitList', 1, { team_id: '1' }).data.list).toEqual([]);
  });

  it('pages the region\'s twelve posts 10 and 2', () => {
    const w = seedWorld();
    expect(call(w, 'Recruit/getRecruitList', 1, { page: '1' }).data.list).toHaveLength(10);
    expect(call(w, 'Recruit/getRecruitList', 1, { page: '2' }).data.list).toHaveLength(2);
  });
});
