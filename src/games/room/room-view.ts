// What the room's parts see of the room: its view (the room page's own state and calls) and the
// state of its further features. The parts and the seams that compose them all read this; it
// reads none of them.
import type { CircleNumber, PlayingInfo } from '../../api/records';
import type { PageServices } from '../../services';
import type { RoomHost } from './hosts';
import type { RoomEntry } from './room-lists';
import type { MomentUploader } from './moment-upload';

/** What a feature sees of the room. */
export interface RoomView {
  readonly $svc: PageServices;
  readonly host: RoomHost;
  /** 0 mine, 1 recommended */
  readonly centerType: number;
  readonly currentIndex: number;
  /** the games of the list, by position */
  readonly entries: RoomEntry[];
  /** the current card's tab: 1 chat room, 3 statistics */
  type: number;
  /** the current card's record, null while it is a placeholder */
  currentRecord(): PlayingInfo | null;
  circle: CircleNumber | null;
  /** the first-entry answer; null until it arrives */
  check_first: boolean | null;
  /** the chat room's message total, shown on the chat tab's label */
  chatTotal: number;
  /** the news dots of the current card's tabs */
  tabDots: { notice?: boolean; statistics?: boolean };
  /** the moments, upload, dots and statistics state of the room */
  readonly extras: RoomExtras;
  /** a card's record, null while it is a placeholder */
  recordAt(i: number): PlayingInfo | null;
  /** loads the room's list again (after a forced score upload) */
  reloadList(): void;
}

/** The statistics form's typed values. */
export interface ScoreFields {
  win: string;
  loss: string;
  score: string;
  bank: string;
  assists: string;
  our_score: string;
}

export interface ScoreForm {
  /** the game the form belongs to */
  game: string;
  isHalf: boolean;
  /** the block whose row opened the form (full court) */
  team_id: unknown;
  fields: ScoreFields;
  /** `Playing/getPlayData`'s answer, sent back unchanged where the form has no field */
  data: Record<string, unknown>;
  quality_arr: number;
  skill_arr: number;
}

export interface RoomExtras {
  /** moments by card position, with the game they were asked for */
  moments: Record<number, { game: string; list: unknown[] }>;
  uploader: MomentUploader;
  /** the tab host's video upload overlay */
  uploading: boolean;
  progress: number;
  /** the game circle's news: the dot on "报名" */
  circleDot: boolean;
  /** the shown statistics, with their game */
  stats: { game: string; data: unknown } | null;
  /** the statistics form (`changeNum` 1 while it shows) */
  form: ScoreForm | null;
  /** the upload lock */
  forceChange: boolean;
  /** a score upload under way */
  sending: boolean;
}
