// The share thumbnail of a moment or district activity: its first picture, else its video's
// poster, drawn 80 x 80 and saved under the shared thing's id, so sharing it again overwrites it.
import type { MediaServices } from '../services/media';
import { shareImgName } from '../services/media';
import { mediaList, mediaUrl } from './media-url';

/** The picture a share draws its thumbnail from ('' when there is none). */
export function shareSource(record: { images?: unknown; video_head_image?: unknown } | null | undefined): string {
  if (!record) return '';
  return mediaList(record.images)[0] ?? mediaUrl(record.video_head_image);
}

/** Draws and saves the thumbnail after the storage permission check; `done` hears its path. */
export function shareThumbnail(media: Pick<MediaServices, 'compressImg'>, canvas: HTMLCanvasElement, source: string, id: unknown, done: (path: string) => void): void {
  media.compressImg(canvas, source, done, { name: shareImgName(id), permission: 'storage' });
}

/** A share run that never answers (a prompt left open) stops ignoring taps after this long. */
export const SHARE_GUARD_MS = 10000;

/**
 * One share run at a time: taps while one runs do nothing, until it ends (the sheet opened,
 * a failure, the sheet's `closeShare`) or its guard time has passed. Kept in a page's data, so
 * `busy` is what the share mark shows.
 */
export class ShareRun {
  busy = false;
  private timer = 0;

  /** False while a run is under way; else the run starts. */
  start(): boolean {
    if (this.busy) return false;
    this.busy = true;
    this.timer = window.setTimeout(() => this.end(), SHARE_GUARD_MS);
    return true;
  }

  end(): void {
    clearTimeout(this.timer);
    this.busy = false;
  }
}
