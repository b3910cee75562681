// A chat message in the form its row shows it, and the list of rows kept once each by id.
import { idText, isSafeMediaUrl, isShareTargetType, parseChatMessage, splitVideo, type ChatMessage, type Id, type ShareContent, type ShareTargetType } from '../../api/chat-records';
import { splitEmotions, type EmotionPart } from '../../services/emoji';

/** The display form of a text message: its plain runs and the emoji of the set, made once. */
export const fixFaceFn = (text: string): readonly EmotionPart[] => Object.freeze(splitEmotions(text));

export interface ShareLink {
  page: string;
  /** 'next' is one level deeper than the top window; a name is that host window. */
  win: 'next' | string;
  title: string;
  param: Record<string, unknown>;
}

interface ShareTarget {
  label: string;
  link(id: string | number): ShareLink;
}

const next = (page: string, title: string, param: Record<string, unknown>): ShareLink => ({ page, win: 'next', title, param });

/** Each kind of share card: its label, and the page its tap opens. */
export const SHARE_TARGETS: Record<ShareTargetType, ShareTarget> = {
  playing: { label: 'Quorvex约球', link: (id) => next('yueqiu_info', '约球日记', { id, type: 'share' }) },
  moment: { label: 'Quorvex动态', link: (id) => next('community_detail', '动态详情', { id }) },
  place: { label: 'Quorvex场地', link: (id) => ({ page: 'area_info2', win: 'common_page_item_item', title: '场地详情', param: { id } }) },
  district_activity: { label: 'Quorvex动态', link: (id) => next('community_detail', '活动详情', { id, momentOrActivity: 'activity' }) },
  user_info: { label: 'Quorvex球员', link: (id) => next('person_info', '球友信息', { id, type: 'share' }) },
  team: { label: 'Quorvex球队', link: (id) => next('team_info', '球队信息', { id, type: 'share' }) },
  week_data: { label: 'Quorvex球员周榜', link: (id) => next('my_weekrank', '周排行榜', { id, type: 'share' }) },
};

export interface ShareCard {
  label: string;
  title: string;
  /** The card's picture, or '' for the placeholder. */
  image: string;
  link: ShareLink | null;
}

export interface Row {
  /** The message's id as text: the row's key, and the one place it shows. */
  key: string;
  type: ChatMessage['type'];
  mine: boolean;
  /** As the message gives it (the profile link passes it on). */
  senderId: Id;
  avatar: string;
  time: string;
  text?: readonly EmotionPart[];
  image?: string;
  video?: { src: string; poster: string };
  voice?: { url: string; seconds: number };
  share?: ShareCard;
}

export function shareCard(c: ShareContent): ShareCard {
  const target = isShareTargetType(c.target_type) ? SHARE_TARGETS[c.target_type] : null;
  return {
    label: target?.label ?? '',
    title: c.share_title,
    image: isSafeMediaUrl(c.target_image) ? c.target_image : '',
    link: target ? target.link(c.target_id) : null,
  };
}

/** The row of a message, or null when it is no message (it is then left out). */
export function toRow(raw: unknown, sender: 'from_user_id' | 'user_id', me: string, myAvatar: string): Row | null {
  const r = parseChatMessage(raw);
  if (!r.ok) {
    console.warn(`chat: left out a message (${r.reason})`);
    return null;
  }
  const m = r.value;
  const senderId = m[sender];
  const sender_ = idText(senderId);
  if (senderId === undefined || !sender_) {
    console.warn(`chat: left out a message without ${sender}`);
    return null;
  }
  const mine = sender_ === me;
  const row: Row = {
    key: idText(m.id) as string,
    type: m.type,
    mine,
    senderId,
    avatar: mine ? myAvatar : (m.from_user?.avatar ?? ''),
    time: m.create_time_text,
  };
  const c = m.content;
  if (m.type === 'share') row.share = shareCard(c as ShareContent);
  else if (m.type === 'text') row.text = fixFaceFn(c as string);
  else if (m.type === 'image') row.image = c as string;
  else if (m.type === 'video') {
    const v = splitVideo(c as string);
    row.video = { src: v.video, poster: v.poster };
  } else row.voice = { url: c as string, seconds: Number(m.media_length) || 0 };
  return Object.freeze(row);
}

/** Rows a block of history gathers before the next page starts a block of its own. */
const BLOCK_ROWS = 100;

export interface Block {
  key: string;
  rows: readonly Row[];
}

/**
 * The shown rows in blocks (one per history page, one for what arrived live), so a page taken
 * in at the top adds one block and leaves the rest alone. Each message shows once, by id.
 */
export class RowList {
  blocks: Block[] = [];
  private shown = new Set<string>();
  private seq = 0;
  /** When each live row arrived, counted by arrivals. */
  private arrivedAt = new Map<string, number>();
  private arrivals = 0;

  get size(): number {
    return this.shown.size;
  }

  /** A mark to hand to `replace`: rows arriving after it survive the answer of page 1. */
  mark(): number {
    return this.arrivals;
  }

  /** Page 1: its rows replace the list, keeping the rows that arrived after `since` and that it lacks. */
  replace(rows: Row[], since: number): void {
    const page = this.unique(rows, new Set());
    const have = new Set(page.map((r) => r.key));
    const kept: Row[] = [];
    for (const b of this.blocks) for (const r of b.rows) if ((this.arrivedAt.get(r.key) ?? -1) > since && !have.has(r.key)) kept.push(r);
    this.shown = new Set([...have, ...kept.map((r) => r.key)]);
    const arrived = new Map<string, number>();
    for (const r of kept) arrived.set(r.key, this.arrivedAt.get(r.key)!);
    this.arrivedAt = arrived;
    this.blocks = [this.block(page), ...(kept.length ? [this.block(kept)] : [])];
  }

  /** An older page: its rows not shown yet go before the shown ones. Answers whether any did. */
  prepend(rows: Row[]): boolean {
    const fresh = this.unique(rows, this.shown);
    if (!fresh.length) return false;
    for (const r of fresh) this.shown.add(r.key);
    const head = this.blocks[0];
    // older pages gather in the first block up to a size: every block is watched by the browser
    // on each frame (to skip it while off screen), so their count must not grow a block a page
    if (head && !head.key.startsWith('live') && head.rows.length + fresh.length <= BLOCK_ROWS) this.blocks = [{ key: head.key, rows: Object.freeze([...fresh, ...head.rows]) }, ...this.blocks.slice(1)];
    else this.blocks = [this.block(fresh), ...this.blocks];
    return true;
  }

  /** A push or a send answer: shown at the end unless it shows already. */
  append(row: Row): boolean {
    if (this.shown.has(row.key)) return false;
    this.shown.add(row.key);
    this.arrivedAt.set(row.key, ++this.arrivals);
    const last = this.blocks[this.blocks.length - 1];
    // live rows gather in the last block while it is a live one
    if (last && last.key.startsWith('live')) this.blocks = [...this.blocks.slice(0, -1), { key: last.key, rows: Object.freeze([...last.rows, row]) }];
    else this.blocks = [...this.blocks, { key: `live${++this.seq}`, rows: Object.freeze([row]) }];
    return true;
  }

  private unique(rows: Row[], shown: Set<string>): Row[] {
    const seen = new Set<string>();
    return rows.filter((r) => {
      if (shown.has(r.key) || seen.has(r.key)) return false;
      seen.add(r.key);
      return true;
    });
  }

  private block(rows: Row[]): Block {
    return { key: `b${++this.seq}`, rows: Object.freeze(rows) };
  }
}

/**
 * About how tall a row stands, in units of 1% of the screen width, from its kind alone (the
 * sizes of ChatBlock's styles): enough to tell which rows fill the last screen without a layout.
 * Text is counted at its narrowest, so the estimate errs on the short side.
 */
export function rowHeightVw(row: Row): number {
  const time = row.time ? 6 : 0;
  let bubble: number;
  if (row.type === 'text') {
    let chars = 0;
    let lines = 1;
    for (const p of row.text ?? []) {
      if (!('text' in p)) chars += 2;
      else
        for (const ch of p.text) {
          if (ch === '\n') lines++;
          // a wide (CJK) character takes about twice a narrow one
          else chars += ch.charCodeAt(0) > 0x2e7f ? 2 : 1;
        }
    }
    // 58vw of text at 4vw: about 14 wide characters a line, 5.8vw each line
    lines += Math.floor(chars / 30);
    bubble = 4 + lines * 5.8;
  } else if (row.type === 'image') bubble = 36;
  else if (row.type === 'video') bubble = 31.5;
  else if (row.type === 'voice') bubble = 9.8;
  else bubble = 24;
  return 4 + time + Math.max(10, bubble);
}

/** How many rows from the end fill a screen `screenVw` tall (at least one, while there are rows). */
export function lastScreenRows(rows: readonly Row[], screenVw: number): number {
  let h = 0;
  let n = 0;
  for (let i = rows.length - 1; i >= 0 && h < screenVw; i--) {
    h += rowHeightVw(rows[i]);
    n++;
  }
  return n;
}

/** The blocks cut down to their last `n` rows, for a first screen drawn before the rest. */
export function lastRowsOf(blocks: readonly Block[], n: number): Block[] {
  const out: Block[] = [];
  for (let i = blocks.length - 1; i >= 0 && n > 0; i--) {
    const b = blocks[i];
    out.unshift(b.rows.length <= n ? b : { key: b.key, rows: Object.freeze(b.rows.slice(-n)) });
    n -= b.rows.length;
  }
  return out;
}
