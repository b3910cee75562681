// The camera: a viewfinder with a shutter. Where the browser has a camera it shows it, and the
// shot is the frame on screen; otherwise the shot is a picture drawn on the spot. Tests script
// the next shots instead of tapping.
import './media.css';
import type { Camera, TakePictureOptions } from '../../media-modules';
import type { ModuleContext, StandIn } from './index';
import { albumOf, drawPicture } from './album';
import { button, cameraScreen, filmScene } from './camera-screen';
import { liveCamera } from './live-camera';
import { whenFrameEnds } from './owned';

/** A picture (its size and colour), a video of that many seconds, or nothing taken. */
export type CameraScript = 'nothing' | { width?: number; height?: number; color?: string } | { video: number };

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

  const keep = (blob: Blob, opts: TakePictureOptions, duration?: number): string => {
    const ext = blob.type.startsWith('video/') ? (blob.type.includes('webm') ? 'webm' : 'mp4') : opts.encodingType === 'png' ? 'png' : 'jpg';
    const path = `fs://camera/${blob.type.startsWith('video/') ? 'VID' : 'IMG'}_${Date.now()}_${++seq}.${ext}`;
    ctx.device.writeFile(path, blob);
    if (opts.saveToPhotoAlbum) albumOf(ctx).add(blob, { name: path.split('/').pop(), ...(duration !== undefined ? { duration } : {}) });
    control.taken.push(path);
    return path;
  };

  const quality = (opts: TakePictureOptions) => Math.min(100, Math.max(1, Number(opts.quality) || 90)) / 100;
  const shoot = (opts: TakePictureOptions, o: { width?: number; height?: number; color?: string } = {}) => {
    const type = opts.encodingType === 'png' ? 'image/png' : 'image/jpeg';
    return drawPicture({ width: o.width ?? 1280, height: o.height ?? 960, color: o.color }, type, quality(opts));
  };

  const viewfinder = (id: number, opts: TakePictureOptions, done: (blob: Blob | null, duration?: number) => void) => {
    const { root, view, bar } = cameraScreen('相机');
    let unwatch = () => undefined as void;
    let scene: ReturnType<typeof filmScene> | null = null;
    // the phone's own camera where the browser has one; the drawn stand-in until it shows, or
    // for good when there is none to use
    const cam = liveCamera('environment', { sound: true });
    const camReady = cam.start();
    const flip = button('qv-camera-flip', '⇄', '切换摄像头');
    flip.hidden = true;
    flip.addEventListener('click', () => void cam.flip());
    void camReady.then(async (ok) => {
      if (ok && (await cam.canFlip())) flip.hidden = false;
    });
    /** Shows the camera in place of `standIn` once it has a frame (at once when it has one). */
    const showLive = (standIn: Element, swapped: () => void = () => undefined) => {
      void camReady.then((ok) => {
        if (!ok || !standIn.isConnected) return;
        standIn.replaceWith(cam.video);
        swapped();
      });
    };
    const finish = (blob: Blob | null, duration?: number) => {
      unwatch();
      scene?.dispose();
      cam.dispose();
      root.remove();
      done(blob, duration);
    };
    // filming: the shutter starts and ends a video, whose length comes back with it
    const film = () => {
      const time = document.createElement('div');
      time.className = 'qv-camera-time';
      time.textContent = '00:00';
      scene = filmScene(240, 427);
      const drawn = scene.canvas;
      view.replaceChildren(drawn, flip);
      showLive(drawn, () => {
        scene?.dispose();
        scene = null;
      });
      const cancel = button('qv-camera-cancel', '取消');
      const shutter = button('qv-shutter', '', '录像');
      const spacer = document.createElement('span');
      spacer.className = 'qv-camera-spacer';
      let started = 0;
      let tick = 0;
      cancel.addEventListener('click', () => {
        clearInterval(tick);
        finish(null);
      });
      shutter.addEventListener('click', () => {
        const sc = scene;
        if (!sc && !cam.live) return;
        if (!started) {
          started = Date.now();
          shutter.classList.add('qv-recording');
          shutter.setAttribute('aria-label', '完成');
          flip.hidden = true;
          if (sc) sc.record();
          else cam.record();
          tick = window.setInterval(() => {
            if (!root.isConnected) return clearInterval(tick);
            const s = Math.floor((Date.now() - started) / 1000);
            time.textContent = `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
          }, 200);
          return;
        }
        clearInterval(tick);
        shutter.disabled = true;
        const seconds = Math.max(1, Math.round((Date.now() - started) / 1000));
        const label = `video ${seconds}s`;
        const film = sc ? sc.stop(label) : cam.stopRecording().then((b) => b ?? new Blob([label], { type: 'video/mp4' }));
        void film.then((blob) => finish(blob, seconds));
      });
      bar.replaceChildren(cancel, shutter, spacer);
      view.append(time);
    };
    const live = () => {
      const preview = document.createElement('div');
      preview.className = 'qv-camera-time';
      preview.textContent = '取景中';
      view.replaceChildren(cam.live ? cam.video : preview, flip);
      if (!cam.live) showLive(preview);
      const cancel = button('qv-camera-cancel', '取消');
      const shutter = button('qv-shutter', '', '拍照');
      cancel.addEventListener('click', () => finish(null));
      shutter.addEventListener('click', async () => {
        shutter.disabled = true;
        const blob = cam.live ? await cam.snap(opts.encodingType === 'png' ? 'image/png' : 'image/jpeg', quality(opts)) : await shoot(opts);
        if (opts.allowEdit) review(blob);
        else finish(blob);
      });
      // a camera that takes pictures or videos offers the switch to filming
      const spacer = opts.mediaValue === 'all' ? button('qv-camera-mode', '视频') : document.createElement('span');
      if (opts.mediaValue === 'all') spacer.addEventListener('click', film);
      else spacer.className = 'qv-camera-spacer';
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
    if (opts.mediaValue === 'video') film();
    else live();
    ctx.layer.append(root);
    // the camera is let go when its page goes
    unwatch = whenFrameEnds(ctx, id, () => finish(null));
  };

  return {
    control,
    forFrame(id): Camera {
      return {
        takePicture(opts, cb) {
          control.calls.push({ ...opts });
          const answer = (blob: Blob | null, duration?: number) =>
            ctx.invoke(id, cb, blob ? { path: keep(blob, opts, duration), ...(duration !== undefined ? { duration } : {}) } : null);
          const scripted = queue.shift();
          if (scripted === 'nothing') setTimeout(() => answer(null), 0);
          else if (scripted && 'video' in scripted) {
            // a camera set to pictures only cannot film
            if (opts.mediaValue === 'video' || opts.mediaValue === 'all') setTimeout(() => answer(new Blob([`video ${scripted.video}s`], { type: 'video/mp4' }), scripted.video), 0);
            else void shoot(opts).then((b) => answer(b));
          } else if (scripted) void shoot(opts, scripted).then((b) => answer(b));
          else viewfinder(id, opts, answer);
        },
      };
    },
  };
}
