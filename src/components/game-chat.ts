// A game chat room's messages in the form their rows draw them, and the shown list, newest
// first, with each message once by its id. Pure, so every page that shows a game's chat (the
// game room, the browser page of a shared game) draws the same rows.
import { idText, parsePlayingChatMessage, parsePlayingChatRow, splitVideo, type Id, type PlayMessageType, type PlayingChatMessage } from '../api/chat-records';
import { splitEmotions, type EmotionPart } from '../services/emoji';

export interface GameChatRow {
  /** The message's id as text, or a key of its own for one without. */
  key: string;
  /** Whether the key is the message's id (only those are kept once). */
  byId: boolean;
  type: PlayMessageType;
  senderId: Id;
  avatar: string;
  nickname: string;
  time: string;
  /** "text": its runs and emoji, made once; "share": its text as written. */
  text?: readonly EmotionPart[];
  plain?: string;
  image?: string;
  video?: { src: string; poster: string };
  voice?: { url: string; seconds: number };
  /** "notice": the one centred line. */
  notice?: string;
}

/** The display form of a text message: its plain runs and the emoji of the set. */
export const fixFaceFn = (text: string): readonly EmotionPart[] => Object.freeze(splitEmotions(text));

let unnamed = 0;

/** The row of a parsed message. */
export function rowOf(m: PlayingChatMessage): GameChatRow {
  const id = m.id === undefined || m.id === null ? null : idText(m.id);
  const row: GameChatRow = {
    key: id ?? `n${++unnamed}`,
    byId: id !== null,
    type: m.msg_type,
    senderId: m.user.user_id,
    avatar: m.user.avatar,
    nickname: m.user.nickname,
    time: m.send_time_text,
  };
  switch (m.msg_type) {
    case 'text':
      row.text = fixFaceFn(m.content);
      break;
    case 'share':
      row.plain = m.content;
      break;
    case 'image':
      row.image = m.content;
      break;
    case 'video': {
      const v = splitVideo(m.content);
      row.video = { src: v.video, poster: v.poster };
      break;
    }
    case 'voice':
      row.voice = { url: m.content, seconds: Number(m.media_length) || 0 };
      break;
    case 'notice':
      row.notice = [m.user.nickname, m.business_type_text, m.send_time_text].filter(Boolean).join(' ');
      break;
  }
  return Object.freeze(row);
}

/** A history row, or null when it is none (it is then left out and the rest shown). */
export function historyRow(raw: unknown): GameChatRow | null {
  const r = parsePlayingChatRow(raw);
  if (!r.ok) {
    console.warn(`game chat: left out a message (${r.reason})`);
    return null;
  }
  return rowOf(r.value);
}

/** A pushed message's row (it names its game). */
export function pushedRow(raw: unknown): GameChatRow | null {
  const r = parsePlayingChatMessage(raw);
  return r.ok ? rowOf(r.value) : null;
}

export interface RowBlock {
  key: string;
  rows: readonly GameChatRow[];
}

/**
 * The shown rows, newest first, in blocks: what arrived live at the top, then one block per
 * history page. A push or an older page adds or changes one block and leaves the rest alone.
 */
export class GameRowList {
  blocks: RowBlock[] = [];
  private shown = new Set<string>();
  private seq = 0;
  private arrivedAt = new Map<string, number>();
  private arrivals = 0;
  private count = 0;

  get size(): number {
    return this.count;
  }

  /** A mark for `replace`: rows that arrive after it survive the answer of page 1. */
  mark(): number {
    return this.arrivals;
  }

  clear(): void {
    this.blocks = [];
    this.shown.clear();
    this.arrivedAt.clear();
    this.count = 0;
  }

  /**
   * Page 1 (newest first): it replaces the list, keeping the pushed rows that arrived after
   * `since` and that it lacks. Answers how many kept rows went on top.
   */
  replace(rows: GameChatRow[], since: number): number {
    const page = this.unique(rows, new Set());
    const have = new Set(page.filter((r) => r.byId).map((r) => r.key));
    const kept: GameChatRow[] = [];
    for (const b of this.blocks) for (const r of b.rows) if ((this.arrivedAt.get(r.key) ?? -1) > since && !have.has(r.key)) kept.push(r);
    const arrived = new Map<string, number>();
    for (const r of kept) arrived.set(r.key, this.arrivedAt.get(r.key)!);
    this.arrivedAt = arrived;
    this.shown = new Set([...have, ...kept.filter((r) => r.byId).map((r) => r.key)]);
    this.blocks = [...(kept.length ? [this.block(kept, 'live')] : []), ...(page.length ? [this.block(page)] : [])];
    this.count = kept.length + page.length;
    return kept.length;
  }

  /** An older page (newest first): its rows not shown yet go below. Answers whether any did. */
  appendOlder(rows: GameChatRow[]): boolean {
    const fresh = this.unique(rows, this.shown);
    if (!fresh.length) return false;
    for (const r of fresh) if (r.byId) this.shown.add(r.key);
    this.blocks = [...this.blocks, this.block(fresh)];
    this.count += fresh.length;
    return true;
  }

  /** A push: shown at the top unless it shows already. */
  insert(row: GameChatRow): boolean {
    if (row.byId && this.shown.has(row.key)) return false;
    if (row.byId) this.shown.add(row.key);
    this.arrivedAt.set(row.key, ++this.arrivals);
    this.count++;
    const first = this.blocks[0];
    // live rows gather in the top block while it is a live one and small
    if (first && first.key.startsWith('live') && first.rows.length < 20) this.blocks = [{ key: first.key, rows: Object.freeze([row, ...first.rows]) }, ...this.blocks.slice(1)];
    else this.blocks = [this.block([row], 'live'), ...this.blocks];
    return true;
  }

  private unique(rows: GameChatRow[], shown: Set<string>): GameChatRow[] {
    const seen = new Set<string>();
    return rows.filter((r) => {
      if (!r.byId) return true;
      if (shown.has(r.key) || seen.has(r.key)) return false;
      seen.add(r.key);
      return true;
    });
  }

  private block(rows: GameChatRow[], kind = 'b'): RowBlock {
    return { key: `${kind}${++this.seq}`, rows: Object.freeze(rows) };
  }
}

/** The room's lower panel and message list heights, in the window's units. */
export interface PanelHeights {
  panel: number;
  list: number;
}

/** Before the first page: from the window's width. */
export const initialHeights = (winWidth: number): PanelHeights => ({ panel: winWidth * 0.925, list: winWidth * 0.7 });

/**
 * After a page: the panel reaches from its top (below the organiser row, the game-info block
 * and the card's other rows) down to the window's foot less the bottom inset, and the message
 * list stops above the chat bar.
 */
export function panelHeights(winHeight: number, panelTop: number, bottom: unknown, bar: number): PanelHeights {
  const inset = Number(bottom) > 0 ? Number(bottom) : 0;
  const panel = Math.max(0, winHeight - panelTop - inset);
  return { panel, list: Math.max(0, panel - bar) };
}
