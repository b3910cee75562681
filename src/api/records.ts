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

export interface UserExtend {
  small_icon_type?: number;
  is_ally?: number;
  ally_ident_text?: string;
  [k: string]: unknown;
}

export interface UserInfo {
  id: number;
  nickname: string;
  avatar: string;
  gender: number;
  mobile?: string;
  level_text?: string;
  user_extend?: UserExtend;
  [k: string]: unknown;
}

export interface UserBrief {
  user_id: number;
  avatar: string;
  nickname: string;
  level_text?: string;
  gender?: number;
  is_my_follow?: number;
  is_my_friend?: number;
  is_my_team_friend?: number;
  user_extend?: UserExtend;
  [k: string]: unknown;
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
