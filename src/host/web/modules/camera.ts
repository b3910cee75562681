// The camera: a viewfinder with a shutter. The browser has no camera of the phone's, so the
// shot is a picture drawn on the spot. Tests script the next shots instead of tapping.
import './media.css';
import type { Camera, TakePictureOptions } from '../../media-modules';
import type { ModuleContext, StandIn } from './index';
import { albumOf, drawPicture } from './album';
import { button, cameraScreen } from './camera-screen';

export type CameraScript = 'nothing' | { width?: number; height?: number; color?: string };

export interface CameraControl {
  /** Answers the next takePicture calls in turn, without showing the camera. */
  next(...answers: CameraScript[]): void;
  /** Files the camera handed back. */
  taken: string[];
  calls: TakePictureOptions[];
}

export function cameraModule(ctx: ModuleContext): StandIn {
  const queue: CameraScript[] = [];
  const control: CameraControl = { next: (...a) => void queue.push(...a), taken: [], calls: [] };
  let seq = 0;

  const keep = (blob: Blob, opts: TakePictureOptions): string => {
    const path = `fs://camera/IMG_${Date.now()}_${++seq}.${opts.encodingType === 'png' ? 'png' : 'jpg'}`;
    ctx.device.writeFile(path, blob);
    if (opts.saveToPhotoAlbum) albumOf(ctx).add(blob, { name: path.split('/').pop() });
    control.taken.push(path);
    return path;
  };

  const shoot = (opts: TakePictureOptions, o: { width?: number; height?: number; color?: string } = {}) => {
    const type = opts.encodingType === 'png' ? 'image/png' : 'image/jpeg';
    const q = Math.min(100, Math.max(1, Number(opts.quality) || 90)) / 100;
    return drawPicture({ width: o.width ?? 1280, height: o.height ?? 960, color: o.color }, type, q);
  };

  const viewfinder = (opts: TakePictureOptions, done: (blob: Blob | null) => void) => {
    const { root, view, bar } = cameraScreen('相机');
    const finish = (blob: Blob | null) => {
      root.remove();
      done(blob);
    };
    const live = () => {
      const preview = document.createElement('div');
      preview.className = 'qv-camera-time';
      preview.textContent = '取景中';
      view.replaceChildren(preview);
      const cancel = button('qv-camera-cancel', '取消');
      const shutter = button('qv-shutter', '', '拍照');
      cancel.addEventListener('click', () => finish(null));
      shutter.addEventListener('click', async () => {
        shutter.disabled = true;
        const blob = await shoot(opts);
        if (opts.allowEdit) review(blob);
        else finish(blob);
      });
      const spacer = document.createElement('span');
      spacer.className = 'qv-camera-spacer';
      bar.replaceChildren(cancel, shutter, spacer);
    };
    const review = (blob: Blob) => {
      const img = document.createElement('img');
      const url = URL.createObjectURL(blob);
      img.src = url;
      img.alt = '';
      view.replaceChildren(img);
      const again = button('qv-camera-retake', '重拍');
      const use = button('qv-camera-use', '使用照片');
      again.addEventListener('click', () => {
        URL.revokeObjectURL(url);
        live();
      });
      use.addEventListener('click', () => {
        URL.revokeObjectURL(url);
        finish(blob);
      });
      bar.replaceChildren(again, use);
    };
    live();
    ctx.layer.append(root);
  };

  return {
    control,
    forFrame(id): Camera {
      return {
        takePicture(opts, cb) {
          control.calls.push({ ...opts });
          const answer = (blob: Blob | null) => ctx.invoke(id, cb, blob ? { path: keep(blob, opts) } : null);
          const scripted = queue.shift();
          if (scripted === 'nothing') setTimeout(() => answer(null), 0);
          else if (scripted) void shoot(opts, scripted).then(answer);
          else viewfinder(opts, answer);
        },
      };
    },
  };
}
