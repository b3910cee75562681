// The phone's camera in a viewfinder, where the browser has one: a live <video> of the stream,
// still pictures grabbed from it, films recorded from it, and the switch between the front and
// the back camera where there are two. `start` answers false when there is no camera to use,
// and the viewfinder keeps its drawn stand-in.
import { browserState, deviceCount, openStream, stopStream } from './browser-devices';

export type Facing = 'environment' | 'user';

export interface LiveCamera {
  readonly video: HTMLVideoElement;
  /** Opens the camera; true once its first frame shows in `video`. */
  start(): Promise<boolean>;
  readonly live: boolean;
  /** Whether the phone has a second camera to switch to. */
  canFlip(): Promise<boolean>;
  flip(): Promise<boolean>;
  /** The frame on screen as a picture of the camera's own size. */
  snap(type: string, quality: number): Promise<Blob>;
  /** Starts filming, with sound when the microphone is allowed too. */
  record(): void;
  readonly recording: boolean;
  /** Ends filming: the film, in the first of MP4 and WebM that the browser records. */
  stopRecording(): Promise<Blob | null>;
  dispose(): void;
}

/** The film formats to try, the ones the media pickers hand on, MP4 first. */
const FILM_TYPES = ['video/mp4;codecs=avc1,mp4a.40.2', 'video/mp4', 'video/webm;codecs=vp8,opus', 'video/webm'];

export function filmType(): string {
  const MR = typeof MediaRecorder === 'undefined' ? undefined : MediaRecorder;
  return FILM_TYPES.find((t) => MR?.isTypeSupported?.(t)) ?? '';
}

function firstFrame(video: HTMLVideoElement): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      video.removeEventListener('loadeddata', done);
      resolve();
    };
    if (video.readyState >= 2) resolve();
    else video.addEventListener('loadeddata', done);
  });
}

export function liveCamera(facing: Facing = 'environment', opts: { sound?: boolean } = {}): LiveCamera {
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.autoplay = true;
  video.className = 'qv-camera-live';
  let stream: MediaStream | null = null;
  let over = false;
  let rec: MediaRecorder | null = null;
  let sound: MediaStream | null = null;
  const chunks: Blob[] = [];

  const open = async (): Promise<boolean> => {
    const s = await openStream({ video: { facingMode: facing, width: { ideal: 1280 }, height: { ideal: 960 } }, audio: false });
    if (typeof s === 'string') return false;
    if (over) {
      stopStream(s);
      return false;
    }
    stopStream(stream);
    stream = s;
    video.srcObject = s;
    void video.play().catch(() => undefined);
    await firstFrame(video);
    return !over;
  };

  const cam: LiveCamera = {
    video,
    start: open,
    get live() {
      return !!stream && !over;
    },
    async canFlip() {
      return (await deviceCount('videoinput')) > 1;
    },
    async flip() {
      facing = facing === 'user' ? 'environment' : 'user';
      return open();
    },
    async snap(type, quality) {
      const c = document.createElement('canvas');
      c.width = video.videoWidth || 640;
      c.height = video.videoHeight || 480;
      const g = c.getContext('2d');
      g?.drawImage(video, 0, 0, c.width, c.height);
      return new Promise((resolve) => c.toBlob((b) => resolve(b ?? new Blob([], { type })), type, quality));
    },
    get recording() {
      return !!rec;
    },
    record() {
      if (!stream || rec) return;
      const start = (tracks: MediaStreamTrack[]) => {
        if (over || !stream) return;
        const type = filmType();
        try {
          rec = new MediaRecorder(new MediaStream([...stream.getVideoTracks(), ...tracks]), type ? { mimeType: type } : undefined);
          rec.ondataavailable = (e) => e.data.size && chunks.push(e.data);
          rec.start(250);
        } catch {
          rec = null;
        }
      };
      if (!opts.sound) return start([]);
      // the microphone only where the browser allows it already: filming asks no second question
      void browserState('microphone').then(async (state) => {
        const s = state === 'granted' ? await openStream({ audio: true }) : 'absent';
        sound = typeof s === 'string' ? null : s;
        start(sound?.getAudioTracks() ?? []);
      });
    },
    stopRecording() {
      const r = rec;
      rec = null;
      if (!r || r.state === 'inactive') return Promise.resolve(null);
      return new Promise((resolve) => {
        r.onstop = () => resolve(chunks.length ? new Blob(chunks, { type: (r.mimeType || 'video/webm').split(';')[0] }) : null);
        r.stop();
      });
    },
    dispose() {
      over = true;
      if (rec && rec.state !== 'inactive') rec.stop();
      rec = null;
      stopStream(stream);
      stopStream(sound);
      stream = null;
      video.srcObject = null;
    },
  };
  return cam;
}
