// QR pictures for the fake backend: a real QR code of the text, drawn as a PNG.
import QRCode from 'qrcode';
import { png } from '../scripts/png.mjs';

const DARK = [0, 0, 0, 255];
const LIGHT = [255, 255, 255, 255];

/** A PNG of the QR code of `text`, `scale` pixels a module, with a four-module margin. */
export function qrPng(text: string, scale = 6): Buffer {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const margin = 4;
  const side = (modules.size + margin * 2) * scale;
  return png(side, side, (x, y) => {
    const mx = Math.floor(x / scale) - margin;
    const my = Math.floor(y / scale) - margin;
    return mx >= 0 && my >= 0 && mx < modules.size && my < modules.size && modules.get(my, mx) ? DARK : LIGHT;
  });
}
