// The native chat modules as pages reach them through `bridge.require(name)`: the chat input
// box with its emotion and extras panels, the mp3 voice recorder, the photo browser and the
// audio player. Every answer is plain data.

export interface ChatBoxExtraButton {
  title: string;
  normalImg: string;
  activeImg: string;
}

export interface ChatBoxOptions {
  placeholder: string;
  /** The emoji set's folder; the panel lists the set and inserts its codes. */
  emotionPath: string;
  /** The input grows to at most this many rows. */
  maxRows: number;
  texts: {
    recordBtn: { normalTitle: string; activeTitle: string };
    sendBtn: { title: string };
  };
  /** The extras panel's buttons, reported by their index from 0. */
  extras: { btns: ChatBoxExtraButton[] };
  styles?: {
    inputBar?: { bgColor?: string; textColor?: string };
    icons?: { voice?: string; emotion?: string; extras?: string; keyboard?: string };
  };
  /** Created hidden, shown later with `show`. */
  hidden?: boolean;
}

/** What the box reports to its `open` handler. */
export type ChatBoxReport = { eventType: 'show' } | { eventType: 'send'; msg: string } | { eventType: 'clickExtras'; index: number };

/** The record button's reports: the press, the release on it, the release after sliding off it. */
export type RecordEvent = 'press' | 'release' | 'move_out_release';

/** The space the box takes over the calling page, up from the foot of its frame, in CSS pixels. */
export interface ChatBoxSize {
  inputBarHeight: number;
  panelHeight: number;
}

export interface ChatBox {
  /** Opens the box; its one handler hears the send and extras reports (a second open replaces both). */
  open(opts: ChatBoxOptions, cb: (r: ChatBoxReport) => void): void;
  /** One handler per record report: installing one replaces the earlier one for that report. */
  onRecord(name: RecordEvent, cb: () => void): void;
  /** Hears the box's height whenever it changes, and once at once. */
  onResize(cb: (size: ChatBoxSize) => void): void;
  /** Sets the typed text (a send keeps it until the page empties it). */
  setValue(msg: string): void;
  value(): string;
  show(): void;
  hide(): void;
  popupKeyboard(): void;
  closeKeyboard(): void;
  /** Closes the emotion or extras panel. */
  closeBoard(): void;
  close(): void;
}

/** A level report carries the input level from 0 to 100; the first report (started) has none. */
export interface Mp3RecorderReport {
  level?: number;
}

/** The stopped recording: no path when nothing was kept, no duration when it was too short. */
export interface Mp3Recording {
  path?: string;
  /** Whole seconds. */
  duration?: number;
}

export interface Mp3Recorder {
  start(cb: (r: Mp3RecorderReport) => void): void;
  stop(cb: (r: Mp3Recording) => void): void;
}

export interface PhotoBrowserOptions {
  images: string[];
  activeIndex?: number;
  /** The backdrop, "rgba(0,0,0,0.7)". */
  bgColor?: string;
}

export interface PhotoBrowserReport {
  eventType: 'show' | 'click';
  index?: number;
}

export interface PhotoBrowser {
  /** Shows the pictures; a tap reports `click` (the page closes it). */
  open(opts: PhotoBrowserOptions, cb?: (r: PhotoBrowserReport) => void): void;
  close(): void;
}

export interface AudioPlayerReport {
  /** `ended` when the sound has run out, `error` when it cannot be played. */
  eventType: 'play' | 'ended' | 'error';
}

export interface AudioPlayer {
  /** Plays one address; answers the player's id. Reports reach `cb`. */
  play(opts: { url: string }, cb?: (r: AudioPlayerReport) => void): number;
  /** Stops and removes a player; its handler hears nothing more. */
  stop(opts: { id: number }): void;
}

export const CHAT_MODULES = {
  chatBox: 'chatBox',
  recorder: 'mp3Recorder',
  photos: 'photoBrowser',
  player: 'audioPlayer',
} as const;
