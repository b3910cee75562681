// The full-screen viewfinder the camera and the video recorder share: the picture area above a
// bar of controls.

export function button(cls: string, text: string, label = text): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.className = cls;
  b.textContent = text;
  b.setAttribute('aria-label', label);
  return b;
}

export function cameraScreen(label: string, cls = ''): { root: HTMLDivElement; view: HTMLDivElement; bar: HTMLDivElement } {
  const root = document.createElement('div');
  root.className = `qv-camera ${cls}`.trim();
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-label', label);
  const view = document.createElement('div');
  view.className = 'qv-camera-view';
  const bar = document.createElement('div');
  bar.className = 'qv-camera-bar';
  root.append(view, bar);
  return { root, view, bar };
}

/** A moving scene drawn on a canvas and recorded from it, as a camera films. */
export interface Scene {
  canvas: HTMLCanvasElement;
  /** Starts recording (the scene is drawn from the start). */
  record(): void;
  readonly recording: boolean;
  /** Ends recording: the file's bytes (a stand-in when the browser cannot record). */
  stop(label: string): Promise<Blob>;
  /** Stops drawing and recording, keeping nothing. */
  dispose(): void;
}

export function filmScene(width: number, height: number, fps = 25): Scene {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  canvas.style.height = '100%';
  const g = canvas.getContext('2d');
  let raf = 0;
  let rec: MediaRecorder | null = null;
  let started = false;
  const chunks: Blob[] = [];
  const draw = () => {
    if (g) {
      const t = performance.now() / 1000;
      g.fillStyle = `hsl(${(t * 40) % 360}, 45%, 35%)`;
      g.fillRect(0, 0, canvas.width, canvas.height);
      g.fillStyle = '#fff';
      g.beginPath();
      g.arc(canvas.width / 2 + Math.sin(t) * canvas.width * 0.3, canvas.height / 2, canvas.width / 8, 0, Math.PI * 2);
      g.fill();
    }
    raf = requestAnimationFrame(draw);
  };
  draw();
  return {
    canvas,
    get recording() {
      return started;
    },
    record() {
      started = true;
      try {
        rec = new MediaRecorder(canvas.captureStream(fps));
        rec.ondataavailable = (e) => e.data.size && chunks.push(e.data);
        rec.start(250);
      } catch {
        rec = null;
      }
    },
    stop(label) {
      cancelAnimationFrame(raf);
      const r = rec;
      rec = null;
      if (!r || r.state === 'inactive') return Promise.resolve(new Blob([label], { type: 'video/mp4' }));
      return new Promise((resolve) => {
        r.onstop = () => resolve(new Blob(chunks, { type: r.mimeType || 'video/webm' }));
        r.stop();
      });
    },
    dispose() {
      cancelAnimationFrame(raf);
      if (rec && rec.state !== 'inactive') rec.stop();
      rec = null;
    },
  };
}
