// The mp3 voice recorder. It reports once that it has started (a report without a level), then
// the input level every 200 ms; stop hands back the file and its whole seconds. Where the
// browser has a microphone it records it; otherwise the file is real MP3 of silence, as long as
// the press lasted, so it uploads and plays like a recording. Tests script what the next stop
// gives.
import type { Mp3Recorder, Mp3Recording, Mp3RecorderReport } from '../../chat-modules';
import type { ModuleContext, StandIn } from './index';
import { whenFrameEnds } from './owned';
import { recordMicrophone, type MicRecording } from './mic-recording';
import { mediaDevicesOffered } from './browser-devices';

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

interface Running {
  id: number;
  startedAt: number;
  timer: number;
  unwatch: () => void;
  /** The microphone's recording, once it runs (none where the browser has no microphone). */
  mic?: MicRecording | null;
  /** Settles once the microphone is open, or known to be missing. */
  opened?: Promise<void>;
}

export function mp3RecorderModule(ctx: ModuleContext): StandIn {
  const queue: RecordingScript[] = [];
  let current: Running | null = null;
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

  /** Stops the reports; the microphone's recording is handed back to the caller to end. */
  const end = (): Running | null => {
    const rec = current;
    if (!rec) return null;
    clearInterval(rec.timer);
    rec.unwatch();
    current = null;
    return rec;
  };

  const keep = (seconds: number, file?: Blob): string => {
    const path = `fs://voice/REC_${Date.now()}_${++seq}.mp3`;
    ctx.device.writeFile(path, file ?? silentMp3(seconds));
    return path;
  };

  return {
    control,
    forFrame(id): Mp3Recorder {
      return {
        start(cb) {
          const before = end();
          void before?.opened?.then(() => before.mic?.dispose());
          starts++;
          const rec: Running = { id, startedAt: Date.now(), timer: 0, unwatch: () => undefined };
          current = rec;
          const report = (level: () => number) => {
            if (current !== rec) return;
            ctx.invoke<Mp3RecorderReport>(id, cb, {});
            rec.timer = window.setInterval(() => ctx.invoke<Mp3RecorderReport>(id, cb, { level: level() }), 200);
          };
          const drawn = () => Math.round(20 + Math.random() * 60);
          if (!mediaDevicesOffered()) setTimeout(() => report(drawn), 0);
          else {
            rec.opened = recordMicrophone().then((mic) => {
              // a recording stopped or replaced before the microphone opened keeps nothing of it
              if (current !== rec) return mic?.dispose();
              rec.mic = mic;
              // the length counts from when the microphone records, as the file does
              if (mic) rec.startedAt = Date.now();
              report(mic ? () => mic.level() : drawn);
            });
          }
          // the microphone is let go when its page goes
          rec.unwatch = whenFrameEnds(ctx, id, () => {
            if (current !== rec) return;
            end();
            rec.mic?.dispose();
          });
        },
        stop(cb) {
          const rec = end();
          if (!rec) {
            setTimeout(() => ctx.invoke(id, cb, {}), 0);
            return;
          }
          stops++;
          const scripted = queue.shift();
          const held = Date.now() - rec.startedAt;
          // under a second there is no length; longer ones count in whole seconds
          const measured = held < 1000 ? 0 : Math.round(held / 1000);
          const answer = (file?: Blob) => {
            let ret: Mp3Recording;
            if (scripted === 'nothing') ret = {};
            else if (scripted === 'short') ret = { path: keep(0.3) };
            else {
              const seconds = scripted ? Math.max(0, Math.round(scripted.duration)) : measured;
              ret = seconds >= 1 ? { path: keep(seconds, file), duration: seconds } : { path: keep(0.3, file) };
            }
            setTimeout(() => ctx.invoke(id, cb, ret), 0);
          };
          if (!rec.opened) return answer();
          void rec.opened.then(async () => {
            const mic = rec.mic;
            const file = mic && !scripted ? await mic.stop() : undefined;
            mic?.dispose();
            answer(file);
          });
        },
      };
    },
  };
}
