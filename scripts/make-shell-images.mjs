// Draws the shell's PNG pictures under public/: the badge marks over avatars, the gender mark,
// the app logo and the picture placeholders. Run by hand when one changes; the output is
// committed. (Icons that need no fixed format are SVG files drawn by hand next to them.)
import { hex, smoothPng as png, writePicture as out } from './png.mjs';

const NONE = [0, 0, 0, 0];

/** Whether a point lies inside a five-pointed star. */
function inStar(x, y, cx, cy, R, r) {
  const pts = [];
  for (let i = 0; i < 10; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const rad = i % 2 ? r : R;
    pts.push([cx + Math.cos(a) * rad, cy + Math.sin(a) * rad]);
  }
  let inside = false;
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [xi, yi] = pts[i], [xj, yj] = pts[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

// badge marks: a disc with a white ring and a star (deputies) or a ball (ally)
function badge(path, fill, mark) {
  const [r, g, b] = hex(fill);
  out(path, png(40, 40, (x, y) => {
    const d = Math.hypot(x - 20, y - 20);
    if (d > 19.5) return NONE;
    if (d > 17) return [255, 255, 255, 255];
    if (mark === 'star' && inStar(x, y, 20, 21, 11, 4.6)) return [255, 255, 255, 255];
    if (mark === 'ball') {
      const seam = Math.abs(x - 20) < 1.1 || Math.abs(y - 20) < 1.1 || Math.abs(Math.hypot(x - 4, y - 20) - 12) < 1.1 || Math.abs(Math.hypot(x - 36, y - 20) - 12) < 1.1;
      if (seam && d < 15) return [40, 20, 10, 255];
    }
    return [r, g, b, 255];
  }));
}
badge('public/image/yueqiu/15.png', '#f2a516', 'star'); // city deputy
badge('public/image/yueqiu/14.png', '#2f8cff', 'star'); // district deputy
badge('public/image/yueqiu/3.png', '#ff7a1a', 'ball'); // ally

// gender mark: a blue ring with an arrow to the top right
function segDist(x, y, [ax, ay], [bx, by]) {
  const t = Math.max(0, Math.min(1, ((x - ax) * (bx - ax) + (y - ay) * (by - ay)) / ((bx - ax) ** 2 + (by - ay) ** 2)));
  return Math.hypot(x - (ax + t * (bx - ax)), y - (ay + t * (by - ay)));
}
out('public/image/community/man.png', png(32, 32, (x, y) => {
  const blue = [...hex('#3d8bff'), 255];
  const ring = Math.abs(Math.hypot(x - 13, y - 19) - 7.5) < 1.6;
  const arrow = [[[18.5, 13.5], [27, 5]], [[27, 5], [20, 5]], [[27, 5], [27, 12]]].some(([a, b]) => segDist(x, y, a, b) < 1.6);
  return ring || arrow ? blue : NONE;
}));

// the app logo: an orange ball on a dark blue rounded square
out('public/image/logo.png', png(160, 160, (x, y) => {
  const k = 32;
  const cx = Math.min(Math.max(x, k), 160 - k), cy = Math.min(Math.max(y, k), 160 - k);
  if (Math.hypot(x - cx, y - cy) > k) return NONE;
  const d = Math.hypot(x - 80, y - 80);
  if (d < 50) {
    const seam = Math.abs(x - 80) < 2.5 || Math.abs(y - 80) < 2.5 || Math.abs(Math.hypot(x - 36, y - 80) - 34) < 2.5 || Math.abs(Math.hypot(x - 124, y - 80) - 34) < 2.5;
    return seam ? [30, 16, 8, 255] : [255, 128, 32, 255];
  }
  const t = y / 160;
  return [Math.round(8 + 20 * t), Math.round(14 + 30 * t), Math.round(58 + 60 * t), 255];
}));

// placeholders: a faint ball outline on the cards' dark blue
out('public/image/default/pic.png', png(160, 120, (x, y) => {
  const d = Math.hypot(x - 80, y - 60);
  if (Math.abs(d - 26) < 2 || (d < 26 && (Math.abs(x - 80) < 1.5 || Math.abs(y - 60) < 1.5))) return [70, 82, 140, 255];
  return [28, 32, 66, 255];
}));
out('public/image/default/avatar.png', png(96, 96, (x, y) => {
  const d = Math.hypot(x - 48, y - 48);
  if (d > 47.5) return NONE;
  if (Math.hypot(x - 48, y - 38) < 16 || (y > 60 && Math.hypot(x - 48, y - 92) < 34)) return [120, 132, 180, 255];
  return [44, 50, 96, 255];
}));
console.log('shell pictures written');
