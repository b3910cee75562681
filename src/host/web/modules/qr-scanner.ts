// The QR code scanner: a full-screen viewfinder with "取消". Where the browser has a camera, the
// code is read from its frames; otherwise a picture from the album is read instead, or a desktop
// user types the decoded text into a field. Tests script the next answers (a text, nothing
// decoded, or cancelled).
import './media.css';
import type { QrScanAnswer, QrScanner } from '../../media-modules';
import type { ModuleContext, StandIn } from './index';
import { button, cameraScreen } from './camera-screen';
import { liveCamera } from './live-camera';
import { whenFrameEnds } from './owned';
import { decodeQr, decodeQrFile, FRAME_SIDE } from './qr-decode';
import { openMediaSheet } from './media-sheet';
import { albumOf } from './album';

export type QrScript = { text: string } | 'nothing' | 'cancel';

export interface QrScannerControl {
  /** Answers the next scans in turn, without showing the viewfinder. */
  next(...answers: QrScript[]): void;
  /** The options of every scan. */
  calls: { autorotation: boolean }[];
}

export function qrScannerModule(ctx: ModuleContext): StandIn {
  const queue: QrScript[] = [];
  const control: QrScannerControl = { next: (...a) => void queue.push(...a), calls: [] };

  const viewfinder = (id: number, done: (ret: QrScanAnswer) => void) => {
    const { root, view, bar } = cameraScreen('扫一扫', 'qv-qr');
    let unwatch = () => undefined as void;
    const cam = liveCamera('environment');
    let timer = 0;
    let over = false;
    const finish = (ret: QrScanAnswer) => {
      if (over) return;
      over = true;
      unwatch();
      clearTimeout(timer);
      cam.dispose();
      root.remove();
      done(ret);
    };
    const frame = document.createElement('div');
    frame.className = 'qv-qr-frame';
    const hint = document.createElement('div');
    hint.className = 'qv-camera-time';
    hint.textContent = '将二维码放入框内，即可自动扫描';
    const form = document.createElement('form');
    form.className = 'qv-qr-form';
    const field = document.createElement('input');
    field.type = 'text';
    field.placeholder = '识别内容';
    field.setAttribute('aria-label', '识别内容');
    const use = button('qv-qr-use', '识别');
    use.type = 'submit';
    form.append(field, use);
    form.addEventListener('submit', (e) => {
      e.preventDefault();
      finish(field.value ? { eventType: 'success', content: field.value } : { eventType: 'fail' });
    });
    view.replaceChildren(frame, hint, form);
    const cancel = button('qv-camera-cancel', '取消');
    cancel.addEventListener('click', () => finish({ eventType: 'cancel' }));
    // a picture of a code from the album, read as the camera would read it
    const album = button('qv-qr-album', '相册');
    album.addEventListener('click', () => {
      openMediaSheet(ctx, albumOf(ctx), { kinds: ['image'], max: 1, title: '相册' }, (chosen) => {
        const file = chosen?.[0] && ctx.device.readFile(chosen[0].file);
        if (!file || over) return;
        void decodeQrFile(file).then((text) => finish(text ? { eventType: 'success', content: text } : { eventType: 'fail' }));
      });
    });
    bar.replaceChildren(cancel, album);
    ctx.layer.append(root);
    // the camera is let go when its page goes
    unwatch = whenFrameEnds(ctx, id, () => finish({ eventType: 'cancel' }));
    // the camera's frames, read a few times a second until one holds a code
    const reader = document.createElement('canvas');
    const read = async () => {
      if (over) return;
      const v = cam.video;
      const text = await decodeQr(v, v.videoWidth, v.videoHeight, FRAME_SIDE, reader).catch(() => null);
      if (text) finish({ eventType: 'success', content: text });
      else if (!over) timer = window.setTimeout(() => void read(), 150);
    };
    void cam.start().then((ok) => {
      if (!ok || over) return;
      root.classList.add('qv-qr-live');
      view.prepend(cam.video);
      form.remove();
      // reading starts once the first frame is on screen, so that the viewfinder shows at once
      requestAnimationFrame(() => setTimeout(() => void read(), 0));
    });
  };

  return {
    control,
    forFrame(id): QrScanner {
      return {
        scan(opts, cb) {
          control.calls.push({ autorotation: !!opts?.autorotation });
          const answer = (ret: QrScanAnswer) => ctx.invoke(id, cb, ret);
          const scripted = queue.shift();
          if (scripted === 'cancel') setTimeout(() => answer({ eventType: 'cancel' }), 0);
          else if (scripted === 'nothing') setTimeout(() => answer({ eventType: 'fail' }), 0);
          else if (scripted) setTimeout(() => answer({ eventType: 'success', content: scripted.text }), 0);
          else viewfinder(id, answer);
        },
      };
    },
  };
}
