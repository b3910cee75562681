// Draws the share sheets' entry icons, the default share picture and the share picker's marks
// under public/. Run by hand when one changes; the output is committed.
import { hex, smoothPng as png, writePicture as out } from './png.mjs';

const NONE = [0, 0, 0, 0];
const WHITE = [255, 255, 255, 255];
const S = 96, C = 48, R = 46;

const inEllipse = (x, y, cx, cy, rx, ry) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;
const onSeg = (x, y, x1, y1, x2, y2, w) => {
  const dx = x2 - x1, dy = y2 - y1;
  const t = Math.max(0, Math.min(1, ((x - x1) * dx + (y - y1) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - (x1 + t * dx), y - (y1 + t * dy)) <= w;
};

/** A round icon: `mark` says which points are white, or gives a colour of its own. */
function icon(path, fill, mark) {
  const bg = [...hex(fill), 255];
  out(path, png(S, S, (x, y) => {
    if (Math.hypot(x - C, y - C) > R) return NONE;
    const m = mark(x, y);
    return m === true ? WHITE : m || bg;
  }));
}

function ballAt(x, y, cx, cy, r, seamColour) {
  const d = Math.hypot(x - cx, y - cy);
  if (d > r) return null;
  const w = r * 0.05;
  const seam = Math.abs(x - cx) < w || Math.abs(y - cy) < w || Math.abs(Math.hypot(x - (cx - r * 1.25), y - cy) - r * 0.95) < w || Math.abs(Math.hypot(x - (cx + r * 1.25), y - cy) - r * 0.95) < w;
  return seam ? seamColour : [255, 140, 40, 255];
}

// 微信好友: two speech bubbles
icon('public/image/share/5.png', '#07c160', (x, y) => inEllipse(x, y, 40, 42, 20, 16) || onSeg(x, y, 30, 54, 26, 62, 3) || inEllipse(x, y, 60, 56, 15, 12));
// 朋友圈: an aperture of six colours round a white hole
const petals = ['#f24e4e', '#f7b52c', '#4ecb5c', '#2fa4f2', '#7b61f0', '#f2679e'].map(hex);
icon('public/image/share/1.png', '#ffffff', (x, y) => {
  const d = Math.hypot(x - C, y - C);
  if (d > 40) return [235, 235, 235, 255];
  if (d < 12) return true;
  const a = (Math.atan2(y - C, x - C) + Math.PI * 2 + d / 30) % (Math.PI * 2);
  return [...petals[Math.floor((a / (Math.PI * 2)) * 6) % 6], 255];
});
// QQ好友: a round penguin
icon('public/image/share/2.png', '#12b7f5', (x, y) => {
  if (inEllipse(x, y, 42, 40, 3.5, 5) || inEllipse(x, y, 54, 40, 3.5, 5)) return [20, 20, 20, 255];
  if (inEllipse(x, y, 48, 49, 6, 3)) return [255, 190, 40, 255];
  return inEllipse(x, y, 48, 48, 18, 24) || inEllipse(x, y, 48, 74, 22, 6);
});
// 微博: an eye on red
icon('public/image/share/3.png', '#e6162d', (x, y) => {
  if (Math.hypot(x - 46, y - 52) < 7) return [30, 30, 30, 255];
  return inEllipse(x, y, 46, 52, 24, 16) || Math.abs(Math.hypot(x - 66, y - 28) - 12) < 2.5 && x > 64 && y < 30;
});
// Quorvex: the app's basketball
icon('public/image/share/4.png', '#1d2a6b', (x, y) => ballAt(x, y, C, C, 30, [40, 20, 10, 255]) ?? false);
// 举报: an exclamation mark
icon('public/image/share/6.png', '#8a8f99', (x, y) => onSeg(x, y, 48, 24, 48, 56, 5) || Math.hypot(x - 48, y - 70) < 5.5);

// the default share picture: the ball on the app's dark blue
out('public/images/share.png', png(200, 200, (x, y) => ballAt(x, y, 100, 100, 70, [40, 20, 10, 255]) ?? [29, 42, 107, 255]));

// the share picker's marks: chosen (a blue disc with a tick) and not chosen (a ring)
out('public/image/yueqiu_publish/1.png', png(44, 44, (x, y) => {
  if (Math.hypot(x - 22, y - 22) > 21) return NONE;
  return onSeg(x, y, 12, 23, 19, 30, 2.4) || onSeg(x, y, 19, 30, 32, 15, 2.4) ? WHITE : [47, 140, 255, 255];
}));
out('public/image/yueqiu_publish/2.png', png(44, 44, (x, y) => {
  const d = Math.hypot(x - 22, y - 22);
  return d <= 21 && d >= 18 ? [190, 195, 220, 255] : NONE;
}));
console.log('share pictures written');
