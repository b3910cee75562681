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
