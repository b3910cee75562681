// A recording of the browser's microphone, encoded as MP3 while it runs (mono, 64 kbit/s),
// with the input level to show. The encoder loads only when a recording starts.
import { openStream, stopStream } from './browser-devices';

export interface MicRecording {
  /** The input level now, from 0 (silence) to 100 (full scale). */
  level(): number;
  /** Ends the recording: the MP3 file. */
  stop(): Promise<Blob>;
  /** Ends it keeping nothing. */
  dispose(): void;
}

/** The level shown for a signal's loudness: -60 dBFS and below is 0, full scale 100. */
export function levelOf(samples: Float32Array): number {
  let sum = 0;
  for (const v of samples) sum += v * v;
  const rms = Math.sqrt(sum / Math.max(1, samples.length));
  if (rms <= 0) return 0;
  const db = 20 * Math.log10(rms);
  return Math.round(Math.min(100, Math.max(0, ((db + 60) / 60) * 100)));
}

/** Float samples as 16-bit PCM, clipped. */
export function toPcm16(samples: Float32Array): Int16Array {
  const out = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) {
    const v = Math.max(-1, Math.min(1, samples[i]));
    out[i] = v < 0 ? v * 0x8000 : v * 0x7fff;
  }
  return out;
}

/** Opens the microphone and starts encoding; null when the browser has none to give. */
export async function recordMicrophone(): Promise<MicRecording | null> {
  const stream = await openStream({ audio: { echoCancellation: true, noiseSuppression: true } });
  if (typeof stream === 'string') return null;
  let ac: AudioContext;
  let Mp3Encoder: typeof import('@breezystack/lamejs').Mp3Encoder;
  try {
    ({ Mp3Encoder } = await import('@breezystack/lamejs'));
    ac = new AudioContext();
  } catch {
    stopStream(stream);
    return null;
  }
  void ac.resume().catch(() => undefined);
  const source = ac.createMediaStreamSource(stream);
  const analyser = ac.createAnalyser();
  analyser.fftSize = 1024;
  // a script node hands the samples over as they come; it sounds nothing (its output stays silent)
  const node = ac.createScriptProcessor(4096, 1, 1);
  const encoder = new Mp3Encoder(1, ac.sampleRate, 64);
  const parts: Uint8Array<ArrayBuffer>[] = [];
  const keep = (bytes: Uint8Array) => bytes.length && parts.push(new Uint8Array(bytes));
  node.onaudioprocess = (e) => keep(encoder.encodeBuffer(toPcm16(e.inputBuffer.getChannelData(0))));
  source.connect(analyser);
  source.connect(node);
  node.connect(ac.destination);
  const buf = new Float32Array(analyser.fftSize);
  let over = false;
  const close = () => {
    over = true;
    node.onaudioprocess = null;
    source.disconnect();
    node.disconnect();
    stopStream(stream);
    void ac.close().catch(() => undefined);
  };
  return {
    level() {
      if (over) return 0;
      analyser.getFloatTimeDomainData(buf);
      return levelOf(buf);
    },
    async stop() {
      if (!over) {
        close();
        keep(encoder.flush());
      }
      return new Blob(parts, { type: 'audio/mpeg' });
    },
    dispose: close,
  };
}
