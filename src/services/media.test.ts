/*
 * Runs the media services against a `FakeBridge` whose dialogs, sheets and native modules are
 * replaced by recorders. `setup` builds that bridge with the services on it; a test calls a
 * picker, reads what was recorded, then plays the user or the device through `press` or a module's
 * stored answer. Of the recorded callbacks only the permission request is answered at once, so the
 * tests decide when the others arrive and in what order. The thumbnail tests extend this through
 * `thumbSetup` with a saver, a file area, a stub canvas and hand-fired image events, and they run
 * on fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeBridge } from '../host/fake-bridge';
import type { ActionSheetOptions, ConfirmOptions, DeviceInfo } from '../host/bridge';
import type { ScannerAnswer, ScannerOptions } from '../host/media-modules';
import { createMediaServices, cutprefixBase64, NO_PICTURE_TOAST, PERMISSION_REQUEST_CODE, shareImgName } from './media';

type Answer<T> = (r: T) => void;

/**
 * Without `granted` all three permissions used here are granted; a list replaces that default
 * rather than adding to it, so `[]` grants none. The system defaults to Android, where the album's
 * paths are handed on without conversion.
 */
function setup(o: { granted?: string[]; os?: DeviceInfo['systemType'] } = {}) {
  const b = new FakeBridge({ device: { systemType: o.os ?? 'android' } });
  for (const p of o.granted ?? ['camera', 'photos', 'storage']) b.permissions.set(p, 'granted');
  const dialogs: ConfirmOptions[] = [];
  const sheets: ActionSheetOptions[] = [];
  const requests: { names: string[]; code?: number }[] = [];
  // Holds the callback of the latest dialog or sheet, whichever came last. When pressing a sheet
  // entry opens a permission dialog, the next `press` therefore answers that dialog.
  let press: Answer<{ buttonIndex: number }> = () => undefined;
  b.confirm = (opts, cb) => {
    dialogs.push(opts as ConfirmOptions);
    press = cb;
  };
  b.actionSheet = (opts, cb) => {
    sheets.push(opts as ActionSheetOptions);
    press = cb;
  };
  b.requestPermission = (opts, cb) => {
    requests.push(opts);
    cb([]);
  };
  // `answer` keeps only the last `open` callback, while `trans` keeps one callback for each
  // conversion, so a test can answer conversions in any order, or twice.
  const scanner = { opened: [] as ScannerOptions[], answer: (() => undefined) as Answer<ScannerAnswer>, trans: [] as { path: string; cb: Answer<{ path: string } | null> }[] };
  b.modules.set('mediaScanner', {
    open: (opts: ScannerOptions, cb: Answer<ScannerAnswer>) => {
      scanner.opened.push(opts);
      scanner.answer = cb;
    },
    transPath: (opts: { path: string }, cb: Answer<{ path: string } | null>) => scanner.trans.push({ path: opts.path, cb }),
  });
  const camera = { calls: [] as unknown[], answer: (() => undefined) as Answer<{ path: string } | null> };
  b.modules.set('camera', { takePicture: (opts: unknown, cb: Answer<{ path: string } | null>) => (camera.calls.push(opts), (camera.answer = cb)) });
  // The album's video picker and the recorder share this record, so one table can test both
  // entries; a test tells them apart by the entry it pressed.
  const video = { answer: (() => undefined) as Answer<{ path: string; duration: number } | null>, calls: [] as unknown[] };
  b.modules.set('album', { pickVideo: (opts: unknown, cb: typeof video.answer) => (video.calls.push(opts), (video.answer = cb)) });
  b.modules.set('videoRecorder', { record: (opts: unknown, cb: typeof video.answer) => (video.calls.push(opts), (video.answer = cb)) });
  const svc = createMediaServices(b);
  return { b, svc, dialogs, sheets, requests, scanner, camera, video, press: (i: number) => press({ buttonIndex: i }) };
}

/**
 * The thumbnail path differs from the file path, so an expectation shows whether the thumbnail was
 * kept or replaced by the file itself.
 */
const file = (n: number) => ({ path: `fs://album/p${n}.png`, thumbPath: `fs://album/.thumbs/p${n}.jpg`, suffix: 'png', size: 1, time: '' });

describe('confirmPer', () => {
  it('a granted permission goes on and shows nothing', () => {
    const t = setup();
    expect(t.svc.confirmPer('camera')).toBe(true);
    expect(t.dialogs).toEqual([]);
  });

  it('a missing permission stops at once and offers the settings, asking with code 100001', () => {
    const t = setup({ granted: [] });
    expect(t.svc.confirmPer('storage')).toBe(false);
    expect(t.dialogs).toEqual([{ title: '提醒', msg: '没有获得 storage 权限\n是否前往设置？', buttons: ['去设置', '取消'] }]);
    // Buttons count from 1: 2 is the cancel button and must request nothing, 1 leads to the
    // permission request. The gate has already returned false by then, so a grant does not resume
    // the picker.
    t.press(2);
    expect(t.requests).toEqual([]);
    t.svc.confirmPer('storage');
    t.press(1);
    expect(t.requests).toEqual([{ names: ['storage'], code: PERMISSION_REQUEST_CODE }]);
    expect(PERMISSION_REQUEST_CODE).toBe(100001);
  });
});

describe('chooseImg', () => {
  it.each([
    [['camera'], 'photos'],
    [['photos'], 'camera'],
  ])('with only %j granted it asks for %s and opens nothing', (granted, missing) => {
    // The photos gate comes first. With only camera granted it stops there; with only photos
    // granted it passes and the camera gate stops instead. Either way one dialog shows, never two
    // stacked.
    const t = setup({ granted });
    t.svc.chooseImg(vi.fn());
    expect(t.dialogs.map((d) => d.msg)).toEqual([`没有获得 ${missing} 权限\n是否前往设置？`]);
    expect(t.scanner.opened).toEqual([]);
  });

  it('opens the scanner for one file, newest first, and scrolls to the end after 3 s', () => {
    const t = setup();
    t.svc.chooseImg(vi.fn(), 'video');
    // A partial match: `nav` holds more fields than are listed here. `max: 1` and `scrollToBottom`
    // are what `chooseImg` adds to the shared scanner options.
    expect(t.scanner.opened[0]).toMatchObject({
      type: 'video', column: 4, classify: false, max: 1, sort: { key: 'time', order: 'desc' },
      texts: { stateText: '已选择*项', cancelText: '取消', finishText: '完成' },
      styles: { bg: '#fff', mark: { position: 'bottom_left', size: 20 }, nav: { bg: '#eee', stateColor: '#000', stateSize: 18 } },
      scrollToBottom: { intervalTime: 3, anim: true }, exchange: true, rotation: true,
    });
  });

  it.each<[string, ScannerAnswer, boolean]>([
    ['a confirmed file', { eventType: 'confirm', list: [file(1)] }, true],
    ['a cancel', { eventType: 'cancel' }, false],
    ['a confirm without files', { eventType: 'confirm', list: [] }, false],
  ])('%s: handed over only when there is one, silently otherwise', (_n, answer, handed) => {
    const t = setup();
    const cb = vi.fn();
    t.svc.chooseImg(cb);
    t.scanner.answer(answer);
    expect(cb).toHaveBeenCalledTimes(handed ? 1 : 0);
    if (handed) expect(cb.mock.calls[0][0].list[0]).toMatchObject({ path: 'fs://album/p1.png', thumbPath: 'fs://album/.thumbs/p1.jpg' });
    // `chooseImg` stays silent on a cancel or an empty confirm, unlike the album entry of
    // `chooseImg1`, which shows a toast for both.
    expect(t.b.toasts).toEqual([]);
  });
});

describe('chooseImg1', () => {
  it.each([
    ['pic', '上传图片', ['拍照', '从手机相册选择']],
    [undefined, '上传图片', ['拍照', '从手机相册选择']],
    ['all', '上传图片/视频', ['拍照', '从手机相册选择', '选择视频', '拍摄视频']],
  ])('type %s offers %s with its entries', (type, title, buttons) => {
    const t = setup();
    t.svc.chooseImg1(vi.fn(), type);
    expect(t.sheets).toEqual([{ title, cancelTitle: '取消', buttons }]);
  });

  it('cancel does nothing, also where a fourth entry would be', () => {
    const t = setup();
    const cb = vi.fn();
    t.svc.chooseImg1(cb, 'pic');
    // This sheet has two entries, so 3 lies past the last one and counts as cancel. With type
    // 'all' the same index would pick a video, which is why the bound must follow the buttons
    // shown.
    t.press(3);
    expect([t.camera.calls, t.scanner.opened, t.video.calls, t.b.toasts]).toEqual([[], [], [], []]);
  });

  it('the camera entry asks for camera first, takes a JPEG and hands over the shot', () => {
    // Photos is granted and camera is not, so the dialog must name camera. The sheet must be
    // opened again after the grant, because the first press ended at the gate.
    const t = setup({ granted: ['photos'] });
    const cb = vi.fn();
    t.svc.chooseImg1(cb, 'all');
    t.press(1);
    expect(t.dialogs[0].msg).toContain(' camera ');
    expect(t.camera.calls).toEqual([]);
    t.b.permissions.set('camera', 'granted');
    t.svc.chooseImg1(cb, 'all');
    t.press(1);
    expect(t.camera.calls).toEqual([{ encodingType: 'jpg', quality: 90, allowEdit: true, saveToPhotoAlbum: true }]);
    // A null answer means no shot was taken and hands nothing over. The shot that follows has no
    // separate thumbnail, so its path serves as both.
    t.camera.answer(null);
    expect(cb).not.toHaveBeenCalled();
    t.camera.answer({ path: 'fs://camera/a.jpg' });
    expect(cb).toHaveBeenCalledWith({ type: 'img', list: [{ path: 'fs://camera/a.jpg', thumbPath: 'fs://camera/a.jpg' }] });
  });

  // Values that are not a number of at least 1 fall back to 6: undefined becomes NaN and 0 is too
  // small, while 2 is used as given.
  it.each([
    [undefined, 6],
    [2, 2],
    [0, 6],
  ])('the album lets max %s choose at most %i', (max, expected) => {
    const t = setup();
    t.svc.chooseImg1(vi.fn(), 'pic', max);
    t.press(2);
    expect(t.scanner.opened[0]).toMatchObject({ type: 'picture', max: expected, column: 4 });
    expect(t.scanner.opened[0].scrollToBottom).toBeUndefined();
  });

  it('on Android the album hands over its files in the order chosen', () => {
    const t = setup();
    const cb = vi.fn();
    t.svc.chooseImg1(cb, 'pic');
    t.press(2);
    t.scanner.answer({ eventType: 'confirm', list: [file(3), file(1), file(2)] });
    // Only the two paths are handed over; suffix, size and time are dropped here, whereas
    // `chooseImg` passes them on. The order 3, 1, 2 proves that nothing sorts the files by name.
    expect(cb).toHaveBeenCalledWith({ type: 'img', list: [3, 1, 2].map((n) => ({ path: file(n).path, thumbPath: file(n).thumbPath })) });
  });

  it.each<[string, ScannerAnswer]>([
    ['a cancel', { eventType: 'cancel' }],
    ['an empty confirm', { eventType: 'confirm', list: [] }],
  ])('%s of the album shows the toast', (_n, answer) => {
    const t = setup();
    const cb = vi.fn();
    t.svc.chooseImg1(cb, 'pic');
    t.press(2);
    t.scanner.answer(answer);
    expect(cb).not.toHaveBeenCalled();
    expect(t.b.toasts).toEqual([NO_PICTURE_TOAST]);
  });

  it('on iOS the conversions answering in reverse are handed over once, in the order chosen, without the failed one', () => {
    const t = setup({ os: 'ios' });
    const cb = vi.fn();
    t.svc.chooseImg1(cb, 'pic');
    t.press(2);
    t.scanner.answer({ eventType: 'confirm', list: ['a1', 'a2', 'a3', 'a4'].map((id) => ({ ...file(0), path: `album://${id}`, thumbPath: `album://${id}` })) });
    // All four conversions start before the first one has answered, so their answers may arrive in
    // any order.
    expect(t.scanner.trans.map((x) => x.path)).toEqual(['album://a1', 'album://a2', 'album://a3', 'album://a4']);
    const [one, two, three, four] = t.scanner.trans;
    // The count of open conversions goes 4, 3, 2, 1 and reaches 0 only with the first file's
    // answer, when the callback runs. Each result is stored at its file's own index, so the list
    // reads 1, 2, 4, with the failed third left out. The second answer for the first file is
    // ignored.
    four.cb({ path: 'fs://tmp/4.png' });
    three.cb(null);
    two.cb({ path: 'fs://tmp/2.png' });
    expect(cb).not.toHaveBeenCalled();
    one.cb({ path: 'fs://tmp/1.png' });
    one.cb({ path: 'fs://tmp/again.png' });
    expect(cb).toHaveBeenCalledTimes(1);
    expect(cb.mock.calls[0][0]).toEqual({ type: 'img', list: ['1', '2', '4'].map((n) => ({ path: `fs://tmp/${n}.png`, thumbPath: `fs://tmp/${n}.png` })) });
  });

  it('on iOS a choice whose every conversion fails shows the toast instead of an empty choice', () => {
    const t = setup({ os: 'ios' });
    const cb = vi.fn();
    t.svc.chooseImg1(cb, 'pic');
    t.press(2);
    t.scanner.answer({ eventType: 'confirm', list: [file(1), file(2)] });
    // Every conversion has answered, but each slot is still null, so the filtered list is empty
    // and the toast takes the place of an empty choice.
    for (const x of t.scanner.trans) x.cb(null);
    expect(cb).not.toHaveBeenCalled();
    expect(t.b.toasts).toEqual([NO_PICTURE_TOAST]);
  });

  // The album's length is passed on as it is, 12 to 12; the recorder's is divided by 1000, so
  // 20000 becomes 20.
  it.each([
    [3, 12, 12],
    [4, 20000, 20],
  ])('entry %i hands a video over with its length in seconds', (entry, reported, seconds) => {
    const t = setup();
    const cb = vi.fn();
    t.svc.chooseImg1(cb, 'all');
    t.press(entry);
    t.video.answer(null);
    expect(cb).not.toHaveBeenCalled();
    t.video.answer({ path: 'fs://video/v.mp4', duration: reported });
    expect(cb).toHaveBeenCalledWith({ type: 'video', list: 'fs://video/v.mp4', duration: seconds });
  });

  it('the recorder starts on the back camera with beauty 80, 1 to 30 s, 25 fps', () => {
    const t = setup();
    t.svc.chooseImg1(vi.fn(), 'all');
    t.press(4);
    expect(t.video.calls[0]).toMatchObject({ camera: 'back', beauty: { on: true, level: 80 }, clip: true, minDuration: 1, maxDuration: 30, fps: 25, gop: 5, resolutionMode: 2, ratioMode: 3, recordMode: 3, videoQuality: 2 });
  });

  it.each([3, 4])('entry %i asks for photos before camera', (entry) => {
    const t = setup({ granted: [] });
    t.svc.chooseImg1(vi.fn(), 'all');
    t.press(entry);
    // Both permissions are missing, yet only photos is asked for, since the second gate is not
    // reached. The camera entry checks them the other way round.
    expect(t.dialogs.map((d) => d.msg)).toEqual(['没有获得 photos 权限\n是否前往设置？']);
    expect(t.video.calls).toEqual([]);
  });
});

describe('cutprefixBase64', () => {
  it.each([
    ['data:image/png;base64,iVBORw0KGgo=', 'iVBORw0KGgo='],
    ['data:image/jpeg;base64,/9j/4AAQ,x', '/9j/4AAQ,x'],
    ['iVBORw0KGgo=', 'iVBORw0KGgo='],
    ['', ''],
  ])('%s → %s', (input, out) => {
    // The cut is made at the first comma, so the later one in "/9j/4AAQ,x" stays. Text without the
    // data prefix comes back unchanged.
    expect(cutprefixBase64(input)).toBe(out);
  });
});

describe('fileUrl', () => {
  it('resolves host paths through the file area and leaves addresses alone', () => {
    const t = setup();
    t.b.modules.set('fileArea', { url: (p: string) => (p === 'fs://img/a.png' ? 'blob:x' : ''), exists: () => true });
    expect(t.svc.fileUrl('fs://img/a.png')).toBe('blob:x');
    expect(t.svc.fileUrl('fs://img/none.png')).toBe('');
    expect(t.svc.fileUrl('http://h/uploads/a.png')).toBe('http://h/uploads/a.png');
  });
});

describe('compressImg', () => {
  function thumbSetup(o: { exists?: boolean; granted?: string[] } = {}) {
    const t = setup({ granted: o.granted });
    const saves: { opts: Record<string, unknown>; answer: Answer<{ status: boolean }> }[] = [];
    t.b.modules.set('imageSaver', { saveImage: (opts: Record<string, unknown>, cb: Answer<{ status: boolean }>) => saves.push({ opts, answer: cb }) });
    t.b.modules.set('fileArea', { url: () => '', exists: () => o.exists ?? true });
    // Holds the `drawImage` arguments without the image itself, leaving the target position and
    // size to compare.
    const drawn: unknown[][] = [];
    const canvas = {
      ownerDocument: document,
      width: 0,
      height: 0,
      getContext: () => ({ clearRect: () => undefined, drawImage: (...a: unknown[]) => drawn.push(a.slice(1)) }),
      toDataURL: () => 'data:image/png;base64,AAAA',
    } as unknown as HTMLCanvasElement;
    const images: HTMLImageElement[] = [];
    // The real method is bound before the spy replaces it; otherwise the mock would call itself
    // without end.
    const make = document.createElement.bind(document);
    vi.spyOn(document, 'createElement').mockImplementation((tag: string) => {
      const e = make(tag);
      if (tag === 'img') images.push(e as HTMLImageElement);
      return e;
    });
    // Plays a finished load. `naturalWidth` is set first because the load handler treats a width
    // of 0 as nothing to draw and fails.
    const loaded = (i = 0) => {
      Object.defineProperty(images[i], 'naturalWidth', { value: 200 });
      images[i].onload?.(new Event('load'));
    };
    return { ...t, saves, drawn, canvas, images, loaded };
  }

  // Fake timers also replace `Date`, so a test can fix the time that goes into a file name and
  // step past the 10 second limit without waiting.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('draws the picture stretched to 80 x 80 and hands over the saved file', () => {
    const t = thumbSetup();
    vi.setSystemTime(1_700_000_000_123);
    const cb = vi.fn();
    t.svc.compressImg(t.canvas, 'http://h/images/a.png', cb);
    // Pictures from another origin must be requested this way, or the browser would refuse to read
    // the canvas back with `toDataURL`.
    expect(t.images[0].crossOrigin).toBe('anonymous');
    t.loaded();
    expect([t.canvas.width, t.canvas.height, t.drawn]).toEqual([80, 80, [[0, 0, 80, 80]]]);
    expect(t.saves[0].opts).toEqual({ base64Str: 'AAAA', imgPath: 'fs://img/', imgName: 'shareimg1700000000123.png', album: true });
    t.saves[0].answer({ status: true });
    expect(cb).toHaveBeenCalledWith('fs://img/shareimg1700000000123.png');
    expect(t.b.toasts).toEqual([]);
  });

  it('thumbnails made at different milliseconds get different names', () => {
    const t = thumbSetup();
    vi.setSystemTime(1000);
    t.svc.compressImg(t.canvas, 'a.png', vi.fn());
    vi.setSystemTime(1001);
    t.svc.compressImg(t.canvas, 'a.png', vi.fn());
    // Both pictures load at 1001, yet the first file is named after 1000: the name is fixed when
    // the call starts, not when the picture is saved.
    t.loaded(0);
    t.loaded(1);
    expect(t.saves.map((s) => s.opts.imgName)).toEqual(['shareimg1000.png', 'shareimg1001.png']);
  });

  // In the last row the timer fails the call at 10000 ms and the saver's success comes afterwards.
  // It must be ignored, or the caller would hear both a failure and a path.
  it.each<[string, (t: ReturnType<typeof thumbSetup>) => void, { exists?: boolean }]>([
    ['the picture does not load', (t) => t.images[0].onerror?.(new Event('error')), {}],
    ['the saver refuses', (t) => (t.loaded(), t.saves[0].answer({ status: false })), {}],
    ['the saved file is not there', (t) => (t.loaded(), t.saves[0].answer({ status: true })), { exists: false }],
    ['the saver never answers', (t) => (t.loaded(), vi.advanceTimersByTime(10000), t.saves[0].answer({ status: true })), {}],
  ])('when %s nothing is handed back and one toast shows', (_n, act, o) => {
    const t = thumbSetup(o);
    const cb = vi.fn();
    const failed = vi.fn();
    t.svc.compressImg(t.canvas, 'http://h/a.png', cb, { failed });
    act(t);
    expect(cb).not.toHaveBeenCalled();
    expect(failed).toHaveBeenCalledTimes(1);
    expect(t.b.toasts).toEqual(['分享图片生成失败']);
  });

  it('a named thumbnail is saved under its name, and saving it again overwrites the same file', () => {
    const t = thumbSetup();
    const cb = vi.fn();
    for (const _ of [1, 2]) {
      t.svc.compressImg(t.canvas, 'http://h/a.png', cb, { name: shareImgName(100001) });
      // Each call creates a new image and a new save, so the latest entry belongs to the current
      // pass.
      t.loaded(t.images.length - 1);
      t.saves[t.saves.length - 1].answer({ status: true });
    }
    expect(t.saves.map((s) => [s.opts.imgPath, s.opts.imgName])).toEqual([['fs://img/', 'shareimg100001.png'], ['fs://img/', 'shareimg100001.png']]);
    expect(cb.mock.calls).toEqual([['fs://img/shareimg100001.png'], ['fs://img/shareimg100001.png']]);
  });

  // The name is checked before an image is created. An empty name is refused as well: only an
  // undefined one is replaced by a name made from the time.
  it.each(['../x.png', 'a/b.png', '.png', '', 'shareimg1 2.png', 'shareimg?.png'])('the name %j is no plain file name: nothing is loaded or saved', (name) => {
    const t = thumbSetup();
    const cb = vi.fn();
    const failed = vi.fn();
    t.svc.compressImg(t.canvas, 'http://h/a.png', cb, { name, failed });
    expect([t.images.length, t.saves.length, cb.mock.calls.length, failed.mock.calls.length]).toEqual([0, 0, 0, 1]);
    expect(t.b.toasts).toEqual(['分享图片生成失败']);
  });

  it('a save that needs a missing permission shows its prompt and nothing else, even after the time-out', () => {
    const t = thumbSetup({ granted: ['camera', 'photos'] });
    const cb = vi.fn();
    const failed = vi.fn();
    t.svc.compressImg(t.canvas, 'http://h/a.png', cb, { name: 'shareimg7.png', permission: 'storage', failed });
    // The permission is checked after the picture has been drawn, so no prompt shows before the
    // load.
    expect(t.dialogs).toEqual([]);
    t.loaded();
    // Twice the time limit passes. The refused permission has already ended the call and cleared
    // its timer, so no failure toast follows the prompt and `failed` is heard once.
    vi.advanceTimersByTime(20000);
    expect(t.dialogs.map((d) => d.msg)).toEqual(['没有获得 storage 权限\n是否前往设置？']);
    expect([t.saves.length, cb.mock.calls.length, failed.mock.calls.length, t.b.toasts]).toEqual([0, 0, 1, []]);
  });

  it('with the permission granted the guarded save goes on', () => {
    const t = thumbSetup();
    const cb = vi.fn();
    t.svc.compressImg(t.canvas, 'http://h/a.png', cb, { name: 'shareimg7.png', permission: 'storage' });
    t.loaded();
    t.saves[0].answer({ status: true });
    expect([t.dialogs, cb.mock.calls]).toEqual([[], [['fs://img/shareimg7.png']]]);
  });
});
