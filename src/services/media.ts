// Media pickers, the permission gate and the share thumbnail, on behalf of the calling page.
// The pickers hand back local paths only; uploading them is the caller's business.
import type { Bridge, PermissionName } from '../host/bridge';
import {
  MODULES,
  type Album,
  type Camera,
  type FileArea,
  type ImageSaver,
  type MediaScanner,
  type RecorderOptions,
  type ScannedFile,
  type ScannerOptions,
  type VideoRecorder,
} from '../host/media-modules';

export const PERMISSION_REQUEST_CODE = 100001;
export const NO_PICTURE_TOAST = '请选择图片或所选图片不存在！';
export const THUMB_FAILED_TOAST = '分享图片生成失败';
export const THUMB_SIZE = 80;
const DEFAULT_MAX = 6;
/** Loading, drawing and saving a thumbnail together may take this long. */
const THUMB_TIMEOUT_MS = 10000;

export interface PickedFile {
  path: string;
  thumbPath: string;
}

export type MediaChoice = { type: 'img'; list: PickedFile[] } | { type: 'video'; list: string; duration: number };

/** The scanner's answer as `chooseImg` hands it over: `list` holds the one chosen file. */
export interface ScannerChoice {
  eventType: 'confirm';
  list: (PickedFile & Partial<ScannedFile>)[];
}

/** How `compressImg` names and guards the file it saves. */
export interface ThumbOptions {
  /**
   * The file's name in the file area's `img` folder (see `shareImgName`); a later thumbnail of the
   * same name overwrites it. Without it the name carries the time the call started.
   */
  name?: string;
  /** A permission the save needs: when it is missing, its prompt shows and nothing is saved. */
  permission?: PermissionName;
  /** Hears that nothing will be handed back (after the toast, or after the permission prompt). */
  failed?: () => void;
}

/** The thumbnail file of one shared thing, so that sharing it again overwrites the last one. */
export function shareImgName(id: unknown): string {
  return `shareimg${String(id ?? '')}.png`;
}

/** A plain file name: no folder, no parent, nothing a path would read differently. */
const safeFileName = (name: string) => /^[\w.-]+$/.test(name) && !name.startsWith('.');

export interface MediaServices {
  /** True when granted; otherwise the settings dialog shows and the caller stops. */
  confirmPer(name: PermissionName): boolean;
  chooseImg(cb: (ret: ScannerChoice) => void, type?: 'picture' | 'video'): void;
  chooseImg1(cb: (choice: MediaChoice) => void, type?: string, max?: number): void;
  /** The 80 x 80 PNG of a picture, saved to the file area and the album; `cb` hears its path. */
  compressImg(canvas: HTMLCanvasElement, url: string, cb: (path: string) => void, opts?: ThumbOptions): void;
  /** An address an <img> can show for a local path. */
  fileUrl(path: string): string;
}

export function scannerOptions(type: ScannerOptions['type'], max: number): ScannerOptions {
  return {
    type,
    column: 4,
    classify: false,
    max,
    sort: { key: 'time', order: 'desc' },
    texts: { stateText: '已选择*项', cancelText: '取消', finishText: '完成' },
    styles: {
      bg: '#fff',
      mark: { position: 'bottom_left', size: 20 },
      nav: { bg: '#eee', stateColor: '#000', stateSize: 18, cancelBg: 'rgba(0,0,0,0)', cancelColor: '#000', cancelSize: 18, finishBg: 'rgba(0,0,0,0)', finishColor: '#000', finishSize: 18 },
    },
    exchange: true,
    rotation: true,
  };
}

export const RECORDER_OPTIONS: RecorderOptions = {
  camera: 'back',
  beauty: { on: true, level: 80 },
  clip: true,
  minDuration: 1,
  maxDuration: 30,
  fps: 25,
  gop: 5,
  resolutionMode: 2,
  ratioMode: 3,
  recordMode: 3,
  videoQuality: 2,
};

/** The data address without its "data:...;base64," prefix; other text unchanged. */
export function cutprefixBase64(data: string): string {
  const s = String(data ?? '');
  return /^data:[^,]*;base64,/i.test(s) ? s.slice(s.indexOf(',') + 1) : s;
}

function pickedOf(f: unknown): PickedFile | null {
  const r = f as Partial<ScannedFile> | null;
  if (!r || typeof r.path !== 'string' || !r.path) return null;
  return { path: r.path, thumbPath: typeof r.thumbPath === 'string' && r.thumbPath ? r.thumbPath : r.path };
}

export function createMediaServices(bridge: Bridge): MediaServices {
  const toast = (msg: string) => bridge.toast({ msg, duration: 3000, location: 'bottom' });
  const mod = <T>(name: string): T | undefined => {
    const m = bridge.require<T>(name);
    if (!m) console.warn(`no native module "${name}"`);
    return m;
  };

  function confirmPer(name: PermissionName): boolean {
    if (bridge.hasPermission({ name }) === 'granted') return true;
    bridge.confirm({ title: '提醒', msg: `没有获得 ${name} 权限\n是否前往设置？`, buttons: ['去设置', '取消'] }, (r) => {
      if (r.buttonIndex === 1) bridge.requestPermission({ names: [name], code: PERMISSION_REQUEST_CODE }, () => undefined);
    });
    return false;
  }

  /** Both gates in order, stopping at the first one missing. */
  const allowed = (first: PermissionName, second: PermissionName) => confirmPer(first) && confirmPer(second);

  /**
   * The scanner's chosen files with paths a page can read, in the order chosen. iOS hands out
   * album paths: they are converted all at once, and `done` hears once, when every conversion has
   * answered; a file whose conversion fails is left out (there the path is its own thumbnail).
   */
  function readable(scanner: MediaScanner, chosen: unknown[], done: (list: (PickedFile & Partial<ScannedFile>)[]) => void): void {
    if (bridge.device().systemType !== 'ios') {
      done(chosen.map((f) => (pickedOf(f) ? { ...(f as ScannedFile), ...pickedOf(f) } : null)).filter((f): f is PickedFile & ScannedFile => !!f));
      return;
    }
    const converted: ((PickedFile & Partial<ScannedFile>) | null)[] = chosen.map(() => null);
    let waiting = chosen.length;
    const settle = () => {
      if (--waiting === 0) done(converted.filter((f): f is PickedFile & Partial<ScannedFile> => !!f));
    };
    chosen.forEach((f, i) => {
      let answered = false;
      const answer = (r: { path: string } | null) => {
        if (answered) return;
        answered = true;
        if (r && typeof r.path === 'string' && r.path) converted[i] = { ...(f as Partial<ScannedFile>), path: r.path, thumbPath: r.path };
        settle();
      };
      try {
        scanner.transPath({ path: String((f as Partial<ScannedFile> | null)?.path ?? '') }, answer);
      } catch {
        answer(null);
      }
    });
  }

  function chooseImg(cb: (ret: ScannerChoice) => void, type: 'picture' | 'video' = 'picture'): void {
    if (!allowed('photos', 'camera')) return;
    const scanner = mod<MediaScanner>(MODULES.scanner);
    if (!scanner) return;
    const opts = { ...scannerOptions(type === 'video' ? 'video' : 'picture', 1), scrollToBottom: { intervalTime: 3, anim: true } };
    scanner.open(opts, (ret) => {
      if (ret?.eventType !== 'confirm' || !Array.isArray(ret.list) || !ret.list.length) return;
      readable(scanner, ret.list, (list) => {
        if (list.length) cb({ eventType: 'confirm', list });
      });
    });
  }

  function albumPictures(cb: (choice: MediaChoice) => void, max: number): void {
    const scanner = mod<MediaScanner>(MODULES.scanner);
    if (!scanner) {
      toast(NO_PICTURE_TOAST);
      return;
    }
    scanner.open(scannerOptions('picture', max), (ret) => {
      const chosen = ret?.eventType === 'confirm' && Array.isArray(ret.list) ? ret.list : [];
      if (!chosen.length) {
        toast(NO_PICTURE_TOAST);
        return;
      }
      readable(scanner, chosen, (files) => {
        const list = files.map((f) => ({ path: f.path, thumbPath: f.thumbPath }));
        if (list.length) cb({ type: 'img', list });
        else toast(NO_PICTURE_TOAST);
      });
    });
  }

  function chooseImg1(cb: (choice: MediaChoice) => void, type?: string, max?: number): void {
    const all = type === 'all';
    const buttons = all ? ['拍照', '从手机相册选择', '选择视频', '拍摄视频'] : ['拍照', '从手机相册选择'];
    const limit = Number.isFinite(Number(max)) && Number(max) >= 1 ? Math.floor(Number(max)) : DEFAULT_MAX;
    bridge.actionSheet({ title: all ? '上传图片/视频' : '上传图片', cancelTitle: '取消', buttons }, ({ buttonIndex }) => {
      if (buttonIndex < 1 || buttonIndex > buttons.length) return;
      if (buttonIndex === 1) {
        if (!allowed('camera', 'photos')) return;
        mod<Camera>(MODULES.camera)?.takePicture({ encodingType: 'jpg', quality: 90, allowEdit: true, saveToPhotoAlbum: true }, (ret) => {
          if (ret?.path) cb({ type: 'img', list: [{ path: ret.path, thumbPath: ret.path }] });
        });
        return;
      }
      if (!allowed('photos', 'camera')) return;
      if (buttonIndex === 2) albumPictures(cb, limit);
      else if (buttonIndex === 3) {
        mod<Album>(MODULES.album)?.pickVideo({ allowEdit: true, quality: 90, saveToPhotoAlbum: true }, (ret) => {
          if (ret?.path) cb({ type: 'video', list: ret.path, duration: Number(ret.duration) || 0 });
        });
      } else {
        mod<VideoRecorder>(MODULES.recorder)?.record({ ...RECORDER_OPTIONS, beauty: { ...RECORDER_OPTIONS.beauty } }, (ret) => {
          if (ret?.path) cb({ type: 'video', list: ret.path, duration: (Number(ret.duration) || 0) / 1000 });
        });
      }
    });
  }

  function compressImg(canvas: HTMLCanvasElement, url: string, cb: (path: string) => void, opts: ThumbOptions = {}): void {
    const imgName = opts.name === undefined ? shareImgName(Date.now()) : String(opts.name);
    const failed = () => {
      try {
        opts.failed?.();
      } catch (e) {
        console.error(e);
      }
    };
    if (!safeFileName(imgName)) {
      toast(THUMB_FAILED_TOAST);
      failed();
      return;
    }
    let over = false;
    const fail = () => {
      if (over) return;
      over = true;
      clearTimeout(timer);
      toast(THUMB_FAILED_TOAST);
      failed();
    };
    const doc = canvas?.ownerDocument ?? document;
    const img = doc.createElement('img');
    const timer = setTimeout(fail, THUMB_TIMEOUT_MS);
    img.crossOrigin = 'anonymous';
    img.onerror = fail;
    img.onload = () => {
      if (over) return;
      let data: string;
      try {
        canvas.width = THUMB_SIZE;
        canvas.height = THUMB_SIZE;
        const g = canvas.getContext('2d');
        if (!g || !img.naturalWidth) throw new Error('nothing to draw');
        g.clearRect(0, 0, THUMB_SIZE, THUMB_SIZE);
        // stretched on purpose: share cards want a square whatever the picture
        g.drawImage(img, 0, 0, THUMB_SIZE, THUMB_SIZE);
        data = canvas.toDataURL('image/png');
      } catch {
        fail();
        return;
      }
      if (opts.permission && !confirmPer(opts.permission)) {
        // the prompt is showing; the caller starts again once it is granted
        over = true;
        clearTimeout(timer);
        failed();
        return;
      }
      const saver = mod<ImageSaver>(MODULES.saver);
      const files = mod<FileArea>(MODULES.files);
      const path = `fs://img/${imgName}`;
      if (!saver) {
        fail();
        return;
      }
      saver.saveImage({ base64Str: cutprefixBase64(data), imgPath: 'fs://img/', imgName, album: true }, (ret) => {
        if (over) return;
        // the share step must not start with a file that is not there
        const saved = ret?.status === true && (!files || files.exists(path));
        if (!saved) {
          fail();
          return;
        }
        over = true;
        clearTimeout(timer);
        cb(path);
      });
    };
    // a local picture (a saved avatar) is read through the file area
    const src = String(url ?? '').startsWith('fs://') ? (mod<FileArea>(MODULES.files)?.url(String(url)) ?? '') : String(url ?? '');
    if (!src) {
      fail();
      return;
    }
    img.src = src;
  }

  return {
    confirmPer,
    chooseImg,
    chooseImg1,
    compressImg,
    fileUrl(path) {
      const p = String(path ?? '');
      if (!p.startsWith('fs://')) return p;
      return mod<FileArea>(MODULES.files)?.url(p) ?? '';
    },
  };
}
