// The mp3 voice recorder. It reports once that it has started (a report without a level), then
// the input level every 200 ms; stop hands back the file and its whole seconds. The browser
// records nothing of the microphone: the file is real MP3 of silence, as long as the press
// lasted, so it uploads and plays like a recording. Tests script what the next stop gives.
import type { Mp3Recorder, Mp3Recording, Mp3RecorderReport } from '../../chat-modules';
import type { ModuleContext, StandIn } from './index';
import { whenFrameEnds } from './owned';

/** A length in seconds, a recording too short to have one, or no file at all. */
export type RecordingScript = { duration: number } | 'short' | 'nothing';

export interface Mp3RecorderControl {
  /** Answers the next stops in turn. */
  next(...answers: RecordingScript[]): void;
  readonly recording: boolean;
  /** How many recordings were started and stopped. */
  readonly starts: number;
  readonly stops: number;
}

// one silent MPEG-1 Layer III frame: 32 kbit/s, 44.1 kHz, mono, no CRC; 1152 samples each
const FRAME_BYTES = 104;
const FRAME_SECONDS = 1152 / 44100;
function silentFrame(): Uint8Array<ArrayBuffer> {
  const f = new Uint8Array(new ArrayBuffer(FRAME_BYTES));
  f.set([0xff, 0xfb, 0x10, 0xc4]);
  return f;
}

/** Silence in MP3 of about that many seconds (at least one frame). */
export function silentMp3(seconds: number): Blob {
  const frames = Math.max(1, Math.round(Math.max(0, seconds) / FRAME_SECONDS));
  const one = silentFrame();
  return new Blob(Array.from({ length: frames }, () => one), { type: 'audio/mpeg' });
}

export function mp3RecorderModule(ctx: ModuleContext): StandIn {
  const queue: RecordingScript[] = [];
  let current: { id: number; startedAt: number; timer: number; unwatch: () => void } | null = null;
  let starts = 0;
  let stops = 0;
  let seq = 0;
  const control: Mp3RecorderControl = {
    next: (...a) => void queue.push(...a),
    get recording() {
      return current !== null;
    },
    get starts() {
      return starts;
    },
    get stops() {
      return stops;
    },
  };

  const end = () => {
    if (!current) return;
    clearInterval(current.timer);
    current.unwatch();
    current = null;
  };

  const keep = (seconds: number): string => {
    const path = `fs://voice/REC_${Date.now()}_${++seq}.mp3`;
    ctx.device.writeFile(path, silentMp3(seconds));
    return path;
  };

  return {
    control,
    forFrame(id): Mp3Recorder {
      return {
        start(cb) {
          end();
          starts++;
          const rec: { id: number; startedAt: number; timer: number; unwatch: () => void } = { id, startedAt: Date.now(), timer: 0, unwatch: () => undefined };
          current = rec;
          setTimeout(() => {
            if (current !== rec) return;
            ctx.invoke<Mp3RecorderReport>(id, cb, {});
            rec.timer = window.setInterval(() => ctx.invoke<Mp3RecorderReport>(id, cb, { level: Math.round(20 + Math.random() * 60) }), 200);
          }, 0);
          // the microphone is let go when its page goes
          rec.unwatch = whenFrameEnds(ctx, id, () => current === rec && end());
        },
        stop(cb) {
          const rec = current;
          end();
          let answer: Mp3Recording;
          if (!rec) answer = {};
          else {
            stops++;
            const scripted = queue.shift();
            const held = Date.now() - rec.startedAt;
            // under a second there is no length; longer ones count in whole seconds
            const measured = held < 1000 ? 0 : Math.round(held / 1000);
            if (scripted === 'nothing') answer = {};
            else if (scripted === 'short') answer = { path: keep(0.3) };
            else {
              const seconds = scripted ? Math.max(0, Math.round(scripted.duration)) : measured;
              answer = seconds >= 1 ? { path: keep(seconds), duration: seconds } : { path: keep(0.3) };
            }
          }
          setTimeout(() => ctx.invoke(id, cb, answer), 0);
        },
      };
    },
  };
}
