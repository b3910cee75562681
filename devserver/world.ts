// The fake backend's in-memory world: its tables and the shape of their rows. seed.ts fills it.
import type { PlaceMember, PlaceRow } from './places';
import type { Gazetteer } from './gazetteer';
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

export type Relation = 'friend' | 'team_friend' | 'follow';

/** Who is whose friend, team-mate or followed player. */
export interface RelationRow {
  user_id: number;
  to_user_id: number;
  type: Relation;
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
