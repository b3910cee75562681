// The native download manager and album saver as pages reach them through `bridge.require`.

export interface DownloadOptions {
  /** An http(s) address, or one relative to the app. */
  url: string;
  /** Where the file goes in the app's file area (fs://...). */
  savePath: string;
  /** Report progress while the download runs. */
  report?: boolean;
  /** A file downloaded before from the same address may be handed back again. */
  cache?: boolean;
  /** A broken download may go on from where it stopped. */
  allowResume?: boolean;
}

export interface DownloadReport {
  /** 0 downloading, 1 complete, 2 failed */
  state: 0 | 1 | 2;
  /** 0 to 100 */
  percent: number;
  savePath?: string;
  msg?: string;
}

export interface DownloadManager {
  download(opts: DownloadOptions, cb: (ret: DownloadReport) => void): void;
}

export interface SaveToAlbumOptions {
  /** A file of the app's file area. */
  path: string;
  /** The album group the picture goes into. */
  groupName?: string;
}

export interface AlbumSaver {
  saveToAlbum(opts: SaveToAlbumOptions, cb: (ret: { status: boolean }) => void): void;
}
