// What each share channel sends: the card's title, description, picture and link by the kind of
// thing shared, the record the backend keeps, and the hand-off to the in-app picker. Plain data
// in, plain data out, so both share sheets and their tests read the same rules.
import type { SystemType } from '../../host/bridge';

export type ShareType = 'dynamic' | 'area' | 'team' | 'my' | 'district_activity' | 'week_data';
export type Channel = 'wx' | 'wxquan' | 'qq' | 'wb';

/** The share sheet's page parameters. */
export interface ShareSheetRequest {
  id?: unknown;
  title?: unknown;
  content?: unknown;
  type?: unknown;
  /** The in-app target type; a venue passes none and is shared in-app as "place". */
  trivo?: unknown;
  /** An uploaded picture of the opener's screen, for the download page. */
  img?: unknown;
  /** The 80 x 80 thumbnail file; the default picture stands in when absent. */
  thumbnail?: unknown;
}

export interface CircleNumber {
  total_num?: unknown;
  place_user?: unknown;
  friend_num?: unknown;
  team_friend_num?: unknown;
}

/** The game share sheet's page parameters. */
export interface GameShareRequest {
  num?: CircleNumber;
  /** The game's public number: the record's and the report's target, the thumbnail's key. */
  id?: unknown;
  /** The game's public number as shown and shared in-app. */
  number?: unknown;
  eventType?: unknown;
  time?: unknown;
  area?: unknown;
  /** The organiser's avatar, the thumbnail's source. */
  url?: unknown;
  img?: unknown;
  /** The game's internal id, for the web page of the game only. */
  play_id?: unknown;
  play_type?: unknown;
}

/** One call of an outside SDK. */
export interface OutsideCard {
  sdk: 'wechat' | 'qq' | 'weibo';
  scene?: 'session' | 'timeline';
  title: string;
  /** Left out of the call when undefined. */
  description?: string;
  thumb: string;
  link: string;
  /** Weibo's post text, left out when undefined. */
  text?: string;
}

export interface InAppShareRequest {
  id: string;
  type: string;
  shareText: string;
}

type LinkKind = 'moment' | 'person' | 'place' | 'download';

interface TypeRow {
  word: string;
  label: string;
  target: string;
  link: LinkKind;
}

export const SHARE_TYPES: Readonly<Record<ShareType, TypeRow>> = {
  dynamic: { word: '动态', label: '【Quorvex动态】', target: 'moment', link: 'moment' },
  area: { word: '场地', label: '【关注场地-同场约球】', target: 'place', link: 'place' },
  team: { word: '球队', label: '【Quorvex球队】', target: 'team', link: 'download' },
  my: { word: '我的', label: '【Quorvex球员】', target: 'user', link: 'person' },
  district_activity: { word: '活动', label: '【Quorvex活动】', target: 'district_activity', link: 'download' },
  week_data: { word: '周排行', label: '【Quorvex球员周榜】', target: 'week_data', link: 'download' },
};

const PATHS: Record<Exclude<LinkKind, 'download'>, string> = {
  moment: '/index/share/moment',
  person: '/index/share/person',
  place: '/index/share/place',
};

export const GAME_TITLE = 'Quorvex约球';
export const GAME_WORD = '约球';

/** Text of a value that may be missing. */
export const str = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
const enc = (v: unknown) => encodeURIComponent(str(v));

export function shareType(v: unknown): ShareType | null {
  const t = str(v);
  return Object.prototype.hasOwnProperty.call(SHARE_TYPES, t) ? (t as ShareType) : null;
}

/** The backend's download page; a missing picture leaves `img=` empty. */
export function downloadLink(base: string, word: string, img: unknown): string {
  return `${base}/index/index/appDownload?type=${enc(word)}&img=${enc(img)}`;
}

/** The web page of a shared thing, by its kind. */
export function typeLink(base: string, type: ShareType, id: unknown, img: unknown): string {
  const row = SHARE_TYPES[type];
  return row.link === 'download' ? downloadLink(base, row.word, img) : `${base}${PATHS[row.link]}?id=${enc(id)}`;
}

/** The web page of a shared game. */
export function gameLink(base: string, playId: unknown, playType: unknown): string {
  return `${base}/index/share/centerShare?play_id=${enc(playId)}&type=${enc(playType)}`;
}

/** The card of one channel of the share sheet; `defaultPicture` stands in for a missing thumbnail. */
export function sheetCard(req: ShareSheetRequest, type: ShareType, channel: Channel, os: SystemType, base: string, defaultPicture: string): OutsideCard {
  const { label } = SHARE_TYPES[type];
  const content = str(req.content);
  const picture = str(req.thumbnail) || defaultPicture;
  const link = typeLink(base, type, req.id, req.img);
  switch (channel) {
    case 'wx':
      return { sdk: 'wechat', scene: 'session', title: label, description: content, thumb: picture, link };
    case 'wxquan':
      return { sdk: 'wechat', scene: 'timeline', title: label + content, description: content, thumb: picture, link };
    case 'qq':
      return os === 'ios'
        ? { sdk: 'qq', title: label, description: content, thumb: picture, link: downloadLink(base, SHARE_TYPES[type].word, req.img) }
        : { sdk: 'qq', title: label, description: content, thumb: defaultPicture, link };
    case 'wb':
      return { sdk: 'weibo', title: label, description: content, thumb: picture, link, text: str(req.title) };
  }
}

/** The share sheet's record of a successful outside share; QQ keeps none. */
export function sheetRecord(req: ShareSheetRequest, type: ShareType, channel: Channel): Record<string, string> | null {
  if (channel === 'qq') return null;
  // Weibo too is filed under "wechat": the backend knows no other way
  return { share_way: 'wechat', target_type: SHARE_TYPES[type].target, target_id: str(req.id) };
}

export function sheetInApp(req: ShareSheetRequest): InAppShareRequest {
  return { id: str(req.id), type: str(req.trivo) || 'place', shareText: str(req.content) };
}

/** "约球号：" and the number, court type, time and venue, one space apart. */
export function gameText(p: GameShareRequest): string {
  return `约球号：${str(p.number)} ${str(p.eventType)} ${str(p.time)} ${str(p.area)}`;
}

/** The card of one channel of the game share sheet, with the thumbnail (or its address) made for it. */
export function gameCard(p: GameShareRequest, channel: Channel, thumb: string, base: string): OutsideCard {
  const text = gameText(p);
  const download = downloadLink(base, GAME_WORD, p.img);
  switch (channel) {
    case 'wx':
      return { sdk: 'wechat', scene: 'session', title: GAME_TITLE, description: text, thumb, link: gameLink(base, p.play_id, p.play_type) };
    case 'wxquan':
      return { sdk: 'wechat', scene: 'timeline', title: `[${GAME_TITLE}]${text}`, thumb, link: gameLink(base, p.play_id, p.play_type) };
    case 'qq':
      return { sdk: 'qq', title: GAME_TITLE, description: text, thumb, link: download };
    case 'wb':
      return { sdk: 'weibo', title: GAME_TITLE, description: text, thumb, link: download };
  }
}

export function gameInApp(p: GameShareRequest, shareText: string): InAppShareRequest {
  return { id: str(p.number), type: 'playing', shareText };
}

/** A circle count as a figure; anything else counts 0. */
export function count(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) && n >= 0 ? Math.floor(n) : 0;
}
