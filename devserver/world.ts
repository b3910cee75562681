// The fake backend's in-memory world, seeded the same way on every start and every reset.
import { seedPlaceMembers, seedPlaces, type PlaceMember, type PlaceRow } from './places';
import { SEED_TIME, SEED_UPLOADS, seedConversationRows } from './chat-seed';
import { seedGames } from './games-seed';
import { seedGameChat } from './game-chat-seed';
import { seedGazetteer, type Gazetteer } from './gazetteer';
import { seedPeople } from './people-seed';
import { regionIdsByNames } from './regions';

export interface Player {
  id: number;
  mobile: string;
  area_code: string;
  password: string;
  nickname: string;
  avatar: string;
  gender: number;
  /** What sign-in answers for this account: 1 complete, else the routing sub-code. */
  login_code: number;
  wechat_openid?: string;
  level_text: string;
  small_icon_type: number;
  is_ally: number;
  region: string;
  height: number;
  weight: number;
  ball_years: number;
  player_role_text: string;
  [k: string]: unknown;
}

export interface Session {
  token: string;
  user_id: number;
}

export interface UploadedFile {
  name: string;
  type: string;
  data: Buffer;
}

/** One message of a one-to-one conversation; `content` is text, or the share card of a share. */
export interface ChatRow {
  id: number;
  type: string;
  content: unknown;
  media_length: number | '';
  from_user_id: number;
  to_user_id: number;
  create_time: number;
  is_read: number;
}

/** One message of a group chat, with the members who have read it. */
export interface GroupChatRow {
  id: number;
  group_chat_id: number;
  user_id: number;
  type: string;
  content: unknown;
  media_length: number | '';
  create_time: number;
  read_by: number[];
}

/** A sign-up to a game: pending (state 0) until the organiser accepts it (1). */
export interface GameSign {
  id: number;
  user_id: number;
  team_id: number;
  state: number;
  create_time: number;
  /** Set once the organiser has seen the sign-up list with it: no longer a new sign-up. */
  seen?: boolean;
}

/** One side of a game as its card draws it. */
export interface GameSide {
  name: string;
  head_img: string;
}

/** A game: the organiser, the players in its chat room and what its card shows. */
export interface GameRow {
  id: number;
  play_number: string;
  user_id: number;
  /** accepted players besides the organiser (the chat room's members) */
  participants: number[];
  /** 1 half court, 2 full court */
  team_type?: number;
  /** local "YYYY-MM-DD HH:mm:ss" */
  about_time?: string;
  place_id?: number;
  /** 1 open for sign-up, 4 in progress, 5 finished */
  stage?: number;
  /** 1 standing, 2 cancelled by the organiser */
  state?: number;
  left?: GameSide;
  /** the opposing side; empty name and picture while nobody has taken it */
  right?: GameSide;
  creat_team_id?: number;
  pk_team_id?: number;
  main_team_score?: number;
  pk_team_score?: number;
  signs?: GameSign[];
  /** players whose own list shows the game without their having signed up (announced to them) */
  invited?: number[];
  /** relation tag of the organiser as the viewers see it (1 队友, 2 球友, 3 关注的人) */
  show_tags?: number;
  /** the record's own badge record is left out of the answer */
  no_extend?: boolean;
  moments_count?: number;
  shares_count?: number;
  create_time?: number;
  [k: string]: unknown;
}

/** One message of a game's chat room. */
export interface GameChatRow {
  id: number;
  play_id: number;
  user_id: number;
  msg_type: string;
  content: string;
  media_length: number | '';
  create_time: number;
  business_type_text?: string;
}

/** An SMS code sent, by number and event. */
export interface SmsCode {
  mobile: string;
  event: string;
  area_code: string;
  code: string;
  at: number;
}

export interface World {
  players: Player[];
  /** Venues (Place/*), and which players call which their own. */
  places: PlaceRow[];
  placeMembers: PlaceMember[];
  /** The player roles the profile offers (System/getPlayerRoleList). */
  roles: { id: number; name: string }[];
  smsCodes: SmsCode[];
  sessions: Session[];
  uploads: Map<string, UploadedFile>;
  nextId: number;
  /** Anything a controller keeps that has no table of its own yet. */
  tables: Record<string, unknown[]>;
  /** Chat logs and the games' chat rooms. */
  chats: ChatRow[];
  groupChatLogs: GroupChatRow[];
  games: GameRow[];
  /** Recommended games per player: what the player has seen before, then the fresh ones. */
  recommended: { history: Record<number, number[]>; fresh: number[] };
  gameChatLogs: GameChatRow[];
  unread: { unread_status: number; play_un_read: number; chat_unread_status: number; team_chat_unread_status: number };
  releasing: number;
  /** The community tab's unread flags (Moment/checkSocialNoticeStatus). */
  socialUnread: { hot_unread_status: number; mine_unread_status: number; notice_unread_count: number };
  /** The discover tab's unread flags (Place/checkDiscoverNoticeStatus). */
  discoverUnread: { place_unread_status: number; recruit_unread_status: number; district_activity: number };
  /** Whether the city-deputy label of the discover tab shows its dot (Deputy/reddotNotice). */
  deputyNotice: { is_display: number };
  /** The web map service's named points and districts. */
  gazetteer: Gazetteer;
  /** Test control: the ally plans on sale (a list, an object, or null for none); seeded ones when absent. */
  allyPlans?: unknown;
  /** Test control: week-ranking circles grown to n generated rows, by user id. */
  weekCircle?: Record<string, number>;
}

const avatar = (n: number) => `/images/avatar/${n}.png`;

export function player(id: number, mobile: string, nickname: string, login_code: number, extra: Partial<Player> = {}): Player {
  const p: Player = {
    id,
    mobile,
    area_code: '86',
    password: '123456',
    nickname,
    avatar: avatar(((id - 1) % 6) + 1),
    gender: id % 2 === 0 ? 2 : 1,
    login_code,
    level_text: 'Lv.3 球员',
    small_icon_type: 0,
    is_ally: 0,
    region: '广东省 深圳市 南山区',
    height: 180,
    weight: 75,
    ball_years: 5,
    player_role_text: '控球后卫',
    ...extra,
  };
  // the ids of the region text, as a profile save stores both
  if (p.city_id === undefined) {
    const [province = '', city = '', district = ''] = p.region.split(' ');
    const ids = regionIdsByNames(province, city, district);
    p.city_id = Number(ids.city_id) || 0;
    p.district_id = Number(ids.district_id) || 0;
  }
  return p;
}

function seedChats(): ChatRow[] {
  // players 1 and 2 talk over several pages; player 1 and player 5 never have
  const rows: [number, number, string][] = [
    [3, 1, '下次带上我'],
    [2, 3, '明晚来半场'],
  ];
  const others: ChatRow[] = rows.map(([from, to, content], i) => ({
    id: 101 + i, type: 'text', content, media_length: '', from_user_id: from, to_user_id: to, create_time: SEED_TIME + i * 60_000, is_read: 1,
  }));
  return [...seedConversationRows(301), ...others];
}

function seedGroupChatLogs(): GroupChatRow[] {
  return [
    { id: 201, group_chat_id: 1, user_id: 1, type: 'text', content: '欢迎大家', media_length: '', create_time: SEED_TIME, read_by: [1, 2, 3] },
    { id: 202, group_chat_id: 1, user_id: 3, type: 'text', content: '周末见', media_length: '', create_time: SEED_TIME + 60_000, read_by: [3] },
  ];
}

/** More players than three search pages of "球" hold, for the user search. */
function searchablePlayers(): Player[] {
  return Array.from({ length: 32 }, (_, i) =>
    player(201 + i, `139000002${String(i).padStart(2, '0')}`, i === 5 ? '<b>球</b>"\'><script>alert(2)</script>' : `街球少年${i + 1}号`, 1, {
      small_icon_type: i % 4,
      level_text: i % 3 ? `Lv.${(i % 5) + 1} 球员` : '',
      gender: i % 5 === 0 ? 0 : i % 2 ? 1 : 2,
      moments_count: i,
      playings_count: i * 2,
      fans_count: i * 3,
    }),
  );
}

export function seedWorld(): World {
  return {
    players: [
      player(1, '13800000001', '飞翔的篮球', 1, {
        small_icon_type: 3,
        is_ally: 1,
        ally_ident: 1,
        ally_rank: '业余一级',
        ally_empiric: 4,
        level_text: 'Lv.5 球星',
        city_id: 440300,
        district_id: 440305,
        player_role: 1,
        bio: '每周三晚上南山体育馆，欢迎约球，三分和突破都可以。',
        score: 1280,
        shares_count: 12,
        play_sign_count: 9,
        team_members_count: 2,
        recruits_count: 1,
        playing_statistics: { win_rate: 62.5, avg_score: 18.4, total_score: 736, total_bank: 205, total_assists: 143 },
        likes_month: 120,
        likes_last_month: 64,
        distance_m: 0,
      }),
      // the city deputy of 深圳, living in its 福田区
      player(2, '13800000002', '三分王小李', 1, { small_icon_type: 1, wechat_openid: 'wx-openid-2', region: '广东省 深圳市 福田区', city_id: 440300, district_id: 440304 }),
      // a city without a district
      player(3, '13800000003', '篮下霸主', 1, { small_icon_type: 2, region: '广东省 深圳市', city_id: 440300, district_id: 0 }),
      player(4, '13800000004', '新来的球友', 401.4, { nickname: '', level_text: '' }),
      player(5, '13800000005', '还没选球场', 401.5),
      player(6, '13800000006', '等待加好友', 401.6, { wechat_openid: 'wx-openid-6' }),
      player(7, '13800000007', '<img src=x onerror=alert(1)>&amp;', 1),
      // share targets: a nickname longer than any row, markup that must stay text, and two
      // accounts with crowds of team-mates (5000 and 20) for the share picker
      player(1601, '13800000161', '超长昵称的篮球爱好者一二三四五六七八九十甲乙丙丁戊己庚辛壬癸子丑寅卯辰巳午未申酉戌亥', 1),
      player(1602, '13800000162', '"><script>alert(1)</script>{{ 7*7 }}<b>粗</b>', 1),
      player(1603, '13800000163', '五千队友', 1),
      player(1604, '13800000164', '二十队友', 1),
      player(8, '13800000008', '午夜投篮的人', 1, { small_icon_type: 3, is_ally: 1, ally_ident: 2, likes_month: 96, likes_last_month: 70, distance_m: 4200 }),
      player(9, '13800000009', '周末球场独行侠', 1, { small_icon_type: 3, is_ally: 1, likes_month: 88, likes_last_month: 90, distance_m: 31000 }),
      // an account with nothing: no chats, notices, friends or groups, and a region that the
      // region tree does not know (so no names)
      player(10, '13800000010', '空空如也', 1, { region: '', city_id: 990100, district_id: 990101 }),
      // grown into the stress account (1000 friends, 300 conversations, a group of 500) by /__test/stress
      player(11, '13800000011', '压力测试', 1),
      ...searchablePlayers(),
      ...seedPeople((id, mobile, nickname, extra) => player(id, mobile, nickname, 1, extra)),
    ],
    roles: [
      { id: 1, name: '控球后卫' },
      { id: 2, name: '得分后卫' },
      { id: 3, name: '小前锋' },
      { id: 4, name: '大前锋' },
      { id: 5, name: '中锋' },
    ],
    smsCodes: [],
    places: seedPlaces(),
    placeMembers: seedPlaceMembers(),
    sessions: [],
    uploads: new Map(SEED_UPLOADS.map((f) => [f.name, { ...f }])),
    nextId: 1000,
    tables: { group_chats: [{ group_chat_id: 1, owner_id: 1, members: [1, 2, 3], name: '周末篮球群' }] },
    chats: seedChats(),
    groupChatLogs: seedGroupChatLogs(),
    games: seedGames(),
    gameChatLogs: seedGameChat(),
    recommended: { history: { 1: [21, 22] }, fresh: [23, 24, 25, 26, 27, 28, 29] },
    unread: { unread_status: 0, play_un_read: 0, chat_unread_status: 0, team_chat_unread_status: 0 },
    releasing: 1,
    socialUnread: { hot_unread_status: 0, mine_unread_status: 0, notice_unread_count: 0 },
    discoverUnread: { place_unread_status: 0, recruit_unread_status: 0, district_activity: 0 },
    deputyNotice: { is_display: 0 },
    gazetteer: seedGazetteer(),
  };
}
