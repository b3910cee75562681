// The fake camera's picture for the browser tests: a still video (YUV4MPEG2, which Chromium's
// fake capture device plays in a loop) of a player's or a team's QR card as the app shows it,
// the code the backend draws for the card on a dark page.
// `node scripts/make-qr-video.mjs uid=2 out.y4m` writes one by hand.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import QRCode from 'qrcode';

/** Writes the video of the QR code of `text` to `path`, `width` × `height`, and answers the path. */
export function writeQrVideo(text, path, width = 640, height = 480, frames = 5) {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const margin = 4;
  const scale = Math.floor((Math.min(width, height) * 0.7) / (modules.size + margin * 2));
  const side = (modules.size + margin * 2) * scale;
  const left = Math.floor((width - side) / 2);
  const top = Math.floor((height - side) / 2);
  // luma: the page's near-black, the code's white card and black modules
  const y = Buffer.alloc(width * height, 16);
  for (let py = 0; py < side; py++) {
    for (let px = 0; px < side; px++) {
      const mx = Math.floor(px / scale) - margin;
      const my = Math.floor(py / scale) - margin;
      const dark = mx >= 0 && my >= 0 && mx < modules.size && my < modules.size && modules.get(my, mx);
      y[(top + py) * width + left + px] = dark ? 16 : 235;
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), y, chroma]);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, Buffer.concat([Buffer.from(`YUV4MPEG2 W${width} H${height} F25:1 Ip A1:1 C420jpeg\n`), ...Array.from({ length: frames }, () => frame)]));
  return path;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [text = 'uid=2', out = '.cache/fake-camera/qr.y4m'] = process.argv.slice(2);
  console.log(writeQrVideo(text, out));
}
