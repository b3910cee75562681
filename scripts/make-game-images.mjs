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

// the first-entry guide: a speech bubble at the upper right for the greeting, a basketball under
// it, and a close mark in the top right corner (the guide's close area lies over it)
{
  const S = 360;
  const BUBBLE = [[150, 52], [340, 168]];
  const inRound = (x, y, [[x0, y0], [x1, y1]], r) => {
    const cx = Math.max(x0 + r, Math.min(x1 - r, x)), cy = Math.max(y0 + r, Math.min(y1 - r, y));
    return Math.hypot(x - cx, y - cy) <= r;
  };
  const ball = (x, y) => {
    const d = Math.hypot(x - 112, y - 250);
    if (d > 78) return null;
    const seam = Math.abs(x - 112) < 2.2 || Math.abs(y - 250) < 2.2 || Math.abs(Math.hypot(x - 30, y - 250) - 62) < 2.2 || Math.abs(Math.hypot(x - 194, y - 250) - 62) < 2.2;
    if (seam || d > 75) return [60, 25, 10, 255];
    const shade = Math.max(0, Math.min(1, 1 - Math.hypot(x - 90, y - 225) / 130));
    return [Math.round(225 + 30 * shade), Math.round(110 + 40 * shade), 30, 255];
  };
  out('public/image/yueqiu/19.png', png(S, S, (x, y) => {
    // close mark
    const cd = Math.hypot(x - 330, y - 28);
    if (cd < 17) {
      const cross = onPath(x, y, [[[322, 20], [338, 36]], [[338, 20], [322, 36]]], 2);
      return cross || cd > 15 ? WHITE : [0, 0, 0, 90];
    }
    const b = ball(x, y);
    if (b) return b;
    // the bubble with its tail towards the ball
    if (inRound(x, y, BUBBLE, 16)) return inRound(x, y, [[153, 55], [337, 165]], 13) ? [28, 86, 196, 235] : [120, 190, 255, 255];
    if (y > 160 && y < 200 && x > 170 && x < 215 && (x - 170) / 45 > (y - 160) / 40) return [28, 86, 196, 235];
    // court lines below
    if (y > 300 && (Math.abs(Math.hypot(x - 250, y - 420) - 90) < 2 || Math.abs(y - 330) < 1.5)) return [255, 255, 255, 140];
    return NONE;
  }));
}
