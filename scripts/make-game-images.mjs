// The game room's pictures: the status badges, the gender marks and the placeholders of an
// empty opposing side. Part of `npm run images`.
import { hex, smoothPng as png, writePicture as out } from './png.mjs';

const NONE = [0, 0, 0, 0];
const WHITE = [255, 255, 255, 255];

function segDist(x, y, [ax, ay], [bx, by]) {
  const t = Math.max(0, Math.min(1, ((x - ax) * (bx - ax) + (y - ay) * (by - ay)) / ((bx - ax) ** 2 + (by - ay) ** 2)));
  return Math.hypot(x - (ax + t * (bx - ax)), y - (ay + t * (by - ay)));
}
const onPath = (x, y, segs, w) => segs.some(([a, b]) => segDist(x, y, a, b) < w);

// status badges: a round badge with a ring and a white glyph, one colour per state
function status(path, fill, glyph) {
  const c = [...hex(fill), 255];
  out(path, png(120, 120, (x, y) => {
    const d = Math.hypot(x - 60, y - 60);
    if (d > 58) return NONE;
    if (d > 52) return [255, 255, 255, 200];
    if (glyph(x, y)) return WHITE;
    return c;
  }));
}
const plus = (x, y) => (Math.abs(x - 60) < 6 && Math.abs(y - 60) < 26) || (Math.abs(y - 60) < 6 && Math.abs(x - 60) < 26);
const hourglass = (x, y) => onPath(x, y, [[[40, 34], [80, 34]], [[40, 86], [80, 86]], [[42, 36], [78, 84]], [[78, 36], [42, 84]]], 4.5);
const check = (x, y) => onPath(x, y, [[[36, 62], [53, 79]], [[53, 79], [84, 44]]], 6);
const play = (x, y) => x > 46 && x < 84 && Math.abs(y - 60) < (84 - x) * 0.62;
const flag = (x, y) => onPath(x, y, [[[44, 32], [44, 90]]], 4) || (x > 44 && x < 82 && y > 34 && y < 60 && ((Math.floor((x - 44) / 9.5) + Math.floor((y - 34) / 8.7)) % 2 === 0));
status('public/image/yueqiu/2.png', '#ff7a1a', plus); // open: sign up
status('public/image/yueqiu/status-4.png', '#f2a516', hourglass); // waiting for the organiser
status('public/image/yueqiu/status-3.png', '#1ecd66', check); // confirmed
status('public/image/yueqiu/status-1.png', '#2f8cff', play); // in progress
status('public/image/yueqiu/status-2.png', '#6a6e7f', flag); // finished

// gender marks: a blue ring with an arrow (man), a pink ring with a cross (woman)
out('public/image/yueqiu/sex-man.png', png(32, 32, (x, y) => {
  const ring = Math.abs(Math.hypot(x - 13, y - 19) - 7.5) < 1.6;
  return ring || onPath(x, y, [[[18.5, 13.5], [27, 5]], [[27, 5], [20, 5]], [[27, 5], [27, 12]]], 1.6) ? [...hex('#3d8bff'), 255] : NONE;
}));
out('public/image/girl.png', png(32, 32, (x, y) => {
  const ring = Math.abs(Math.hypot(x - 16, y - 12) - 7.5) < 1.6;
  return ring || onPath(x, y, [[[16, 19.5], [16, 30]], [[11, 25], [21, 25]]], 1.6) ? [...hex('#ff5c9a'), 255] : NONE;
}));

// an empty opposing side: a dashed ring with a magnifier (game centre) or a question mark (window)
function emptySide(path, glyph) {
  out(path, png(96, 96, (x, y) => {
    const d = Math.hypot(x - 48, y - 48);
    if (d > 46) return NONE;
    const a = Math.atan2(y - 48, x - 48);
    if (d > 42 && Math.floor(((a + Math.PI) / (2 * Math.PI)) * 24) % 2 === 0) return [154, 160, 192, 255];
    if (d > 42) return NONE;
    if (glyph(x, y)) return [154, 160, 192, 255];
    return [33, 35, 53, 255];
  }));
}
emptySide('public/image/yueqiu_search.png', (x, y) => Math.abs(Math.hypot(x - 44, y - 44) - 13) < 3 || onPath(x, y, [[[54, 54], [66, 66]]], 3.5));
emptySide('public/image/none.png', (x, y) => (Math.abs(Math.hypot(x - 48, y - 38) - 11) < 3.2 && !(y > 38 && x < 48)) || onPath(x, y, [[[48, 49], [48, 58]]], 3.2) || Math.hypot(x - 48, y - 68) < 3.6);
