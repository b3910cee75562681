// Finding and reading a QR code in a picture: a camera frame or a picture from the album.
// The decoder loads with the first picture it is given.

/** The longest side a picture is read at: enough for a code that fills part of the frame. */
const READ_SIDE = 800;

let decoder: Promise<typeof import('jsqr').default> | null = null;
const loadDecoder = () => (decoder ??= import('jsqr').then((m) => m.default));

/** The text of the QR code in the picture, or null when there is none to read. */
export async function decodeQr(source: CanvasImageSource & { width?: number; height?: number }, width: number, height: number, canvas?: HTMLCanvasElement): Promise<string | null> {
  if (!width || !height) return null;
  const jsQR = await loadDecoder();
  const k = Math.min(1, READ_SIDE / Math.max(width, height));
  const c = canvas ?? document.createElement('canvas');
  c.width = Math.max(1, Math.round(width * k));
  c.height = Math.max(1, Math.round(height * k));
  const g = c.getContext('2d', { willReadFrequently: true });
  if (!g) return null;
  g.drawImage(source, 0, 0, c.width, c.height);
  const found = jsQR(g.getImageData(0, 0, c.width, c.height).data, c.width, c.height, { inversionAttempts: 'attemptBoth' });
  return found?.data ? found.data : null;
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
    return await decodeQr(bmp, bmp.width, bmp.height);
  } finally {
    bmp.close();
  }
}
