// One pick of pictures uploaded together: every file goes up by itself, all at once, and the
// pick joins the form only when every picture has its address, in the order they were chosen.
// The first failed upload ends the pick: nothing of it is handed over, and the upload service
// has already told the user why.
import type { UploadResult } from '../api/records';
import type { RequestServices } from './request';
import { UPLOAD_FAILED_TOAST } from './request';

export type ImgUpload = RequestServices['imgUpload'];

export interface PickHandlers {
  /** Each successful answer as it arrives, with the picture's place in the pick. */
  each?(res: UploadResult, index: number): void;
  /** The addresses in the order of the pick, once every upload has succeeded. */
  done(urls: string[]): void;
  /** The pick ended at a failure; `done` will never run. */
  failed?(): void;
  /** Told when an answer carries no usable address (the service only toasts refusals). */
  toast?(msg: string): void;
}

/** Starts the uploads of one pick. Exactly one of `done` and `failed` runs, once. */
export function uploadPick(imgUpload: ImgUpload, paths: readonly string[], h: PickHandlers): void {
  const slots: (string | undefined)[] = paths.map(() => undefined);
  let left = paths.length;
  let over = false;
  const fail = () => {
    if (over) return;
    over = true;
    h.failed?.();
  };
  if (!left) {
    over = true;
    h.done([]);
    return;
  }
  paths.forEach((path, i) => {
    let answered = false;
    imgUpload(
      path,
      (res) => {
        if (over || answered) return;
        answered = true;
        const url = res?.data?.url;
        if (typeof url !== 'string' || !url) {
          h.toast?.(UPLOAD_FAILED_TOAST);
          fail();
          return;
        }
        slots[i] = url;
        h.each?.(res, i);
        if (--left === 0 && !over) {
          over = true;
          h.done(slots as string[]);
        }
      },
      undefined,
      () => {
        if (answered) return;
        answered = true;
        fail();
      },
    );
  });
}
