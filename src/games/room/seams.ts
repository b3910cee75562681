// The one place that composes the room's parts: the chat room, the statistics, the moments strip,
// and the first-entry guides, red dots and share hand-off plug in here. Each hook is called by
// the room at the moment named in its comment; until a feature is built its hooks do nothing.
import type { PlayingInfo } from '../../api/records';
import { createChatRoom, type ChatRoom } from './chat-room';
import { extrasSeams } from './room-extras';
import type { RoomView } from './room-view';

export interface RoomSeams {
  /** the chat room's own state and controls, drawn by RoomChat and RoomChatBar */
  readonly chat: ChatRoom;
  /** chat room: at start */
  chatStart(room: RoomView): void;
  /** chat room: once the card face has been drawn (connection and hidden chat input) */
  chatLive(room: RoomView): void;
  /** chat room: a card became current (back to page 1, list emptied, input hidden) */
  chatReset(room: RoomView): void;
  /** chat room: load the current card's history */
  chatLoad(room: RoomView): void;
  /** chat room: hide the native chat input (a tap on the carousel, `remove_chat`) */
  chatHide(room: RoomView): void;
  /** chat room: the current card's list gets its scroll listener */
  chatScroll(room: RoomView): void;
  /** chat room: the current card's record arrived */
  chatRecord(room: RoomView, record: PlayingInfo): void;
  /** statistics: load the current card's statistics (tab 3) */
  statsLoad(room: RoomView): void;
  /** statistics: ask them for a game whose id is known before its record (its first load takes them) */
  statsAhead(room: RoomView, id: string | number): void;
  /** statistics: the forced-upload state follows the record's `check_force_updata` */
  forcedUpload(room: RoomView, record: PlayingInfo): void;
  /** moments strip: load the current card's moments */
  momentsLoad(room: RoomView): void;
  /** moments strip: the upload button */
  momentUpload(room: RoomView): void;
  /** guides: ask the first-entry question (sets `check_first`) */
  firstEntry(room: RoomView): void;
  /** red dots: ask the circle's red dot (game centre) */
  circleRedDot(room: RoomView): void;
  /** red dots: a tab label was tapped; false holds the tab row (a forced score upload waits) */
  tabNews(room: RoomView, type: number): boolean | void;
  /** red dots: the right side was tapped in the game centre (clears the new-sign-up dot) */
  clearApplyDot(room: RoomView): void;
  /** share: the share button, or the circle counts arriving after a publish */
  shareSheet(room: RoomView): void;
  /** statistics: the current card is left (its form closes) */
  cardLeft(room: RoomView): void;
  /** the room starts / ends (the blocking frames of a forced upload never outlive it) */
  roomStart(room: RoomView): void;
  roomEnd(room: RoomView): void;
}

const nothing = () => undefined;

export function createSeams(): RoomSeams {
  const chat = createChatRoom();
  const none: RoomSeams = {
    chat,
    chatStart: (room) => chat.start(room),
    chatLive: () => chat.live(),
    chatReset: () => chat.reset(),
    chatLoad: () => chat.load(),
    chatHide: () => chat.closeChat(),
    // the list listens itself while it is drawn (RoomChat)
    chatScroll: nothing,
    chatRecord: (_room, record) => chat.recordArrived(record),
    statsLoad: nothing,
    statsAhead: nothing,
    forcedUpload: nothing,
    momentsLoad: nothing,
    momentUpload: nothing,
    firstEntry: nothing,
    circleRedDot: nothing,
    tabNews: nothing,
    clearApplyDot: nothing,
    shareSheet: nothing,
    cardLeft: nothing,
    roomStart: nothing,
    roomEnd: nothing,
  };
  // the features built so far replace their hooks
  return { ...none, ...extrasSeams() };
}
