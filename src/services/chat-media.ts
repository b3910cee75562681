// Pictures, videos and voice for the chat screens and the game chat room: the chat box's
// extras "拍照" and "相册" and its hold-to-talk button, each ending in an upload and one send.
import type { Bridge } from '../host/bridge';
import { CHAT_MODULES, type Mp3Recorder } from '../host/chat-modules';
import { MODULES, type Camera, type MediaScanner, type ProgressIndicator, type TakePictureOptions } from '../host/media-modules';
import { joinVideo } from '../api/chat-records';
import type { MediaServices } from './media';
import { scannerOptions } from './media';
import type { RequestServices } from './request';

export const TOO_SHORT_TOAST = '说话时间太短';
export const RECORDING_TITLE = '正在讲话...';
/** The recorder is stopped this long after the release, so the last words are kept. */
export const STOP_DELAY_MS = 300;

export type Send = (type: 'image' | 'video' | 'voice', content: string, seconds?: number) => void;

export interface ChatMediaOptions {
  /** When the album's permissions are tested: before it opens, or once an item is picked. */
  albumGate: 'before' | 'after';
  /** A video filmed with "录制视频" also goes to the phone's album. */
  saveVideo?: boolean;
}

export interface ChatMedia {
  /** Extras button "拍照". */
  camera(): void;
  /** Extras button "相册". */
  album(): void;
  /** The record button's press, and its end however it ends. */
  pressRecord(): void;
  endRecord(): void;
  readonly recording: 'idle' | 'recording' | 'stopping';
  dispose(): void;
}

/** An album item's kind by its file's extension. */
export function kindOfPath(path: string): 'image' | 'video' {
  return /\.(jpe?g|png|gif)$/i.test(String(path ?? '')) ? 'image' : 'video';
}

type Services = Pick<MediaServices, 'confirmPer'> & Pick<RequestServices, 'imgUpload'> & { bridge: Bridge };

export function createChatMedia(svc: Services, send: Send, opts: ChatMediaOptions, win: Window = window): ChatMedia {
  const bridge = svc.bridge;
  const gate = () => svc.confirmPer('photos') && svc.confirmPer('camera');
  const mod = <T>(name: string) => bridge.require<T>(name);
  let state: ChatMedia['recording'] = 'idle';
  let stopTimer = 0;
  let indicator = false;

  /** Uploads one file and sends it once its address is back; a failure sends nothing. */
  const upload = (path: string, then: (url: string) => void) => {
    svc.imgUpload(path, (res) => {
      const url = (res?.data as { url?: unknown } | null)?.url;
      if (typeof url === 'string' && url) then(url);
    });
  };

  const shoot = (o: Partial<TakePictureOptions>, done: (ret: { path: string; duration?: number }) => void) => {
    mod<Camera>(MODULES.camera)?.takePicture({ encodingType: 'jpg', quality: 70, allowEdit: true, saveToPhotoAlbum: false, ...o }, (ret) => {
      if (ret?.path) done(ret);
    });
  };
  const sendVideo = (path: string, poster?: string) => upload(path, (url) => send('video', joinVideo(url, poster)));

  const camera = () => {
    if (bridge.device().systemType === 'android') {
      bridge.actionSheet({ buttons: ['拍照', '录制视频'], cancelTitle: '取消' }, ({ buttonIndex }) => {
        if (buttonIndex === 1) {
          if (gate()) shoot({}, (r) => upload(r.path, (url) => send('image', url)));
        } else if (buttonIndex === 2) {
          if (gate()) shoot({ mediaValue: 'video', videoQuality: 'high', saveToPhotoAlbum: !!opts.saveVideo }, (r) => sendVideo(r.path));
        }
      });
      return;
    }
    if (!gate()) return;
    // one camera for both: a result with a duration is a video
    shoot({ mediaValue: 'all', videoQuality: 'high' }, (r) => {
      if (Number(r.duration) > 0) sendVideo(r.path);
      else upload(r.path, (url) => send('image', url));
    });
  };

  const album = () => {
    if (opts.albumGate === 'before' && !gate()) return;
    const scanner = mod<MediaScanner>(MODULES.scanner);
    if (!scanner) return;
    scanner.open(scannerOptions('all', 1), (ret) => {
      const item = ret?.eventType === 'confirm' && Array.isArray(ret.list) ? ret.list[0] : undefined;
      if (!item?.path) return;
      if (opts.albumGate === 'after' && !gate()) return;
      scanner.transPath({ path: item.path }, (t) => {
        if (!t?.path) return;
        if (kindOfPath(t.path) === 'image') upload(t.path, (url) => send('image', url));
        else sendVideo(t.path, item.thumbPath || undefined);
      });
    });
  };

  const progress = () => mod<ProgressIndicator>(MODULES.progress);
  const hideIndicator = () => {
    if (!indicator) return;
    indicator = false;
    progress()?.hide();
  };

  const pressRecord = () => {
    const rec = mod<Mp3Recorder>(CHAT_MODULES.recorder);
    if (state !== 'idle' || !rec) return;
    state = 'recording';
    rec.start((r) => {
      // the first report, without a level, says it has started; levels change nothing
      if (state !== 'recording' || indicator || r?.level !== undefined) return;
      indicator = true;
      progress()?.show({ title: RECORDING_TITLE, text: '', modal: false, animationType: 'zoom' });
    });
  };

  const endRecord = () => {
    if (state !== 'recording') return;
    state = 'stopping';
    hideIndicator();
    stopTimer = win.setTimeout(() => {
      const rec = mod<Mp3Recorder>(CHAT_MODULES.recorder);
      if (!rec) {
        state = 'idle';
        return;
      }
      rec.stop((r) => {
        state = 'idle';
        const seconds = Math.round(Number(r?.duration) || 0);
        if (!r?.path || seconds <= 0) {
          bridge.toast({ msg: TOO_SHORT_TOAST, duration: 1500, location: 'middle' });
          return;
        }
        upload(r.path, (url) => send('voice', url, seconds));
      });
    }, STOP_DELAY_MS);
  };

  // a recording ends when the page is left, as a lifted finger would end it
  const onHidden = () => {
    if (win.document.visibilityState === 'hidden') endRecord();
  };
  win.addEventListener('pagehide', endRecord);
  win.document.addEventListener('visibilitychange', onHidden);

  return {
    camera,
    album,
    pressRecord,
    endRecord,
    get recording() {
      return state;
    },
    dispose() {
      win.removeEventListener('pagehide', endRecord);
      win.document.removeEventListener('visibilitychange', onHidden);
      clearTimeout(stopTimer);
      hideIndicator();
    },
  };
}
