// The room's upload button: pictures or a video of the game, uploaded and handed to the moment
// publishing page. Pictures go up all at once and keep the order they were chosen in; a video
// longer than 18 s needs a long-video right.
import type { UploadResult } from '../../api/records';
import { uploadPick, type ImgUpload } from '../../services/batch-upload';
import type { MediaChoice } from '../../services/media';
import { UPLOAD_FAILED_TOAST } from '../../services/request';

export const LONG_VIDEO_S = 18;
export const NO_LONG_VIDEO = '您上传长视频的次数不足';

/** The page parameters of `community_release`. */
export type ReleaseParam =
  | { id: unknown; obj: { resourcesType: 'img'; olImg: string[]; olVideo: ''; videoImg: '' } }
  | { id: unknown; obj: { resourcesType: 'video'; olVideo: string; olImg: []; img: [] } };

export interface UploadDeps {
  /** `User/checkUserMomentEquity`: hears the long videos the player may still publish. */
  askLongVideos(cb: (n: number) => void): void;
  /** `chooseImg1` with kind "all" and 6 pictures at most. */
  choose(cb: (choice: MediaChoice) => void): void;
  imgUpload: ImgUpload;
  toast(msg: string): void;
  /** A video upload's progress in percent; null when it has ended. */
  progress(percent: number | null): void;
  release(param: ReleaseParam): void;
}

/** One room's uploader: whether an upload runs, and the long videos last heard of. */
export interface MomentUploader {
  busy: boolean;
  longVideos: number;
}

export function createUploader(): MomentUploader {
  return { busy: false, longVideos: 0 };
}

const urlOf = (res: UploadResult | undefined) => {
  const url = (res?.data as { url?: unknown } | null | undefined)?.url;
  return typeof url === 'string' && url ? url : '';
};

/** A tap on the upload button for the game `gameId` (its record's `id`). */
export function uploadMoment(u: MomentUploader, gameId: unknown, d: UploadDeps): void {
  if (u.busy) return;
  d.askLongVideos((n) => (u.longVideos = Number.isFinite(n) ? n : 0));
  d.choose((choice) => {
    if (u.busy) return;
    if (choice.type === 'img') {
      const paths = choice.list.map((f) => f.path).filter((p) => !!p);
      if (!paths.length) return;
      u.busy = true;
      uploadPick(d.imgUpload, paths, {
        done: (urls) => {
          u.busy = false;
          d.release({ id: gameId, obj: { resourcesType: 'img', olImg: urls, olVideo: '', videoImg: '' } });
        },
        failed: () => (u.busy = false),
        toast: d.toast,
      });
      return;
    }
    if (!choice.list) return;
    // the count known when the video comes back from the chooser decides
    if (Number(choice.duration) > LONG_VIDEO_S && !(u.longVideos > 0)) {
      d.toast(NO_LONG_VIDEO);
      return;
    }
    u.busy = true;
    let over = false;
    const end = () => {
      over = true;
      u.busy = false;
      d.progress(null);
    };
    d.imgUpload(
      choice.list,
      (res) => {
        if (over) return;
        end();
        const url = urlOf(res);
        if (!url) {
          d.toast(UPLOAD_FAILED_TOAST);
          return;
        }
        d.release({ id: gameId, obj: { resourcesType: 'video', olVideo: url, olImg: [], img: [] } });
      },
      (percent) => {
        if (!over) d.progress(Math.max(0, Math.min(100, Number(percent) || 0)));
      },
      () => {
        if (!over) end();
      },
    );
  });
}
