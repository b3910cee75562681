// The short-video recorder: a viewfinder that records between the minimum and the maximum
// length. It films the browser's camera where there is one, a drawn scene otherwise; tests
// script a recording's length instead.
import './media.css';
import type { RecorderOptions, VideoRecorder } from '../../media-modules';
import type { ModuleContext, StandIn } from './index';
import { button, cameraScreen, filmScene } from './camera-screen';
import { liveCamera } from './live-camera';
import { whenFrameEnds } from './owned';

export type RecorderScript = 'nothing' | { duration: number };

export interface RecorderControl {
  /** Answers the next record calls in turn; `duration` in ms. */
  next(...answers: RecorderScript[]): void;
  calls: RecorderOptions[];
}

const HEIGHTS = [360, 480, 540, 720];
const RATIOS: Record<number, number> = { 1: 1, 2: 3 / 4, 3: 9 / 16 };

/** The frame size a resolution and ratio mode stand for (width by height, portrait). */
export function frameSize(opts: Pick<RecorderOptions, 'resolutionMode' | 'ratioMode'>): { w: number; h: number } {
  // Unknown modes fall back to 540 and 9/16. The height follows from the width: resolution mode 2
  // with ratio mode 3 gives 540 / (9/16) = 960.
  const w = HEIGHTS[opts.resolutionMode] ?? 540;
  const r = RATIOS[opts.ratioMode] ?? 9 / 16;
  return { w, h: Math.round(w / r) };
}

/**
 * Seconds are rounded down and minutes never roll over into hours: 75400 ms gives 75 s, shown as
 * 01:15.
 */
function clock(ms: number): string {
  const s = Math.floor(ms / 1000);
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
}

export function recorderModule(ctx: ModuleContext): StandIn {
  const queue: RecorderScript[] = [];
  const control: RecorderControl = { next: (...a) => void queue.push(...a), calls: [] };
  // Shared by all frames of this module, so two films kept in the same millisecond still get
  // different paths.
  let seq = 0;

  const keep = (blob: Blob): string => {
    const path = `fs://video/VID_${Date.now()}_${++seq}.${blob.type.includes('webm') ? 'webm' : 'mp4'}`;
    ctx.device.writeFile(path, blob);
    return path;
  };

  const viewfinder = (id: number, opts: RecorderOptions, done: (r: { blob: Blob; duration: number } | null) => void) => {
    const { w, h } = frameSize(opts);
    // The options count in seconds. A negative minimum becomes 0 and the maximum is raised to at
    // least the minimum, so 5 and 3 give 5000 ms for both.
    const minMs = Math.max(0, opts.minDuration) * 1000;
    const maxMs = Math.max(minMs, opts.maxDuration * 1000);
    const { root, view, bar } = cameraScreen('拍摄视频', 'qv-recorder');
    // Drawn at a quarter of the frame size, 135 by 240 for 540 by 960. While `scene` is set it
    // does the recording; null hands that to the camera.
    let scene: ReturnType<typeof filmScene> | null = filmScene(Math.round(w / 4), Math.round(h / 4), opts.fps || 25);
    view.append(scene.canvas);
    // the phone's back camera where the browser has one, in place of the drawn scene once it shows
    const cam = liveCamera('environment', { sound: true });
    // A camera that comes up after recording began is not swapped in, because the film is already
    // being taken from the scene.
    void cam.start().then((ok) => {
      if (!ok || started || !scene) return;
      scene.canvas.replaceWith(cam.video);
      scene.dispose();
      scene = null;
    });
    const time = document.createElement('div');
    time.className = 'qv-camera-time';
    time.textContent = `00:00 / ${clock(maxMs)}`;
    const cancel = button('', '取消');
    const shutter = button('qv-shutter', '', '录制');
    const spacer = document.createElement('span');
    spacer.className = 'qv-camera-spacer';
    bar.append(cancel, shutter, spacer);
    root.insertBefore(time, bar);
    ctx.layer.append(root);

    // The start time in ms; 0 means recording has not begun, so it doubles as a flag.
    let started = 0;
    let tick = 0;
    const end = (r: { blob: Blob; duration: number } | null) => {
      unwatch();
      scene?.dispose();
      cam.dispose();
      clearInterval(tick);
      root.remove();
      done(r);
    };
    // The length is taken before waiting for the film, so finishing the film adds nothing to it.
    // Clearing the interval and disabling the shutter keep either from calling this again
    // meanwhile.
    const stop = () => {
      const duration = Date.now() - started;
      clearInterval(tick);
      shutter.disabled = true;
      const label = `video ${duration}ms`;
      // A camera that returns no film still gives an answer, with the label as the blob's content.
      const film = scene ? scene.stop(label) : cam.stopRecording().then((b) => b ?? new Blob([label], { type: 'video/mp4' }));
      void film.then((blob) => end({ blob, duration }));
    };
    cancel.addEventListener('click', () => end(null));
    // the camera is let go when its page goes
    const unwatch = whenFrameEnds(ctx, id, () => end(null));
    shutter.addEventListener('click', () => {
      if (started) {
        if (Date.now() - started >= minMs) stop();
        return;
      }
      started = Date.now();
      shutter.classList.add('qv-recording');
      shutter.setAttribute('aria-label', '完成');
      if (scene) scene.record();
      else cam.record();
      // The limit is checked every 200 ms, so a film can run slightly past `maxMs`.
      tick = window.setInterval(() => {
        const ms = Date.now() - started;
        time.textContent = `${clock(ms)} / ${clock(maxMs)}`;
        if (ms >= maxMs) stop();
      }, 200);
    });
  };

  return {
    control,
    forFrame(id): VideoRecorder {
      return {
        record(opts, cb) {
          control.calls.push(structuredClone(opts));
          // `keep` runs only when there is a film; a cancelled recording answers null and writes
          // no file.
          const answer = (r: { blob: Blob; duration: number } | null) => ctx.invoke(id, cb, r ? { path: keep(r.blob), duration: r.duration } : null);
          const scripted = queue.shift();
          // Deferred so that the callback runs after `record` has returned.
          if (scripted === 'nothing') setTimeout(() => answer(null), 0);
          else if (scripted) setTimeout(() => answer({ blob: new Blob([`video ${scripted.duration}ms`], { type: 'video/mp4' }), duration: scripted.duration }), 0);
          else viewfinder(id, opts, answer);
        },
      };
    },
  };
}
