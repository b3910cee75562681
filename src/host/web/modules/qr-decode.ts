// Finding and reading a QR code in a picture: a camera frame or a picture from the album.
// The decoder loads with the first picture it is given.

/**
 * The longest side a picture is read at. A camera frame is read small, often, and the code is
 * held up close; a picture from the album may show the code small within a large photo.
 */
export const FRAME_SIDE = 480;
export const PICTURE_SIDE = 1000;

let decoder: Promise<typeof import('jsqr').default> | null = null;
const loadDecoder = () => (decoder ??= import('jsqr').then((m) => m.default));

// the reading runs in a worker where the browser has workers, on this thread otherwise
let worker: Worker | null | undefined;
let seq = 0;
const waiting = new Map<number, (text: string | null) => void>();
function readerWorker(): Worker | null {
  if (worker !== undefined) return worker;
  try {
    worker = new Worker(new URL('./qr-worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (e: MessageEvent<{ id: number; text: string | null }>) => {
      waiting.get(e.data.id)?.(e.data.text);
      waiting.delete(e.data.id);
    };
    worker.onerror = () => {
      // a worker that cannot start leaves the reading to this thread
      worker?.terminate();
      worker = null;
      for (const [, done] of waiting) done(null);
      waiting.clear();
    };
  } catch {
    worker = null;
  }
  return worker;
}

async function readPixels(img: ImageData): Promise<string | null> {
  const w = readerWorker();
  if (w) {
    const id = ++seq;
    return new Promise((resolve) => {
      waiting.set(id, resolve);
      w.postMessage({ id, data: img.data, width: img.width, height: img.height }, [img.data.buffer]);
    });
  }
  const jsQR = await loadDecoder();
  return jsQR(img.data, img.width, img.height, { inversionAttempts: 'attemptBoth' })?.data || null;
}

/** The text of the QR code in the picture, or null when there is none to read. */
export async function decodeQr(source: CanvasImageSource, width: number, height: number, side = FRAME_SIDE, canvas?: HTMLCanvasElement): Promise<string | null> {
  if (!width || !height) return null;
  const k = Math.min(1, side / Math.max(width, height));
  const c = canvas ?? document.createElement('canvas');
  c.width = Math.max(1, Math.round(width * k));
  c.height = Math.max(1, Math.round(height * k));
  const g = c.getContext('2d', { willReadFrequently: true });
  if (!g) return null;
  g.drawImage(source, 0, 0, c.width, c.height);
  return readPixels(g.getImageData(0, 0, c.width, c.height));
}

/** Reads the QR code in a picture file; null when it holds none or is no readable picture. */
export async function decodeQrFile(file: Blob): Promise<string | null> {
  let bmp: ImageBitmap;
  try {
    bmp = await createImageBitmap(file);
  } catch {
    return null;
  }
  try {
    return await decodeQr(bmp, bmp.width, bmp.height, PICTURE_SIDE);
  } finally {
    bmp.close();
  }
}
