// The game room's chat room: the shown game's history paged from the newest, live messages
// from the room's own connection, the chat bar and the native chat input box with its
// pictures, videos and voice. The room calls it through its seams; its state is drawn by
// RoomChat.vue (the list) and RoomChatBar.vue (the bar).
import { shallowReactive } from 'vue';
import type { PlayingInfo } from '../../api/records';
import { GameRowList, historyRow, initialHeights, panelHeights, pushedRow, type GameChatRow, type PanelHeights, type RowBlock } from '../../components/game-chat';
import { CHAT_MODULES, type AudioPlayer, type ChatBox, type PhotoBrowser } from '../../host/chat-modules';
import { keepsForGame, type ChatConnection } from '../../services/chat';
import { CHAT_BOX } from '../../services/chat-box-settings';
import { createChatMedia, type ChatMedia } from '../../services/chat-media';
import { PERMISSION_REQUEST_CODE } from '../../services/media';
import { OwnSends } from '../../services/own-sends';
import { signedInUserId } from '../../services/sign-in-state';
import type { RoomView } from './room-view';

export const HISTORY_PAGE_SIZE = 10;
/** The paging timer, and the scroll to the top after page 1 and after a push. */
export const PAGING_MS = 100;
export const SCROLL_AFTER_SEND_MS = 500;
export const VOICE_RIGHT_TEXT = '语音功能是盟友专属功能，入盟开通吧';

export interface ChatRoomState {
  blocks: RowBlock[];
  /** The chat bar shows (the box is hidden). */
  chatBoxBol: boolean;
  /** The key of the voice row sounding now. */
  playing: string;
  heights: PanelHeights;
}

export interface ChatRoom {
  readonly state: ChatRoomState;
  /** The room it serves; history can be asked from here on. */
  start(room: RoomView): void;
  /** Opens the live connection and makes the hidden chat input box (once). */
  live(): void;
  reset(): void;
  load(): void;
  /** The current card's record arrived: a history waiting for the game's id is asked now. */
  recordArrived(record: PlayingInfo): void;
  closeChat(): void;
  openChatBox(): void;
  /** The shown card's message list, while it is on screen. */
  attach(el: HTMLElement | null): void;
  listenScroll(): void;
  playVoice(row: GameChatRow): void;
  observeImgFn(url: string): void;
  openPerson(row: GameChatRow): void;
  sendMsg(type: 'text' | 'image' | 'video' | 'voice', content: string, seconds?: number): void;
  /** The chat bar's height, as the browser reports it (it goes into the panel heights). */
  setBarHeight(h: number): void;
  /** The height from the panel's top to the window's foot, as the browser reports it. */
  setRoom(h: number): void;
  /** The list is about to be drawn: until the browser reports its room, it is sized from the window's width. */
  estimateHeights(): void;
}

/** The blocks cut to their first `n` rows, newest first; blocks keep their keys, so rows drawn stay. */
export function firstRows(blocks: readonly RowBlock[], n: number): RowBlock[] {
  if (n === Infinity) return blocks as RowBlock[];
  const out: RowBlock[] = [];
  let left = n;
  for (const b of blocks) {
    if (left <= 0) break;
    out.push(b.rows.length <= left ? b : { key: b.key, rows: b.rows.slice(0, left) });
    left -= b.rows.length;
  }
  return out;
}

const winWidth = () => (typeof window !== 'undefined' ? window.innerWidth : 375);

export function createChatRoom(): ChatRoom {
  // the window's width is read only when the list is drawn, after the card face: read before
  // it, in a frame's first task, it would lay out the document that holds the frame
  const state: ChatRoomState = shallowReactive({ blocks: [], chatBoxBol: true, playing: '', heights: { panel: 0, list: 0 } });
  let estimated = false;
  const rows = new GameRowList();
  let room: RoomView | null = null;
  let conn: ChatConnection | null = null;
  let box: ChatBox | null = null;
  let media: ChatMedia | null = null;
  let listEl: HTMLElement | null = null;
  let historyPage = 1;
  /** Counts page-1 asks and card changes: an answer of an earlier one is dropped. */
  let gen = 0;
  /** A history asked before the game's id was known. */
  let waiting = false;
  let pagingTimer = 0;
  const timers = new Set<number>();
  let player: { id: number; key: string } | null = null;
  let ended = false;
  /** Own messages sent without an answer yet: their push settles them. */
  const sends = new OwnSends();

  const later = (fn: () => void, ms: number) => {
    const t = window.setTimeout(() => {
      timers.delete(t);
      fn();
    }, ms);
    timers.add(t);
  };
  const toTop = () => {
    if (listEl) listEl.scrollTop = 0;
  };
  const shown = () => {
    state.blocks = rows.blocks;
  };
  const svc = () => room!.$svc;
  const token = () => svc().getItem('token');

  /** The shown game's id: its record's, or the list entry's while the record is on its way. */
  const gameId = (): string | number | null => {
    const rec = room?.currentRecord();
    if (rec) return rec.id;
    const entry = room?.entries[room.currentIndex];
    return entry && !entry.byNumber ? entry.play_id : null;
  };

  /** The list reaches down to the chat bar; sizes come from the browser's reports, never read back. */
  let space = -1;
  let bar = 0;
  const setHeights = () => {
    if (space < 0) return;
    // the space is measured down to the frame's foot, which the host already keeps above the
    // bottom inset (the tab bar or the window's own margin), so the inset is not taken off again
    const next = panelHeights(space, 0, 0, bar);
    if (next.panel !== state.heights.panel || next.list !== state.heights.list) state.heights = next;
  };

  const getHistoryList = () => {
    const id = gameId();
    if (id === null) {
      waiting = true;
      return;
    }
    waiting = false;
    const page = historyPage;
    if (page === 1) gen++;
    const asked = gen;
    const since = rows.mark();
    svc().ajax({ url: 'PlayingMessage/getChatMsgList', type: 'POST', data: { token: token(), play_id: id, page, page_size: HISTORY_PAGE_SIZE } }, (res) => {
      // a load since restarted, or another game shown, drops the answer
      if (asked !== gen || String(gameId()) !== String(id)) return;
      const data = (res?.data ?? {}) as { list?: unknown; total?: unknown };
      if (!Array.isArray(data.list)) {
        console.warn(`game chat: history page ${page} came without a list`);
        return;
      }
      const fresh = data.list.map(historyRow).filter((r): r is GameChatRow => !!r).reverse();
      if (page === 1) {
        const kept = rows.replace(fresh, since);
        const total = Number(data.total);
        room!.chatTotal = (Number.isFinite(total) && total >= 0 ? total : fresh.length) + kept;
        toTop();
      } else rows.appendOlder(fresh);
      shown();
      if (page === 1) later(toTop, PAGING_MS);
    });
  };

  const closeChat = () => {
    box?.hide();
    state.chatBoxBol = true;
  };

  const onPush = (env: Parameters<Parameters<ChatConnection['on']>[1]>[0]) => {
    const rec = room?.currentRecord();
    // a placeholder card matches nothing
    if (!rec || !keepsForGame(env, rec.id)) return;
    if (String(env.content.user?.user_id) === signedInUserId(svc().bridge)) {
      // an own message whose answer never came went through all the same: the box lets it go
      const opts = sends.pushed(env.content.msg_type, env.content.content);
      if (opts) svc().settle(opts);
      if (opts && env.content.msg_type === 'text' && box?.value() === env.content.content) box.setValue('');
    }
    const row = pushedRow(env.content);
    if (!row || !rows.insert(row)) return;
    room!.chatTotal = room!.chatTotal + 1;
    shown();
    later(toTop, PAGING_MS);
  };

  const sendMsg: ChatRoom['sendMsg'] = (type, content, seconds) => {
    if (!content) return;
    const id = room?.currentRecord()?.id;
    if (id === undefined) return;
    closeChat();
    const opts = { url: 'PlayingMessage/sendChatMsg', type: 'POST', data: { token: token(), play_id: id, msg_type: type, content, media_length: type === 'voice' ? String(seconds ?? '') : '' } };
    sends.sent(type, content, opts);
    svc().ajax(
      opts,
      () => {
        sends.answered(opts);
        box?.closeKeyboard();
        box?.closeBoard();
        // the box empties only once its text has gone; a refused one keeps it for the next opening
        if (type === 'text' && box?.value() === content) box.setValue('');
        later(toTop, SCROLL_AFTER_SEND_MS);
      },
    );
  };

  const voicePress = () => {
    const s = svc();
    if (!room?.currentRecord()?.check_voice) {
      s.bridge.alert({ title: '提示', msg: VOICE_RIGHT_TEXT, buttons: ['取消', '确定'] }, (r) => {
        if (r?.buttonIndex !== 2) return;
        closeChat();
        s.openW('common_page', {}, 'member_goodness', '盟友权益');
      });
      return;
    }
    if (!s.confirmPer('microphone')) return;
    media?.pressRecord();
  };

  const showBox = () => {
    if (!box) return;
    box.show();
    box.popupKeyboard();
    state.chatBoxBol = false;
    // the record button's handlers replace the ones of the last opening
    box.onRecord('press', voicePress);
    box.onRecord('release', () => media?.endRecord());
    box.onRecord('move_out_release', () => media?.endRecord());
  };

  const api: ChatRoom = {
    state,
    setBarHeight(h) {
      bar = h;
      setHeights();
    },
    setRoom(h) {
      space = h;
      setHeights();
    },
    estimateHeights() {
      if (estimated || space >= 0) return;
      estimated = true;
      state.heights = initialHeights(winWidth());
    },
    start(r) {
      room = r;
      window.addEventListener('pagehide', dispose);
    },
    live() {
      // the connection and the box come after the card face has been drawn
      if (conn || !room || ended) return;
      const r = room;
      const s = r.$svc;
      conn = s.chat();
      conn.on('play_chat', onPush);
      box = s.bridge.require<ChatBox>(CHAT_MODULES.chatBox) ?? null;
      media = createChatMedia(s, (type, content, seconds) => sendMsg(type, content, seconds), { albumGate: 'before', saveVideo: r.host.chatSavesFilmedVideo });
      box?.open({ ...CHAT_BOX, hidden: true }, (rep) => {
        if (rep.eventType === 'send') sendMsg('text', rep.msg);
        else if (rep.eventType === 'clickExtras') {
          if (rep.index === 0) media?.camera();
          else if (rep.index === 1) media?.album();
        }
      });
    },
    reset() {
      historyPage = 1;
      gen++;
      waiting = false;
      clearTimeout(pagingTimer);
      rows.clear();
      shown();
      room!.chatTotal = 0;
      closeChat();
    },
    load() {
      historyPage = 1;
      clearTimeout(pagingTimer);
      getHistoryList();
    },
    recordArrived() {
      if (waiting) getHistoryList();
    },
    closeChat,
    openChatBox() {
      const r = room;
      if (!r?.currentRecord()?.check_speak) return;
      api.live();
      if (!r.host.chatBarAsksPermissions) {
        showBox();
        return;
      }
      const s = r.$svc;
      s.bridge.requestPermission({ names: ['microphone', 'camera', 'photos'], code: PERMISSION_REQUEST_CODE }, (res) => {
        if (!res.find((p) => p.name === 'microphone')?.granted) {
          s.bridge.closeApp();
          return;
        }
        showBox();
      });
    },
    attach(el) {
      listEl = el;
    },
    listenScroll() {
      const el = listEl;
      if (!el || room?.type !== 1) return;
      if (el.scrollTop + el.clientHeight < el.scrollHeight) return;
      clearTimeout(pagingTimer);
      pagingTimer = window.setTimeout(() => {
        historyPage++;
        getHistoryList();
      }, PAGING_MS);
    },
    playVoice(row) {
      const audio = svc().bridge.require<AudioPlayer>(CHAT_MODULES.player);
      if (!audio || !row.voice) return;
      // one voice at a time: a tap while a player exists, sounding or done, only removes it
      if (player) {
        audio.stop({ id: player.id });
        player = null;
        state.playing = '';
        return;
      }
      const id = audio.play({ url: row.voice.url }, (r) => {
        if (player?.id !== id) return;
        if (r.eventType === 'ended' || r.eventType === 'error') state.playing = '';
      });
      player = { id, key: row.key };
      state.playing = row.key;
    },
    observeImgFn(url) {
      const pb = svc().bridge.require<PhotoBrowser>(CHAT_MODULES.photos);
      pb?.open({ images: [url], activeIndex: 0, bgColor: 'rgba(0,0,0,0.7)' }, (r) => {
        if (r.eventType === 'click') pb.close();
      });
    },
    openPerson(row) {
      room?.host.openLink(svc(), 'person_info', { id: row.senderId }, '个人主页');
    },
    sendMsg,
  };

  function dispose() {
    ended = true;
    for (const t of timers) clearTimeout(t);
    timers.clear();
    clearTimeout(pagingTimer);
    media?.dispose();
    box?.close();
    conn?.close();
  }

  return api;
}
