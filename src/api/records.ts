// Records of the backend contract shared by the client and the fake backend.

/** The envelope of every backend answer. */
export interface ApiResult<T = unknown> {
  code: number;
  msg: string;
  data: T;
}

export interface UploadResult extends ApiResult<{ url: string }> {}

export interface RequestOptions {
  url: string;
  type?: string;
  data?: Record<string, unknown>;
  [other: string]: unknown;
}

/** The `user_extend` of a user: the badge over the avatar and the ally fields. */
export interface UserExtend {
  /** 0 or absent none, 1 city deputy, 2 district deputy, 3 ally */
  small_icon_type?: number;
  /** 1 while the user holds the ally membership */
  is_ally?: number;
  /** the ally identity, an option of `System/getAllyIdentList` */
  ally_ident?: number | string;
  ally_ident_text?: string;
  /** the ally's own description of their level */
  ally_rank?: string;
  /** years of experience, answered as a count */
  ally_empiric?: number | string;
  [k: string]: unknown;
}

/** A player's figures over all games. */
export interface PlayingStatistics {
  /** per cent */
  win_rate?: number | string;
  avg_score?: number | string;
  total_score?: number | string;
  /** rebounds */
  total_bank?: number | string;
  total_assists?: number | string;
}

/** The full record of one user (`User/getUserInfo`; with the ids, `User/profile`). */
export interface UserInfo {
  id: number;
  user_id?: number;
  nickname: string;
  avatar: string;
  /** 1 man, 2 woman; numeric text and numbers alike */
  gender: number | string;
  mobile?: string;
  level_text?: string;
  height?: number | string;
  weight?: number | string;
  /** years played, answered as a count (saves send the start year) */
  ball_years?: number | string;
  province_id?: number | string;
  city_id?: number | string;
  district_id?: number | string;
  province_text?: string;
  city_text?: string;
  district_text?: string;
  player_role?: number | string;
  player_role_text?: string;
  bio?: string;
  score?: number | string;
  playing_done_count?: number;
  moments_count?: number;
  fans_count?: number;
  shares_count?: number;
  play_sign_count?: number;
  friends_count?: number;
  team_friends_count?: number;
  follows_count?: number;
  team_members_count?: number;
  user_places_count?: number;
  recruits_count?: number;
  hide_user_count?: number;
  playing_statistics?: PlayingStatistics;
  /** one picture address per recent moment */
  moments?: string[];
  /** 1 when the viewer and this user are friends */
  friend_status?: number;
  /** 1 when the viewer follows this user */
  follow_status?: number;
  user_extend?: UserExtend;
  /** the ally values as the editor writes them (`User/profile`) */
  ally_ident?: number | string;
  ally_ident_text?: string;
  ally_rank?: string;
  ally_empiric?: number | string;
  [k: string]: unknown;
}

/** A user as a row of a people list or inside another record. */
export interface UserBrief {
  user_id: number;
  avatar: string;
  nickname: string;
  level_text?: string;
  gender?: number | string;
  player_role_text?: string;
  moments_count?: number;
  playings_count?: number;
  fans_count?: number;
  /** likes received in the ranked month (ally list) */
  likes_count?: number;
  /** distance from the viewer, as text */
  distance?: string;
  is_my_follow?: number;
  is_my_friend?: number;
  is_my_team_friend?: number;
  /** the social list's one relation tag: 1 team-mate, 2 friend, 3 followed */
  show_tags?: number;
  user_extend?: UserExtend;
  /** rows of the shield list (and some cards) carry the user's fields here */
  user_info?: Partial<UserBrief>;
  [k: string]: unknown;
}

/** One letter group of a friends list. */
export interface SocialGroup {
  char: string;
  list: UserBrief[];
}

/** What the chat server pushes in a `message` event, as JSON text. */
export interface ChatSocketEnvelope {
  message_type: string;
  to_user_id: number | string;
  content: unknown;
}

/** One game in a game room's list. */
export interface PlayingEntry {
  /** The game's id; in a window opened by a shared number, that public number instead. */
  play_id: number | string;
  /** The public game number (entries of the game-centre lists only). */
  number?: string;
  check_new_apply?: boolean;
}

export interface PlayingSide {
  name?: string;
  head_img?: string;
  sign_count?: number;
  [k: string]: unknown;
}

export interface PlayingPlace {
  id?: number;
  name?: string;
  address?: string;
  distance?: string;
  province_id?: number;
  city_id?: number;
  district_id?: number;
  lat?: number | string;
  lng?: number | string;
  [k: string]: unknown;
}

/** A game record, the `data` of `Playing/detail`. */
export interface PlayingInfo {
  id: number;
  number: string;
  /** 1 half court, 2 full court */
  team_type: number;
  about_time: string;
  place_id: number;
  place: PlayingPlace;
  user: {
    user_id?: number;
    nickname?: string;
    avatar?: string;
    gender?: number;
    level_text?: string;
    show_tags?: number;
    user_extend?: UserExtend;
    [k: string]: unknown;
  };
  user_extend: UserExtend;
  pk_info: { left: PlayingSide; right: PlayingSide };
  main_team_score: number | string;
  pk_team_score: number | string;
  /** status: 1 open, 2 signed up and waiting, 3 confirmed, 4 in progress, 5 finished */
  act_status: { status?: number; status_text?: string; teams_id?: number | string };
  join_user: { user: { avatar?: string } }[];
  moments_count: number;
  shares_count: number;
  signs_count: number;
  check_speak: boolean;
  check_voice: boolean;
  check_force_updata: { is_force_updata?: boolean | number; modifier_team_id?: number | string };
  check: { is_edit?: boolean | number };
  dynamic_red_dot: { notice?: boolean; moment?: boolean; statistics?: boolean };
  check_new_apply: boolean;
  [k: string]: unknown;
}

/** How many people a game was announced to (`Playing/getCircleNumber`). */
export interface CircleNumber {
  total_num: number;
  place_user: number;
  friend_num: number;
  team_friend_num: number;
}

/** A choice of the backend's option lists (moment categories). */
export interface OptionItem {
  id: number | string;
  name: string;
}

/** A moment or district activity as a list card. */
export interface NewsItem {
  id: number;
  moment_id?: number;
  district_activity_id?: number;
  title: string;
  category_name?: string;
  is_rec?: number;
  images: string[];
  video?: string;
  video_head_image?: string;
  from_user?: UserBrief;
  create_time_text?: string;
  distance?: string;
  is_my_moment?: number;
  is_my_district_activity?: number;
  playball_id?: number | string;
  is_new?: number;
  hits?: number;
  like_count?: number;
  likes_count?: number;
  [k: string]: unknown;
}

/** One banner of the community feed. */
export interface BannerItem {
  image: string;
  /** "moment" (type_data is a moment id) or "others" (type_data is a web address). */
  type: string;
  type_data: string | number;
}

/** The extras of a reported push notification. */
export interface PushRoute {
  path_type: string;
  path_type_id?: number | string;
}

/** A moment in full; a district activity carries likes_count/shares_count and its address. */
export interface MomentInfo {
  title: string;
  content: string;
  category_name?: string;
  images: string[];
  video?: string;
  video_head_image?: string;
  from_user?: UserBrief;
  create_time_text?: string;
  user_like_status?: number;
  like_count?: number;
  share_count?: number;
  [k: string]: unknown;
}

export interface DistrictActivityInfo extends MomentInfo {
  likes_count?: number;
  shares_count?: number;
  address?: string;
  lat?: number | string;
  lng?: number | string;
  category_id?: number | string;
}

export interface CommentReplyItem {
  comment_reply_id: number;
  from_user?: UserBrief;
  content: string;
  user_like_status?: number;
  like_count?: number;
  [k: string]: unknown;
}

export interface CommentItem {
  /** The id for liking, replying and deleting. */
  comment_id: number;
  /** The id the reply list is asked by. */
  id: number;
  from_user?: UserBrief;
  create_time_text?: string;
  content: string;
  user_like_status?: number;
  like_count?: number;
  comment_replys?: CommentReplyItem[];
  [k: string]: unknown;
}

/** A team: the detail's `data` and the rows of the team lists. */
export interface TeamInfo {
  team_id: number | string;
  name?: string;
  logo?: string;
  slogan?: string;
  desc?: string;
  place_id?: number | string;
  /** The home venue; absent when there is none. */
  place?: { name?: string; [k: string]: unknown } | null;
  /** The captain. */
  from_user?: { user_id?: number | string; nickname?: string; [k: string]: unknown } | null;
  team_captain?: string;
  quality_star?: number | string;
  skill_star?: number | string;
  win_rate?: number | string;
  team_members_count?: number | string;
  playings_count?: number | string;
  fans_count?: number | string;
  recruits_count?: number | string;
  distance?: string;
  user_join_status?: number | string;
  user_follow_status?: number | string;
  group_chat_id?: number | string;
  [k: string]: unknown;
}

/** One role a recruit post wants. */
export interface RecruitRole {
  recruit_role_id: number | string;
  player_role_id: number | string;
  player_role_text?: string;
  num: number | string;
}

/** A recruit post: the detail's `data` and the rows of the recruit lists. */
export interface RecruitInfo {
  recruit_id: number | string;
  title?: string;
  /** 1 personal, 2 a team's. */
  type?: number | string;
  /** The team of a team post. */
  team_id?: number | string;
  desc?: string;
  end_time_text?: string;
  from_name?: string;
  status_text?: string;
  distance?: string;
  recruit_roles?: RecruitRole[];
  recruit_signs?: { user_id: number | string; avatar?: string; nickname?: string; small_icon_type?: number | string }[];
  [k: string]: unknown;
}
