// The QR code scanner: a full-screen viewfinder with "取消". The browser sees no code through a
// phone camera, so a desktop user types the decoded text into a field instead; tests script the
// next answers (a text, nothing decoded, or cancelled).
import './media.css';
import type { QrScanAnswer, QrScanner } from '../../media-modules';
import type { ModuleContext, StandIn } from './index';
import { button, cameraScreen } from './camera-screen';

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

  const viewfinder = (done: (ret: QrScanAnswer) => void) => {
    const { root, view, bar } = cameraScreen('扫一扫', 'qv-qr');
    const finish = (ret: QrScanAnswer) => {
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
    bar.replaceChildren(cancel);
    ctx.layer.append(root);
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
          else viewfinder(answer);
        },
      };
    },
  };
}
