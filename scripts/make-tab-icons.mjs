// Draws the tab bar's icons (normal and selected) under public/image/icon/. Run by hand when
// an icon changes; the output is committed.
import { png, writePicture } from './png.mjs';

// shapes on a unit square (0..1); true where the icon is inked
const ring = (x, y, cx, cy, r, t) => Math.abs(Math.hypot(x - cx, y - cy) - r) < t;
const disc = (x, y, cx, cy, r) => Math.hypot(x - cx, y - cy) < r;
const box = (x, y, x0, y0, x1, y1) => x >= x0 && x <= x1 && y >= y0 && y <= y1;
const shapes = {
  home: (x, y) => {
    // Two slanted strokes that meet at y 0.12 and widen by 1.15 per unit of height, each 0.12 wide
    // across. At y 0.3 the slope gives 0.207, so points 0.087 to 0.207 from the centre line are
    // inked.
    const roof = y >= 0.12 && y <= 0.5 && Math.abs(x - 0.5) <= (y - 0.12) * 1.15 && Math.abs(x - 0.5) >= (y - 0.12) * 1.15 - 0.12;
    const walls = box(x, y, 0.2, 0.45, 0.8, 0.88) && !box(x, y, 0.28, 0.45, 0.72, 0.8);
    const door = box(x, y, 0.42, 0.6, 0.58, 0.88);
    return roof || walls || door;
  },
  find: (x, y) => ring(x, y, 0.5, 0.5, 0.36, 0.06) || disc(x, y, 0.5, 0.5, 0.12),
  center: (x, y) => {
    if (!disc(x, y, 0.5, 0.5, 0.44)) return false;
    // The two side arcs belong to circles centred near the icon's edges, so they cross the middle
    // row at x 0.40 and 0.60. The word returned for them is counted apart from plain ink below.
    const seam = Math.abs(x - 0.5) < 0.03 || Math.abs(y - 0.5) < 0.03 || ring(x, y, 0.04, 0.5, 0.36, 0.03) || ring(x, y, 0.96, 0.5, 0.36, 0.03);
    return seam ? 'seam' : true;
  },
  message: (x, y) => {
    const body = box(x, y, 0.12, 0.18, 0.88, 0.7) && !box(x, y, 0.19, 0.25, 0.81, 0.63);
    // The right edge draws in as y grows, from about 0.46 just under the bubble to 0.26 at y 0.86,
    // which leaves a pointed tail.
    const tail = y > 0.63 && y < 0.86 && x > 0.26 && x < 0.26 + (0.86 - y) * 0.9;
    const dots = disc(x, y, 0.33, 0.44, 0.05) || disc(x, y, 0.5, 0.44, 0.05) || disc(x, y, 0.67, 0.44, 0.05);
    return body || tail || dots;
  },
  my: (x, y) => disc(x, y, 0.5, 0.32, 0.18) || (y > 0.56 && y < 0.9 && Math.hypot((x - 0.5) / 0.36, (y - 0.9) / 0.34) < 1),
};

const colours = { a: [106, 110, 127], b: [1, 162, 255] };
const size = 100;
const ss = 4; // supersampling for smooth edges
for (const [name, shape] of Object.entries(shapes)) {
  for (const [suffix, [r, g, b]] of Object.entries(colours)) {
    const buf = png(size, size, (px, py) => {
      let ink = 0;
      let seam = 0;
      for (let i = 0; i < ss; i++) {
        for (let j = 0; j < ss; j++) {
          // Samples sit at the centres of a 4 by 4 grid in the pixel, then scale to the unit
          // square: the first one of pixel 0 is at 0.125 / 100.
          const v = shape((px + (i + 0.5) / ss) / size, (py + (j + 0.5) / ss) / size);
          if (v === 'seam') seam++;
          else if (v) ink++;
        }
      }
      const n = ss * ss;
      if (seam && name === 'center') {
        // the ball's seams show dark on the selected disc
        const k = seam / (ink + seam);
        return [Math.round(r * (1 - k) + 3 * k), Math.round(g * (1 - k) + 4 * k), Math.round(b * (1 - k) + 30 * k), Math.round(((ink + seam) / n) * 255)];
      }
      // Coverage goes into alpha alone, so edges keep the full colour: 8 inked samples of 16 give
      // alpha 128.
      return [r, g, b, Math.round((ink / n) * 255)];
    });
    writePicture(`public/image/icon/${name}-${suffix}.png`, buf);
  }
}
