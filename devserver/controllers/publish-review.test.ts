/*
 * Follows a game from publishing to the organiser's answer, along with the team lists and the
 * notices that carry sign-ups and invitations. Publishing makes a game, a sign-up to it pushes a
 * notice to its organiser, and answering the sign-up changes both the player's status and the
 * notice. The helpers send requests as a chosen player and read the results back through other
 * actions. State lives in the seeded world, so steps within a test depend on their order while the
 * tests do not depend on each other.
 */
import { describe, expect, it } from 'vitest';
import { seedWorld } from '../seed';
import { callAction } from '../test-call';

type World = ReturnType<typeof seedWorld>;
const act = (world: World, path: string, userId: number, fields: Record<string, string> = {}) => callAction(world, path, userId, fields).answer;
/**
 * Keeps the order of the list, so callers can check where a game stands as well as whether it is
 * there.
 */
const own = (world: World, userId: number) => act(world, 'Playing/index', userId).data.list.map((e: { play_id: number }) => e.play_id);
const status = (world: World, userId: number, id: number) => act(world, 'Playing/detail', userId, { play_id: String(id) }).data.act_status.status;
/**
 * Has to lie ahead of the backend's current time, since past times are refused. It carries no
 * seconds; the backend adds ':00', hence the `${LATER}:00` in the expectations.
 */
const LATER = '2030-05-01 18:30';

describe('publishing a game', () => {
  // `is_history` tells a player with an earlier game from one without. Player 7's game counts
  // although its time is the oldest here. `toMatchObject` compares just the fields named in each
  // row.
  it.each([
    ['half court', 1, { is_history: 1, team_type: 1, place_id: 1, place_name: '南山体育中心篮球场', about_time: '2027-01-20 14:00:00' }],
    ['full court with its team', 2, { is_history: 1, team_type: 2, creat_team_id: 7, creat_team_name: '三分王队', place_id: 2, about_time: '2027-01-09 10:00:00' }],
    ['in the past', 7, { is_history: 1, team_type: 1, about_time: '2026-12-26 09:00:00' }],
    ['never published', 3, { is_history: 0 }],
  ])('prefills from the last game: %s', (_n, userId, data) => {
    expect(act(seedWorld(), 'playing/getLastPlayingData', userId).data).toMatchObject(data);
  });

  it.each([
    ['no court type', { team_type: '' }, '请选择约球类型'],
    ['full court without a team', { team_type: '2', creat_team_id: '' }, '请选择队伍'],
    ['full court with a team he is not in', { team_type: '2', creat_team_id: '3' }, '您不在该队伍中'],
    ['an unknown venue', { place_id: '99' }, '请选择场地'],
    ['an unreadable time', { about_time: '明天下午' }, '约球时间格式错误'],
    ['an impossible date', { about_time: '2030-02-30 10:00' }, '约球时间格式错误'],
    ['a past time', { about_time: '2020-01-01 10:00' }, '约球时间不能小于当前时间'],
  ])('refuses %s and makes no game', (_n, fields, msg) => {
    const world = seedWorld();
    const before = world.games.length;
    // The base request is a valid half-court game and `fields` is spread last, so a row's own
    // values win. The empty team is fine for half court and becomes the fault once `team_type` is
    // '2'.
    const a = act(world, 'Playing/addPlayBall', 1, { team_type: '1', place_id: '1', creat_team_id: '', about_time: LATER, ...fields });
    // Comparing the message as well as the code makes sure the request failed for the row's reason
    // and not for another one.
    expect([a.code, a.msg]).toEqual([0, msg]);
    expect(world.games.length).toBe(before);
  });

  it('a published game heads the organiser\'s list, reaches his circle and keeps a half court\'s held team out', () => {
    const world = seedWorld();
    const a = act(world, 'Playing/addPlayBall', 1, { team_type: '1', place_id: '1', creat_team_id: '1', about_time: LATER });
    expect([a.code, a.msg]).toEqual([1, '发布成功']);
    const id = a.data.play_id;
    expect(own(world, 1)).toEqual([id, 1, 2, 3, 4, 5, 6, 7]);
    const game = act(world, 'Playing/detail', 1, { play_id: String(id) }).data;
    // `creat_team_id` went in as '1' and must come back as 0, because a half-court game carries no
    // team.
    expect(game).toMatchObject({ team_type: 1, about_time: `${LATER}:00`, place_id: 1, creat_team_id: 0 });
    // player 2 plays at that venue and is a friend: the game is in his list, and counted
    expect(own(world, 2)[0]).toBe(id);
    expect(act(world, 'Playing/getCircleNumber', 1, { play_id: String(id) }).data).toMatchObject({ place_user: 1 });
    // The prefill now follows the new game; before publishing, player 1 was offered the seeded one
    // of 2027-01-20.
    expect(act(world, 'playing/getLastPlayingData', 1).data).toMatchObject({ team_type: 1, about_time: `${LATER}:00` });
  });

  it('a full-court game goes under the chosen team; a prefilled time with seconds is taken', () => {
    const world = seedWorld();
    // The prefill hands back a time with seconds, so a form that sends it on unchanged has to be
    // accepted here. `Playing/editPlaying` is stricter and refuses seconds.
    const a = act(world, 'Playing/addPlayBall', 1, { team_type: '2', place_id: '3', creat_team_id: '2', about_time: '2030-05-01 18:30:00' });
    expect(a.code).toBe(1);
    expect(act(world, 'Playing/detail', 1, { play_id: String(a.data.play_id) }).data).toMatchObject({ team_type: 2, creat_team_id: 2, pk_info: { left: { name: '深圳湾夜跑篮球俱乐部周末加练小分队' } } });
  });
});

describe('team lists', () => {
  // The two types split a player's teams without overlap: player 1 gets 1 and 6 under '1' and 2
  // under '2'. A player without teams gets an empty list, not a refusal.
  it.each([
    [1, '1', [1, 6]],
    [1, '2', [2]],
    [10, '1', []],
    [10, '2', []],
  ])('player %i, type %s', (userId, type, ids) => {
    const rows = act(seedWorld(), 'Team/getMyTeamList', userId, { type, limit: '1000', page: '1' }).data.list;
    expect(rows.map((r: { team_id: number }) => r.team_id)).toEqual(ids);
  });

  it('13800000008 captains a thousand teams', () => {
    // The limit equals the number of teams, so a smaller cap on the page size in the backend would
    // fail this.
    expect(act(seedWorld(), 'Team/getMyTeamList', 8, { type: '1', limit: '1000', page: '1' }).data.list).toHaveLength(1000);
  });
});

describe('sign-up review', () => {
  it('lists players for half court and teams for full court, with who organised', () => {
    const world = seedWorld();
    const half = act(world, 'Playing/getSignList', 2, { play_id: '3' }).data;
    // The order of these states matters to another test: the third row, state 2, is the refused
    // sign-up that is accepted later by its index.
    expect([half.is_sponsor, half.team_type, half.data_list.map((r: { state: number }) => r.state)]).toEqual([1, 1, [0, 1, 2, 0, 3]]);
    expect(half.data_list[1].user).toMatchObject({ id: 202, is_city_deputy: 1, is_ally: 0 });
    const full = act(world, 'Playing/getSignList', 1, { play_id: '2' }).data;
    // Player 1 did not organise game 2 and still gets its list; `is_sponsor` 0 is what tells the
    // two kinds of reader apart.
    expect([full.is_sponsor, full.team_type]).toEqual([0, 2]);
    // The first nickname contains markup and an entity, and has to arrive as exactly these
    // characters, neither escaped again nor decoded.
    expect(full.data_list.map((r: { team: { team_id: number; from_user: { nickname: string } } }) => [r.team.team_id, r.team.from_user.nickname])).toEqual([
      [3, '<img src=x onerror=alert(1)>&amp;'], [4, '街球少年1号'], [5, '周末球场独行侠'],
    ]);
  });

  it('a sign-up reaches the organiser as a notice; accepting moves the player to confirmed and answers the notice', () => {
    const world = seedWorld();
    const pub = act(world, 'Playing/addPlayBall', 1, { team_type: '1', place_id: '1', creat_team_id: '', about_time: LATER });
    const play_id = String(pub.data.play_id);
    const { answer, pushed } = callAction(world, 'Playing/signUp', 2, { play_id });
    expect(answer.code).toBe(1);
    // One sign-up pushes messages of several types, so they are filtered by type before counting.
    // Exactly one `play_notice` may go out, to the organiser.
    expect(pushed.filter((p) => p.type === 'play_notice')).toEqual([expect.objectContaining({ to: 1, type: 'play_notice' })]);
    // the game's chat room hears it too, as a notice row, and so does the player it is about
    expect(pushed.filter((p) => p.type === 'play_chat').map((p) => [p.to, p.content.msg_type, p.content.business_type_text])).toEqual([
      [1, 'notice', '报名了本次约球'],
      [2, 'notice', '报名了本次约球'],
    ]);
    const notice = act(world, 'PlayingMessage/getLatestNotice', 1).data;
    expect(notice).toMatchObject({ business_type: 2, play_id: pub.data.play_id, is_deal: 0, check_click: 1 });
    // `params` is JSON text inside the notice, so it needs parsing of its own. It supplies the
    // `sign_id` that `Playing/auditSign` asks for.
    const sign_id = String(JSON.parse(notice.params).sign_id);
    expect(status(world, 2, pub.data.play_id)).toBe(2);
    // only the organiser answers
    expect(act(world, 'Playing/auditSign', 2, { play_id, sign_id, status: '1' }).code).toBe(0);
    expect(act(world, 'Playing/auditSign', 1, { play_id, sign_id, status: '1' }).code).toBe(1);
    expect(status(world, 2, pub.data.play_id)).toBe(3);
    // The accepting request named no `message_id`, so the backend has to find the notice from the
    // sign-up itself and mark it answered.
    expect(act(world, 'PlayingMessage/getNoticeList', 1, { page: '1', page_size: '10' }).data.list.find((n: { id: number }) => n.id === notice.id).is_deal).toBe(1);
    // An accepted sign-up is final: even a refusal sent afterwards is turned down. A refused one
    // can still change, as the next test shows.
    expect(act(world, 'Playing/auditSign', 1, { play_id, sign_id, status: '2' }).msg).toBe('该报名已通过');
  });

  it('a refused sign-up may still be accepted later', () => {
    const world = seedWorld();
    expect(act(world, 'Playing/auditSign', 2, { play_id: '3', sign_id: act(world, 'Playing/getSignList', 2, { play_id: '3' }).data.data_list[2].id, status: '1' }).code).toBe(1);
  });
});

describe('game notices', () => {
  // Fetching is not a pure read: asking for page 1 marks the notices as read.
  const page = (world: World, n: number) => act(world, 'PlayingMessage/getNoticeList', 1, { page: String(n), page_size: '10' }).data.list;

  it('pages newest first, ten a page, and reading the first page reads them all', () => {
    const world = seedWorld();
    // Must come before the first `page` call, which would turn `is_read` to 1.
    expect(act(world, 'PlayingMessage/getLatestNotice', 1).data).toMatchObject({ id: 501, is_read: 0 });
    expect([page(world, 1).length, page(world, 2).length, page(world, 3).length]).toEqual([10, 5, 0]);
    // Newest first does not mean highest id first: 501 leads although 502, 503 and 509 are seeded
    // too.
    expect(page(world, 1)[0].id).toBe(501);
    expect(act(world, 'PlayingMessage/getLatestNotice', 1).data.is_read).toBe(1);
    expect(page(seedWorld(), 1).length).toBe(10);
  });

  // The last three columns are the answer code, the notice id and its `is_deal` afterwards: 0
  // unanswered, 1 agreed, 2 refused. Refused requests leave it alone, so 509 keeps its 1 and 503
  // its 0. An invitation is tied to its game, 503 to game 2, and a sign-up notice such as 502
  // cannot be answered through `Playing/joinTeamPlaying`.
  it.each([
    ['a sign-up notice accepted', 'Playing/auditSign', { sign_id: '601', play_id: '1', status: '1', message_id: '502' }, 1, 502, 1],
    ['a sign-up notice refused', 'Playing/auditSign', { sign_id: '601', play_id: '1', status: '2', message_id: '502' }, 1, 502, 2],
    ['a team invitation agreed', 'Playing/joinTeamPlaying', { play_id: '2', msg_id: '503', status: '1' }, 1, 503, 1],
    ['a team invitation refused', 'Playing/joinTeamPlaying', { play_id: '2', msg_id: '503', status: '2' }, 1, 503, 2],
    ['an answered invitation', 'Playing/joinTeamPlaying', { play_id: '4', msg_id: '509', status: '2' }, 0, 509, 1],
    ['an invitation of another game', 'Playing/joinTeamPlaying', { play_id: '7', msg_id: '503', status: '1' }, 0, 503, 0],
    ['a notice answered by the other request', 'Playing/joinTeamPlaying', { play_id: '1', msg_id: '502', status: '1' }, 0, 502, 0],
  ])('%s', (_n, path, fields, code, id, deal) => {
    const world = seedWorld();
    expect(act(world, path, 1, fields).code).toBe(code);
    // The wanted notice may be on either page; the two together hold all 15.
    expect(page(world, 1).concat(page(world, 2)).find((n: { id: number }) => n.id === id).is_deal).toBe(deal);
  });

  it('agreeing to a team invitation puts the player in the game', () => {
    const world = seedWorld();
    expect(status(world, 1, 2)).toBe(1);
    act(world, 'Playing/joinTeamPlaying', 1, { play_id: '2', msg_id: '503', status: '1' });
    // Agreeing takes the player straight from 1 to 3, past the waiting status 2 that a sign-up of
    // his own would give.
    expect(status(world, 1, 2)).toBe(3);
  });
});
