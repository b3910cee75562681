// The native media modules as pages reach them through `bridge.require(name)`. Every answer is
// plain data; host paths are `fs://...` files in the app's file area, or `album://...` entries
// of the photo album that only the scanner can turn into files.

/** One file the media scanner hands back. */
export interface ScannedFile {
  path: string;
  thumbPath: string;
  suffix: string;
  size: number;
  /** When it was taken, "YYYY-MM-DD HH:mm:ss". */
  time: string;
  /** Videos only, in seconds. */
  duration?: number;
}

export interface ScannerNavStyle {
  bg: string;
  stateColor: string;
  stateSize: number;
  cancelBg: string;
  cancelColor: string;
  cancelSize: number;
  finishBg: string;
  finishColor: string;
  finishSize: number;
}

export interface ScannerOptions {
  type: 'picture' | 'video' | 'all';
  column: number;
  /** Grouped into albums. */
  classify: boolean;
  max: number;
  sort: { key: 'time'; order: 'asc' | 'desc' };
  /** `stateText` holds a "*" where the count goes. */
  texts: { stateText: string; cancelText: string; finishText: string };
  styles: {
    bg: string;
    mark: { position: 'top_left' | 'top_right' | 'bottom_left' | 'bottom_right'; size: number };
    nav: ScannerNavStyle;
  };
  /** Scrolls to the end this many seconds after opening. */
  scrollToBottom?: { intervalTime: number; anim: boolean };
  /** Swaps the cancel and finish buttons. */
  exchange: boolean;
  rotation: boolean;
}

export interface ScannerAnswer {
  eventType: 'confirm' | 'cancel';
  list?: ScannedFile[];
}

/** The native media scanner: a sheet of the album's items. */
export interface MediaScanner {
  open(opts: ScannerOptions, cb: (ret: ScannerAnswer) => void): void;
  /** iOS: turns an album path into a file path; null when the item cannot be read. */
  transPath(opts: { path: string }, cb: (ret: { path: string } | null) => void): void;
}

export interface TakePictureOptions {
  /** What the camera takes: pictures (the default), videos, or either as the user chooses. */
  mediaValue?: 'pic' | 'video' | 'all';
  videoQuality?: 'low' | 'medium' | 'high';
  encodingType: 'jpg' | 'png';
  /** 0 to 100 */
  quality: number;
  allowEdit: boolean;
  saveToPhotoAlbum: boolean;
}

export interface Camera {
  /** null when the user took nothing; a video comes with its length in seconds. */
  takePicture(opts: TakePictureOptions, cb: (ret: { path: string; duration?: number } | null) => void): void;
}

export interface PickVideoOptions {
  allowEdit: boolean;
  quality: number;
  saveToPhotoAlbum: boolean;
}

export interface PickPictureOptions {
  encodingType: 'jpg' | 'png';
  /** 0 to 100 */
  quality: number;
  allowEdit: boolean;
  /** The picture is scaled down to fit this box, in pixels. */
  targetWidth: number;
  targetHeight: number;
  saveToPhotoAlbum: boolean;
}

export interface Album {
  /** One video from the album, its length in seconds; null when none was chosen. */
  pickVideo(opts: PickVideoOptions, cb: (ret: { path: string; duration: number } | null) => void): void;
  /** One picture from the album, handed back as a new file; null when none was chosen. */
  pickPicture(opts: PickPictureOptions, cb: (ret: { path: string } | null) => void): void;
}

export interface QrScanAnswer {
  /** `success` with the decoded text; `cancel` when the user left; `fail` when nothing was decoded. */
  eventType: 'success' | 'cancel' | 'fail';
  content?: string;
}

/** The native QR code scanner: a full-screen viewfinder that decodes one code. */
export interface QrScanner {
  scan(opts: { autorotation: boolean }, cb: (ret: QrScanAnswer) => void): void;
}

export interface RecorderOptions {
  camera: 'back' | 'front';
  beauty: { on: boolean; level: number };
  /** Clipping after recording. */
  clip: boolean;
  /** Seconds. */
  minDuration: number;
  maxDuration: number;
  fps: number;
  /** Key-frame interval. */
  gop: number;
  /** 0 360p, 1 480p, 2 540p, 3 720p */
  resolutionMode: number;
  /** 1 1:1, 2 3:4, 3 9:16 */
  ratioMode: number;
  /** 1 record only, 2 clip only, 3 record then clip */
  recordMode: number;
  /** 0 highest to 3 lowest bit rate */
  videoQuality: number;
}

export interface VideoRecorder {
  /** `duration` in milliseconds; null when nothing was recorded. */
  record(opts: RecorderOptions, cb: (ret: { path: string; duration: number } | null) => void): void;
}

export interface SaveImageOptions {
  /** Bare Base64 of the image, without the data-address prefix. */
  base64Str: string;
  /** A folder of the file area, "fs://img/". */
  imgPath: string;
  imgName: string;
  /** Also put it into the photo album. */
  album: boolean;
}

export interface ImageSaver {
  saveImage(opts: SaveImageOptions, cb: (ret: { status: boolean; path?: string }) => void): void;
}

export interface FileArea {
  /** An address an <img> or <video> can show; non-host addresses come back unchanged, missing files as ''. */
  url(path: string): string;
  exists(path: string): boolean;
}

export interface ProgressIndicator {
  show(opts?: { title?: string; text?: string; modal?: boolean; animationType?: 'fade' | 'zoom' }): void;
  hide(): void;
}

export const MODULES = {
  scanner: 'mediaScanner',
  camera: 'camera',
  album: 'album',
  recorder: 'videoRecorder',
  saver: 'imageSaver',
  files: 'fileArea',
  progress: 'progress',
  qrScanner: 'qrScanner',
} as const;
