// The records that travel over the chat connection and in chat histories, with parsers that
// check them field by field. A parser never throws: it answers the record, or a reason why the
// input is not one, so a bad push is dropped and the page goes on.
import type { UserBrief } from './records';

/** An id as the backend sends it: a number, or its decimal text. */
export type Id = number | string;

export const MESSAGE_TYPES = ['chat', 'group_chat', 'system_notice', 'play_notice', 'user_verify', 'play_chat'] as const;
export type MessageType = (typeof MESSAGE_TYPES)[number];

export const CHAT_MESSAGE_TYPES = ['text', 'image', 'video', 'voice', 'share'] as const;
export type ChatMessageType = (typeof CHAT_MESSAGE_TYPES)[number];

export const SHARE_TARGET_TYPES = ['playing', 'moment', 'district_activity', 'place', 'team', 'user_info', 'week_data'] as const;
export type ShareTargetType = (typeof SHARE_TARGET_TYPES)[number];

export const isShareTargetType = (v: unknown): v is ShareTargetType => (SHARE_TARGET_TYPES as readonly unknown[]).includes(v);

export const PLAY_MESSAGE_TYPES = ['text', 'image', 'video', 'voice', 'share', 'notice'] as const;
export type PlayMessageType = (typeof PLAY_MESSAGE_TYPES)[number];

/** The app's own poster picture, addressed from the pages' folder. */
export const DEFAULT_POSTER = '../image/bg.png';
export const VIDEO_SEPARATOR = '/TRIVO/';

/** The content of a "share" message. */
export interface ShareContent {
  /** One of SHARE_TARGET_TYPES; a card of any other kind is kept, shown without label or link. */
  target_type: ShareTargetType | (string & {});
  /** A game's public number for "playing" (text, not always digits), a user id for "user_info" and "week_data". */
  target_id: Id;
  share_title: string;
  target_image: string;
}

/** A message of a one-to-one or group chat, as histories, send answers and pushes carry it. */
export interface ChatMessage {
  id: Id;
  type: ChatMessageType;
  /** Text for every type but "share", whose content is a ShareContent. */
  content: string | ShareContent;
  /** A voice message's seconds; '' for every other type. */
  media_length: number | '';
  from_user_id?: Id;
  to_user_id?: Id;
  user_id?: Id;
  group_chat_id?: Id;
  from_user: UserBrief | null;
  create_time_text: string;
}

export interface OneToOneMessage extends ChatMessage {
  from_user_id: Id;
  to_user_id: Id;
}

export interface GroupMessage extends ChatMessage {
  user_id: Id;
  group_chat_id: Id;
}

/** A system or game notice. */
export interface NoticeContent {
  content: string;
  create_time_text: string;
}

/** A verification request (a friend request and the like). */
export interface VerifyContent {
  from_user: UserBrief;
  create_time_text: string;
  verify_type_msg: string;
}

/** One message of a game's chat room. */
export interface PlayingChatMessage {
  /** The message's own id, when the backend gives one (each message shows once by it). */
  id?: Id;
  play_id: Id;
  msg_type: PlayMessageType;
  content: string;
  media_length: number | '';
  user: { user_id: Id; avatar: string; nickname: string };
  send_time_text: string;
  business_type_text: string;
}

interface EnvelopeBase<T extends MessageType, C> {
  message_type: T;
  to_user_id: Id;
  content: C;
}

/** A parsed `message` push. */
export type ChatEnvelope =
  | EnvelopeBase<'chat', OneToOneMessage>
  | EnvelopeBase<'group_chat', GroupMessage>
  | EnvelopeBase<'system_notice', NoticeContent>
  | EnvelopeBase<'play_notice', NoticeContent>
  | EnvelopeBase<'user_verify', { content: VerifyContent }>
  | EnvelopeBase<'play_chat', PlayingChatMessage>;

export type EnvelopeOf<T extends MessageType> = Extract<ChatEnvelope, { message_type: T }>;

export type Parsed<T> = { ok: true; value: T } | { ok: false; reason: string };

// ---- ids -----------------------------------------------------------------------------------

/** The canonical text of an id, or null when the value is no id. */
export function idText(v: unknown): string | null {
  if (typeof v === 'number') return Number.isSafeInteger(v) && v >= 0 ? String(v) : null;
  if (typeof v === 'string') {
    const s = v.trim();
    if (!/^\d+$/.test(s)) return null;
    return s.replace(/^0+(?=\d)/, '');
  }
  return null;
}

export const isId = (v: unknown): v is Id => idText(v) !== null;

/** Ids compare by value: 7 and "7" are the same id; nothing equals a missing id. */
export function sameId(a: unknown, b: unknown): boolean {
  const x = idText(a);
  return x !== null && x === idText(b);
}

// ---- checks --------------------------------------------------------------------------------

class Bad extends Error {}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function obj(v: unknown, what: string): Record<string, unknown> {
  if (!isObject(v)) throw new Bad(`${what} is not an object`);
  return v;
}

function needId(o: Record<string, unknown>, key: string, what: string): Id {
  const v = o[key];
  if (!isId(v)) throw new Bad(`${what}.${key} is not an id`);
  return v;
}

/** A shared thing's id: an id, or any non-empty text (a game's public number), kept as sent. */
function needTarget(o: Record<string, unknown>, key: string, what: string): Id {
  const v = o[key];
  if (isId(v) || (typeof v === 'string' && v.trim() !== '')) return v as Id;
  throw new Bad(`${what}.${key} names nothing`);
}

function needText(o: Record<string, unknown>, key: string, what: string): string {
  const v = o[key];
  if (typeof v !== 'string') throw new Bad(`${what}.${key} is not text`);
  return v;
}

/** Display texts may be missing (shown as nothing) but are text when present. */
function optText(o: Record<string, unknown>, key: string, what: string): string {
  const v = o[key];
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  throw new Bad(`${what}.${key} is not text`);
}

function oneOf<T extends string>(o: Record<string, unknown>, key: string, words: readonly T[], what: string): T {
  const v = o[key];
  if (typeof v !== 'string' || !(words as readonly string[]).includes(v)) throw new Bad(`${what}.${key} is not one of ${words.join(', ')}`);
  return v as T;
}

/** Seconds of a voice message; '' (or nothing) for the other kinds. */
function mediaLength(o: Record<string, unknown>, voice: boolean, what: string): number | '' {
  const v = o.media_length;
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(v) ? Number(v) : NaN;
  if (voice) {
    if (!Number.isFinite(n) || n < 0) throw new Bad(`${what}.media_length is not a length`);
    return Math.round(n);
  }
  if (v === undefined || v === null || v === '' || Number.isFinite(n)) return Number.isFinite(n) ? n : '';
  throw new Bad(`${what}.media_length is not a length`);
}

/**
 * Media addresses come from other phones and are loaded by everyone who sees the message: only
 * web addresses are taken, never script, data or file addresses, nor paths on the sender's phone.
 */
export function isSafeMediaUrl(v: string): boolean {
  if (typeof v !== 'string' || /[\u0000-\u001f\s]/.test(v.trim())) return false;
  try {
    const u = new URL(v.trim());
    return (u.protocol === 'http:' || u.protocol === 'https:') && !!u.host;
  } catch {
    return false;
  }
}

function mediaAddress(v: string, what: string): string {
  if (!isSafeMediaUrl(v)) throw new Bad(`${what} is not a usable address`);
  return v;
}

function userBrief(v: unknown, what: string): UserBrief {
  const o = obj(v, what);
  const id = o.user_id ?? o.id;
  if (id !== undefined && id !== null && !isId(id)) throw new Bad(`${what}.user_id is not an id`);
  return { ...o, user_id: id as number, avatar: optText(o, 'avatar', what), nickname: optText(o, 'nickname', what) };
}

// ---- content encodings ---------------------------------------------------------------------

/**
 * A video's content: the address before "/TRIVO/", the poster after it. A missing poster, and one
 * nobody else can load (the sender's album thumbnail is a path on the sender's phone), is the
 * default one.
 */
export function splitVideo(content: string): { video: string; poster: string } {
  const at = content.indexOf(VIDEO_SEPARATOR);
  if (at < 0) return { video: content, poster: DEFAULT_POSTER };
  const poster = content.slice(at + VIDEO_SEPARATOR.length);
  return { video: content.slice(0, at), poster: isSafeMediaUrl(poster) ? poster : DEFAULT_POSTER };
}

/** What a sender writes for a video: its address, the separator and the poster. */
export function joinVideo(video: string, poster: string = DEFAULT_POSTER): string {
  return `${video}${VIDEO_SEPARATOR}${poster}`;
}

function shareContent(v: unknown, what: string): ShareContent {
  const o = obj(v, what);
  return {
    target_type: optText(o, 'target_type', what),
    target_id: needTarget(o, 'target_id', what),
    share_title: optText(o, 'share_title', what),
    target_image: optText(o, 'target_image', what),
  };
}

function messageContent(type: ChatMessageType, o: Record<string, unknown>, what: string): string | ShareContent {
  if (type === 'share') return shareContent(o.content, `${what}.content`);
  const text = needText(o, 'content', what);
  if (type === 'text') return text;
  if (type === 'video') {
    mediaAddress(splitVideo(text).video, `${what}.content`);
    return text;
  }
  return mediaAddress(text, `${what}.content`);
}

function guard<T>(fn: () => T): Parsed<T> {
  try {
    return { ok: true, value: fn() };
  } catch (e) {
    if (e instanceof Bad) return { ok: false, reason: e.message };
    return { ok: false, reason: String(e) };
  }
}

// ---- parsers -------------------------------------------------------------------------------

function chatMessage(v: unknown, what: string, kind: 'one' | 'group' | 'any'): ChatMessage {
  const o = obj(v, what);
  const type = oneOf(o, 'type', CHAT_MESSAGE_TYPES, what);
  const m: ChatMessage = {
    ...o,
    id: needId(o, 'id', what),
    type,
    content: messageContent(type, o, what),
    media_length: mediaLength(o, type === 'voice', what),
    from_user: o.from_user === undefined || o.from_user === null ? null : userBrief(o.from_user, `${what}.from_user`),
    create_time_text: optText(o, 'create_time_text', what),
  };
  if (kind === 'one' || (kind === 'any' && o.group_chat_id === undefined)) {
    m.from_user_id = needId(o, 'from_user_id', what);
    m.to_user_id = needId(o, 'to_user_id', what);
  }
  if (kind === 'group' || (kind === 'any' && o.group_chat_id !== undefined)) {
    m.user_id = needId(o, 'user_id', what);
    m.group_chat_id = needId(o, 'group_chat_id', what);
  }
  return m;
}

/** A message of a one-to-one or group history, or the answer of a send. */
export const parseChatMessage = (v: unknown): Parsed<ChatMessage> => guard(() => chatMessage(v, 'message', 'any'));

export const parseShareContent = (v: unknown): Parsed<ShareContent> => guard(() => shareContent(v, 'share'));

function playingChatMessage(v: unknown, what: string, needsGame = true): PlayingChatMessage {
  const o = obj(v, what);
  const msgType = oneOf(o, 'msg_type', PLAY_MESSAGE_TYPES, what);
  const u = obj(o.user, `${what}.user`);
  // a notice is drawn from its other fields, so it may come without a content
  const content = msgType === 'notice' ? optText(o, 'content', what) : needText(o, 'content', what);
  if (o.id !== undefined && o.id !== null && !isId(o.id)) throw new Bad(`${what}.id is not an id`);
  if (msgType === 'image' || msgType === 'voice') mediaAddress(content, `${what}.content`);
  if (msgType === 'video') mediaAddress(splitVideo(content).video, `${what}.content`);
  return {
    ...o,
    play_id: needsGame || o.play_id !== undefined ? needId(o, 'play_id', what) : '',
    msg_type: msgType,
    content,
    media_length: mediaLength(o, msgType === 'voice', what),
    user: { ...u, user_id: needId(u, 'user_id', `${what}.user`), avatar: optText(u, 'avatar', `${what}.user`), nickname: optText(u, 'nickname', `${what}.user`) },
    send_time_text: optText(o, 'send_time_text', what),
    business_type_text: optText(o, 'business_type_text', what),
  };
}

export const parsePlayingChatMessage = (v: unknown): Parsed<PlayingChatMessage> => guard(() => playingChatMessage(v, 'play message'));

/** A row of a game's chat history: the game is the one asked for, so it may go unnamed. */
export const parsePlayingChatRow = (v: unknown): Parsed<PlayingChatMessage> => guard(() => playingChatMessage(v, 'play message', false));

function notice(v: unknown, what: string): NoticeContent {
  const o = obj(v, what);
  return { ...o, content: needText(o, 'content', what), create_time_text: optText(o, 'create_time_text', what) };
}

function verify(v: unknown, what: string): { content: VerifyContent } {
  const outer = obj(v, what);
  const o = obj(outer.content, `${what}.content`);
  return {
    ...outer,
    content: {
      ...o,
      from_user: userBrief(o.from_user, `${what}.content.from_user`),
      create_time_text: optText(o, 'create_time_text', `${what}.content`),
      verify_type_msg: needText(o, 'verify_type_msg', `${what}.content`),
    },
  };
}

/** A `message` push: JSON text of an envelope whose content has the fields of its type. */
export function parseEnvelope(text: unknown): Parsed<ChatEnvelope> {
  if (typeof text !== 'string') return { ok: false, reason: 'the push is not text' };
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return { ok: false, reason: 'the push is not JSON' };
  }
  return guard((): ChatEnvelope => {
    const o = obj(raw, 'push');
    const type = oneOf(o, 'message_type', MESSAGE_TYPES, 'push');
    const to_user_id = needId(o, 'to_user_id', 'push');
    const c = o.content;
    switch (type) {
      case 'chat':
        return { message_type: type, to_user_id, content: chatMessage(c, 'content', 'one') as OneToOneMessage };
      case 'group_chat':
        return { message_type: type, to_user_id, content: chatMessage(c, 'content', 'group') as GroupMessage };
      case 'system_notice':
      case 'play_notice':
        return { message_type: type, to_user_id, content: notice(c, 'content') };
      case 'user_verify':
        return { message_type: type, to_user_id, content: verify(c, 'content') };
      case 'play_chat':
        return { message_type: type, to_user_id, content: playingChatMessage(c, 'content') };
    }
  });
}
