// The two hosts of the game room: the game centre's tab frame `center` and the game window
// `yueqiu_info`. Everything in which they differ is here, so no module of the room asks which
// host it runs in.
import { markRaw } from 'vue';
import type { PageServices } from '../../services';
import type { RoomEntry } from './room-lists';

export interface RoomHost {
  /** Lists by view, pull-to-refresh, the button column's "报名"/"发起" and the empty layout. */
  readonly gameCentre: boolean;
  /** A new list keeps the records held at the positions that remain. */
  readonly keepsRecords: boolean;
  readonly rightPlaceholder: string;
  readonly organiserRingFrom: 'user' | 'record';
  /** The form fields of `Playing/detail` for an entry. */
  detailFields(entry: RoomEntry, token: string, centerType: number): Record<string, unknown>;
  /** Opens `person_info`, `join_info` and `choose_group`. */
  openLink(svc: PageServices, page: string, param: Record<string, unknown>, title: string): void;
  /** The tab header hears of each record (the settings icon). */
  readonly tellsHeader: boolean;
  /** The circle counts are asked after each record (else once at open). */
  readonly countsPerRecord: boolean;
  /** The first-entry question's page type. */
  firstEntryType(centerType: number): number;
  /** A tap on the chat bar first asks for the microphone, camera and photos (a refused microphone closes the app). */
  readonly chatBarAsksPermissions: boolean;
  /** A video filmed for the chat also goes to the phone's album (Android). */
  readonly chatSavesFilmedVideo: boolean;
  /** The guide frames of a first entry, in opening order (the last one shows on top). */
  guides(centerType: number): string[];
  /** A video upload shows its progress over the room. */
  readonly progressOverlay: boolean;
  /** A forced score upload lays the blocking frames over the main window. */
  readonly scoreFrames: boolean;
}

// constants: a page holding one in its state reads it as it is, not through a watched copy
export const TAB_HOST: RoomHost = markRaw({
  gameCentre: true,
  keepsRecords: true,
  rightPlaceholder: 'image/yueqiu_search.png',
  organiserRingFrom: 'user',
  detailFields: (entry, token, centerType) => ({ token, play_id: entry.play_id, centerType }),
  openLink: (svc, page, param, title) => svc.openW('common_page', param, page, title),
  tellsHeader: true,
  countsPerRecord: true,
  firstEntryType: (centerType) => (centerType === 1 ? 2 : 1),
  chatBarAsksPermissions: true,
  chatSavesFilmedVideo: true,
  guides: (centerType) => (centerType === 1 ? ['center_new_mask'] : ['center_new_mask', 'center_mask']),
  progressOverlay: true,
  scoreFrames: true,
});

export const WINDOW_HOST: RoomHost = markRaw({
  gameCentre: false,
  keepsRecords: false,
  rightPlaceholder: 'image/none.png',
  organiserRingFrom: 'record',
  detailFields: (entry, token) => (entry.byNumber ? { token, play_id: '', play_number: entry.play_id } : { token, play_id: entry.play_id }),
  openLink: (svc, page, param, title) => svc.openw('', param, page, title),
  tellsHeader: false,
  countsPerRecord: false,
  firstEntryType: () => 1,
  chatBarAsksPermissions: false,
  chatSavesFilmedVideo: false,
  guides: () => ['center_mask'],
  progressOverlay: false,
  scoreFrames: false,
});
