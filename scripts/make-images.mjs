// Draws the app's own simple pictures (loading frames, placeholder avatars, a QR placeholder)
// as PNG files under public/. Run by hand when a picture changes; the output is committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { deflateSync } from 'node:zlib';

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}
/** Encodes an RGBA pixel function as a PNG. */
export function png(w, h, pixel) {
  const raw = Buffer.alloc((w * 4 + 1) * h);
  for (let y = 0; y < h; y++) {
    raw[y * (w * 4 + 1)] = 0;
    for (let x = 0; x < w; x++) {
      const [r, g, b, a] = pixel(x, y);
      const o = y * (w * 4 + 1) + 1 + x * 4;
      raw[o] = r; raw[o + 1] = g; raw[o + 2] = b; raw[o + 3] = a;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0); ihdr.writeUInt32BE(h, 4);
  ihdr[8] = 8; ihdr[9] = 6; ihdr[10] = 0; ihdr[11] = 0; ihdr[12] = 0;
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
}
function out(path, buf) {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, buf);
}
const hex = (s) => [parseInt(s.slice(1, 3), 16), parseInt(s.slice(3, 5), 16), parseInt(s.slice(5, 7), 16)];

// loading animation: a basketball-orange dot running round a ring of six
for (let f = 1; f <= 6; f++) {
  out(`public/image/11/${f}.png`, png(80, 80, (x, y) => {
    for (let i = 0; i < 6; i++) {
      const a = (i / 6) * Math.PI * 2 - Math.PI / 2;
      const cx = 40 + Math.cos(a) * 24, cy = 40 + Math.sin(a) * 24;
      const d = Math.hypot(x - cx, y - cy);
      const r = i === f - 1 ? 8 : 5;
      if (d <= r) return i === f - 1 ? [255, 140, 40, 255] : [200, 205, 230, 170];
    }
    return [0, 0, 0, 0];
  }));
}

// placeholder avatars: a light figure on a coloured disc
const colours = ['#2f6fde', '#e0793a', '#3aa86b', '#9b59b6', '#d64545', '#1fa2b3'];
colours.forEach((c, i) => {
  const [r, g, b] = hex(c);
  out(`public/images/avatar/${i + 1}.png`, png(96, 96, (x, y) => {
    const d = Math.hypot(x - 48, y - 48);
    if (d > 47) return [0, 0, 0, 0];
    if (Math.hypot(x - 48, y - 38) < 16 || (y > 60 && Math.hypot(x - 48, y - 92) < 34)) return [240, 244, 255, 255];
    return [r, g, b, 255];
  }));
});

// a QR-like placeholder for the fake backend's QR answers
let seed = 7;
const rnd = () => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff);
const cells = Array.from({ length: 25 * 25 }, () => rnd() > 0.5);
const finder = (cx, cy) => cx < 7 && cy < 7 && (cx === 0 || cy === 0 || cx === 6 || cy === 6 || (cx > 1 && cx < 5 && cy > 1 && cy < 5));
out('public/images/qrcode.png', png(200, 200, (x, y) => {
  const cx = Math.floor((x - 0) / 8), cy = Math.floor(y / 8);
  let on = cells[cy * 25 + cx];
  for (const [ox, oy] of [[0, 0], [18, 0], [0, 18]]) if (cx >= ox && cx < ox + 7 && cy >= oy && cy < oy + 7) on = finder(cx - ox, cy - oy);
  return on ? [0, 0, 0, 255] : [255, 255, 255, 255];
}));
console.log('pictures written');
