// Draws the app's own simple pictures (loading frames, placeholder avatars, a QR placeholder)
// as PNG files under public/. Run by hand when a picture changes; the output is committed.
import { hex, png, writePicture as out } from './png.mjs';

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

// a contact without a picture: a grey figure on a dark disc
const people = (x, y) => {
  const d = Math.hypot(x - 48, y - 48);
  if (d > 47) return [0, 0, 0, 0];
  if (Math.hypot(x - 48, y - 38) < 16 || (y > 60 && Math.hypot(x - 48, y - 92) < 34)) return [150, 156, 184, 255];
  return [38, 42, 78, 255];
};
out('public/image/center-people.png', png(96, 96, people));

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
await import('./make-chat-images.mjs');
await import('./make-game-images.mjs');
console.log('pictures written');
