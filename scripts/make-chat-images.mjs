// Draws the chat pictures under public/image/: the emoji set (one picture per entry of
// src/data/emotion.json), the chat box's icons, the voice chips' icons, the lazy-load
// placeholder and the default video poster. Run through `npm run images`.
import { readFileSync } from 'node:fs';
import { hex, smoothPng as png, writePicture as out } from './png.mjs';

const NONE = [0, 0, 0, 0];
/**
 * The alpha is appended to the channels that hex gives, so a colour is a flat list like NONE.
 */
const rgba = (s, a = 255) => [...hex(s), a];

// ---- geometry ------------------------------------------------------------------------------
const disc = (x, y, cx, cy, r) => Math.hypot(x - cx, y - cy) <= r;
const ellipse = (x, y, cx, cy, rx, ry) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;
/** On a circle's arc of thickness t, between angles a0 and a1 (radians, y down). */
function arc(x, y, cx, cy, r, t, a0, a1) {
  // The band is centred on r: with r = 6 and t = 3 it covers distances 4.5 to 7.5.
  const d = Math.hypot(x - cx, y - cy);
  if (Math.abs(d - r) > t / 2) return false;
  let a = Math.atan2(y - cy, x - cx);
  // atan2 answers from -PI to PI, so an angle below a0 is moved on by one turn to allow ranges
  // that pass PI. Straight up is -PI/2, becomes 1.5 PI, and so falls within PI to 2 PI.
  if (a < a0) a += Math.PI * 2;
  return a >= a0 && a <= a1;
}
/**
 * Projects the point on the line and clamps k to 0..1, so beyond an end the distance is taken to
 * that end and the stroke gets round caps. The two ends must differ: equal ones make k NaN and
 * nothing is drawn.
 */
function segment(x, y, x0, y0, x1, y1, t) {
  const dx = x1 - x0, dy = y1 - y0;
  const k = Math.max(0, Math.min(1, ((x - x0) * dx + (y - y0) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - (x0 + k * dx), y - (y0 + k * dy)) <= t / 2;
}
/**
 * Tests the implicit heart curve, with v negated because y grows downwards. On the centre line it
 * reaches s above and below cy: for cy = 34 and s = 24, from y = 10 to 58.
 */
function heart(x, y, cx, cy, s) {
  const u = (x - cx) / s, v = -(y - cy) / s;
  return (u * u + v * v - 1) ** 3 - u * u * v * v * v <= 0;
}
function star(x, y, cx, cy, R, r) {
  // Ten corners 36 degrees apart, starting straight up, with even ones on the outer radius R and
  // odd ones on the inner r.
  const pts = [];
  for (let i = 0; i < 10; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    pts.push([cx + Math.cos(a) * (i % 2 ? r : R), cy + Math.sin(a) * (i % 2 ? r : R)]);
  }
  let inside = false;
  // Even-odd test: each edge crossed to the right of the point flips `inside`. j trails i and
  // starts at the last corner, which closes the outline. The check that the edge's ends lie on
  // different sides of y also keeps yj - yi from being zero.
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [xi, yi] = pts[i], [xj, yj] = pts[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

// ---- emoji faces ---------------------------------------------------------------------------
const S = 64, C = 32, R = 29;
const INK = rgba('#5b3a10');
const FACE = rgba('#ffcc33');
const RIM = rgba('#e0a010');
/**
 * Tests on the 64 x 64 grid that answer whether a point is ink; face() looks them up by the key in
 * a FACES entry and picks the colour itself.
 */
const eyes = {
  dot: (x, y) => disc(x, y, 22, 26, 4) || disc(x, y, 42, 26, 4),
  happy: (x, y) => arc(x, y, 22, 29, 6, 3, Math.PI, Math.PI * 2) || arc(x, y, 42, 29, 6, 3, Math.PI, Math.PI * 2),
  wink: (x, y) => disc(x, y, 22, 26, 4) || segment(x, y, 36, 27, 48, 27, 3),
  line: (x, y) => segment(x, y, 16, 28, 28, 28, 3) || segment(x, y, 36, 28, 48, 28, 3),
  cross: (x, y) => segment(x, y, 17, 21, 27, 31, 3) || segment(x, y, 27, 21, 17, 31, 3) || segment(x, y, 37, 21, 47, 31, 3) || segment(x, y, 47, 21, 37, 31, 3),
  big: (x, y) => (disc(x, y, 22, 25, 6) && !disc(x, y, 22, 25, 3.5)) || (disc(x, y, 42, 25, 6) && !disc(x, y, 42, 25, 3.5)) || disc(x, y, 22, 25, 2) || disc(x, y, 42, 25, 2),
  shades: (x, y) => ellipse(x, y, 21, 26, 9, 6) || ellipse(x, y, 43, 26, 9, 6) || segment(x, y, 12, 23, 52, 23, 3),
  angry: (x, y) => disc(x, y, 22, 28, 3.5) || disc(x, y, 42, 28, 3.5) || segment(x, y, 15, 18, 27, 23, 3) || segment(x, y, 49, 18, 37, 23, 3),
  sad: (x, y) => disc(x, y, 22, 27, 3.5) || disc(x, y, 42, 27, 3.5) || segment(x, y, 16, 22, 27, 19, 2.5) || segment(x, y, 48, 22, 37, 19, 2.5),
  side: (x, y) => segment(x, y, 16, 26, 28, 26, 3) || segment(x, y, 36, 26, 48, 26, 3) || disc(x, y, 26, 29, 2.5) || disc(x, y, 46, 29, 2.5),
};
const mouths = {
  smile: (x, y) => arc(x, y, 32, 34, 12, 3, 0.2 * Math.PI, 0.8 * Math.PI),
  grin: (x, y) => y >= 38 && ellipse(x, y, 32, 38, 14, 12),
  // The circle's centre lies below the mouth, so its upper arc makes the downturned curve, with
  // its top at y = 43.
  sad: (x, y) => arc(x, y, 32, 54, 11, 3, 1.2 * Math.PI, 1.8 * Math.PI),
  o: (x, y) => ellipse(x, y, 32, 45, 5, 7),
  flat: (x, y) => segment(x, y, 24, 45, 40, 45, 3),
  small: (x, y) => arc(x, y, 32, 38, 7, 3, 0.25 * Math.PI, 0.75 * Math.PI),
  // Two right-hand half circles that meet at y = 44.5 (41 + 3.5 = 48 - 3.5), like a 3.
  kiss: (x, y) => arc(x, y, 33, 41, 3.5, 2.5, -0.5 * Math.PI, 0.5 * Math.PI) || arc(x, y, 33, 48, 3.5, 2.5, -0.5 * Math.PI, 0.5 * Math.PI),
  wavy: (x, y) => Math.abs(y - (45 + Math.sin((x - 22) / 3) * 2)) < 1.6 && x > 21 && x < 43,
};
/**
 * `eyes` and `mouth` are required and must be keys of the tables above, as face() calls them
 * without a check. The other fields are optional extras or colours.
 */
const FACES = {
  weixiao: { eyes: 'dot', mouth: 'smile' },
  daxiao: { eyes: 'happy', mouth: 'grin' },
  touxiao: { eyes: 'happy', mouth: 'small', blush: true },
  haixiu: { eyes: 'line', mouth: 'small', blush: true, face: '#ffb84d' },
  zhayan: { eyes: 'wink', mouth: 'smile' },
  ku: { eyes: 'shades', mouth: 'small' },
  liulei: { eyes: 'sad', mouth: 'sad', tears: true },
  nanguo: { eyes: 'sad', mouth: 'sad' },
  fanu: { eyes: 'angry', mouth: 'sad', face: '#ff7043', rim: '#d84315' },
  jingya: { eyes: 'big', mouth: 'o' },
  yun: { eyes: 'cross', mouth: 'wavy' },
  kun: { eyes: 'line', mouth: 'o', zz: true },
  tiaopi: { eyes: 'wink', mouth: 'smile', tongue: true },
  qinqin: { eyes: 'happy', mouth: 'kiss', heart: true },
  wuyu: { eyes: 'side', mouth: 'flat' },
  han: { eyes: 'line', mouth: 'flat', sweat: true },
};

/**
 * Answers a function that gives the colour of one point. The first test that matches wins, so the
 * order of the tests is the stacking order, topmost first.
 */
function face(spec) {
  const fill = spec.face ? rgba(spec.face) : FACE;
  const rim = spec.rim ? rgba(spec.rim) : RIM;
  return (x, y) => {
    // The sweat, heart and zz tests come before the disc test because they reach past the face's
    // edge; after it they would be cut off there.
    if (spec.sweat && ellipse(x, y, 52, 16, 4, 6) && y > 12) return rgba('#6ec6ff');
    if (spec.heart && heart(x, y, 52, 44, 7)) return rgba('#ff3b5c');
    if (spec.zz && (segment(x, y, 46, 6, 56, 6, 2) || segment(x, y, 56, 6, 46, 15, 2) || segment(x, y, 46, 15, 56, 15, 2))) return rgba('#6a7bd1');
    if (!disc(x, y, C, C, R)) return NONE;
    if (!disc(x, y, C, C, R - 2)) return rim;
    if (spec.tears && (ellipse(x, y, 18, 40, 3, 7) || ellipse(x, y, 46, 40, 3, 7))) return rgba('#4fb3ff');
    if (eyes[spec.eyes](x, y)) return spec.eyes === 'shades' ? rgba('#1a1a1a') : INK;
    // Tested before the mouth so that the tongue covers the smile's line where they overlap.
    if (spec.tongue && ellipse(x, y, 36, 47, 5, 6) && y > 43) return rgba('#ff6f91');
    if (mouths[spec.mouth](x, y)) return spec.mouth === 'grin' ? (y > 45 ? rgba('#ff6f91') : rgba('#7a2e00')) : INK;
    // Comes last before the fill, so eyes and mouth stay on top of the cheeks.
    if (spec.blush && (ellipse(x, y, 15, 37, 5, 3) || ellipse(x, y, 49, 37, 5, 3))) return rgba('#ff8a80');
    return fill;
  };
}

/**
 * Emoji that are not faces. These functions answer colours themselves, and the loop below uses
 * them for names that FACES lacks.
 */
const SHAPES = {
  aixin: (x, y) => (heart(x, y, C, 34, 24) ? (ellipse(x, y, 22, 22, 5, 3) ? rgba('#ff9eb0') : rgba('#ff3b5c')) : NONE),
  xinsui: (x, y) => {
    if (!heart(x, y, C, 34, 24)) return NONE;
    // a zigzag crack down the middle
    const crack = [[32, 16], [28, 26], [35, 34], [29, 44], [32, 56]];
    // Five points give four strokes. They answer NONE, not a colour, so the crack is a transparent
    // gap through the heart.
    for (let i = 1; i < crack.length; i++) if (segment(x, y, ...crack[i - 1], ...crack[i], 3)) return NONE;
    return rgba('#c2185b');
  },
  lanqiu: (x, y) => {
    if (!disc(x, y, C, C, R)) return NONE;
    // The curved seams belong to circles centred outside the ball: -6 + 30 puts one at x = 24 and
    // 70 - 30 the other at x = 40 on the middle row.
    const seam = segment(x, y, C, 3, C, 61, 2.4) || segment(x, y, 3, C, 61, C, 2.4) || arc(x, y, -6, C, 30, 2.4, -Math.PI / 2, Math.PI / 2) || arc(x, y, 70, C, 30, 2.4, Math.PI / 2, 1.5 * Math.PI);
    if (seam || !disc(x, y, C, C, R - 2)) return rgba('#3b1d0a');
    return rgba('#f07a1a');
  },
  xingxing: (x, y) => (star(x, y, C, 34, 29, 12) ? (star(x, y, C, 34, 22, 9) ? rgba('#ffd54f') : rgba('#f9a825')) : NONE),
};

const list = JSON.parse(readFileSync(new URL('../src/data/emotion.json', import.meta.url), 'utf8'));
// The names in the list are both the drawing's key and the file name. A name without a drawing
// stops the run, leaving the pictures after it unwritten.
for (const { name } of list) {
  const draw = FACES[name] ? face(FACES[name]) : SHAPES[name];
  if (!draw) throw new Error(`no drawing for the emoji "${name}"`);
  out(`public/image/emotion/${name}.png`, png(S, S, draw));
}

// ---- chat box and voice icons (64 x 64, light lines on the dark chat bar) -------------------
const LINE = [230, 232, 245, 255];
/**
 * Turns a yes/no test into a picture: one colour where `draw` holds, transparent elsewhere.
 */
const icon = (path, draw, colour = LINE) => out(path, png(S, S, (x, y) => (draw(x, y) ? colour : NONE)));
/**
 * -PI to PI is the whole range of atan2, so the circle closes without a gap.
 */
const ring = (x, y) => arc(x, y, C, C, 26, 3.5, -Math.PI, Math.PI);

// voice toggle: a microphone in a ring
icon('public/image/voice.png', (x, y) => ring(x, y) || (ellipse(x, y, C, 26, 6, 11)) || arc(x, y, C, 29, 11, 3, 0, Math.PI) || segment(x, y, C, 40, C, 46, 3) || segment(x, y, 25, 46, 39, 46, 3));
// keyboard toggle: a ring around rows of keys
icon('public/image/keyboard.png', (x, y) => {
  if (ring(x, y)) return true;
  // Two rows of five keys, 4 wide and 6.4 apart: the first spans x = 17 to 21, the last 42.6 to
  // 46.6.
  for (const row of [24, 32]) for (let k = 0; k < 5; k++) if (x >= 17 + k * 6.4 && x < 21 + k * 6.4 && y >= row && y < row + 4) return true;
  return segment(x, y, 22, 42, 42, 42, 3.5);
});
// emotion toggle: a smiling ring
icon('public/image/yueqiu/13.png', (x, y) => ring(x, y) || disc(x, y, 24, 26, 3) || disc(x, y, 40, 26, 3) || arc(x, y, C, 33, 11, 3.2, 0.2 * Math.PI, 0.8 * Math.PI));
// extras toggle: a plus in a ring
icon('public/image/yueqiu/11.png', (x, y) => ring(x, y) || segment(x, y, C, 19, C, 45, 3.5) || segment(x, y, 19, C, 45, C, 3.5));

// extras buttons: camera (album4, pressed album3) and album (album2, pressed album1), on tiles
function tile(draw, bg) {
  return (x, y) => {
    // A square from 2 to 62 with corners rounded at radius 8. In a corner the distance to the
    // rounding's centre decides: (3, 3) is 9.9 from (10, 10) and falls outside, (5, 5) is 7.1 away
    // and stays in.
    const inTile = x > 2 && x < 62 && y > 2 && y < 62 && !(Math.min(x - 2, 62 - x) < 8 && Math.min(y - 2, 62 - y) < 8 && Math.hypot(Math.min(x - 10, 54 - x, 0), Math.min(y - 10, 54 - y, 0)) > 8);
    if (!inTile) return NONE;
    return draw(x, y) ? [70, 70, 90, 255] : bg;
  };
}
/**
 * The body has a hole of radius 8 with a dot of radius 4 in it, which leaves a ring of background
 * as the lens; the last part is the bump on top.
 */
const camera = (x, y) => (x > 14 && x < 50 && y > 22 && y < 48 && !disc(x, y, C, 35, 8)) || disc(x, y, C, 35, 4) || (x > 25 && x < 39 && y > 17 && y <= 22);
/**
 * A frame 3 thick, a sun and a hill. The hill's two slopes would meet near y = 30.4, so the limit
 * y > 32 flattens its top.
 */
const picture = (x, y) =>
  (x > 13 && x < 51 && y > 17 && y < 47 && !(x > 16 && x < 48 && y > 20 && y < 44)) || disc(x, y, 24, 28, 4) || (y > 32 && y < 44 && x > 16 && x < 48 && y > 44 - (x - 16) * 0.8 && y > 44 - (48 - x) * 0.9);
out('public/image/album4.png', png(S, S, tile(camera, [255, 255, 255, 255])));
out('public/image/album3.png', png(S, S, tile(camera, [210, 214, 228, 255])));
out('public/image/album2.png', png(S, S, tile(picture, [255, 255, 255, 255])));
out('public/image/album1.png', png(S, S, tile(picture, [210, 214, 228, 255])));

// voice chips: sound waves opening to the right (another's, voice-2) or to the left (one's own, voice-1)
const waves = (x, y, dir) => {
  const cx = dir > 0 ? 14 : 50;
  // Quarter-turn arcs facing right or left. The left one ends at 1.25 PI, past atan2's range, and
  // relies on the turn that arc() adds.
  const a0 = dir > 0 ? -Math.PI / 4 : (3 * Math.PI) / 4, a1 = a0 + Math.PI / 2;
  return disc(x, y, cx, C, 5) || arc(x, y, cx, C, 16, 4, a0, a1) || arc(x, y, cx, C, 28, 4, a0, a1);
};
icon('public/image/voice-2.png', (x, y) => waves(x, y, 1), [60, 60, 70, 255]);
icon('public/image/voice-1.png', (x, y) => waves(x, y, -1), [40, 40, 50, 255]);

// the playing voice: the waves of voice-1 drawn out one ring at a time, looping
const waveFrames = [0, 1, 2].map((rings) => (x, y) => {
  const a0 = (3 * Math.PI) / 4, a1 = a0 + Math.PI / 2;
  // Frame 0 shows the dot alone, frame 1 adds the inner wave, frame 2 the outer. The numbers
  // repeat those of waves() for dir -1 and must change with them, or the animation no longer fits
  // the still icon.
  return disc(x, y, 50, C, 5) || (rings > 0 && arc(x, y, 50, C, 16, 4, a0, a1)) || (rings > 1 && arc(x, y, 50, C, 28, 4, a0, a1));
});
// gif() is defined further down; being a function declaration, it can be called here already. A
// delay of 30 shows each frame for 0.3 s.
out('public/image/voice-play.gif', gif(S, S, waveFrames, [40, 40, 50], 30));

/** An animated GIF of one-colour frames on a transparent ground, looping; `delay` in 1/100 s. */
function gif(w, h, frames, colour, delay) {
  const bytes = [];
  const put = (...b) => bytes.push(...b);
  // GIF stores its 16-bit numbers low byte first.
  const word = (n) => put(n & 255, (n >> 8) & 255);
  put(...Buffer.from('GIF89a'));
  word(w);
  word(h);
  // a global table of 2 colours: 0 the transparent ground, 1 the ink
  put(0x80, 0, 0, 0, 0, 0, ...colour);
  // The looping extension with a repeat count of 0, which means without end.
  put(0x21, 0xff, 11, ...Buffer.from('NETSCAPE2.0'), 3, 1, 0, 0, 0);
  for (const draw of frames) {
    // graphic control: clear to the ground after each frame, index 0 transparent
    put(0x21, 0xf9, 4, 0x09);
    word(delay);
    put(0, 0);
    put(0x2c);
    word(0);
    word(0);
    word(w);
    word(h);
    put(0);
    const pixels = [];
    // One sample at the pixel's centre, row by row from the top. With a single ink there are no
    // half tones, so edges are hard.
    for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) pixels.push(draw(x + 0.5, y + 0.5) ? 1 : 0);
    // LZW of minimum code size 2 kept at 3-bit codes: a clear code before the table would grow
    const CLEAR = 4, END = 5;
    let acc = 0, bits = 0;
    const data = [];
    // Packs 3-bit codes into bytes, lowest bits first. Codes 4, 0, 1 give 4 + 0 + 64 = 68: that
    // byte goes out and one bit stays in acc for the next code.
    const code = (c) => {
      acc |= c << bits;
      bits += 3;
      while (bits >= 8) {
        data.push(acc & 255);
        acc >>= 8;
        bits -= 8;
      }
    };
    for (let i = 0; i < pixels.length; i++) {
      // A decoder adds table entries as it reads, and its codes would grow to 4 bits once entry 7
      // is filled. Clearing before each pair of pixels lets it reach entry 6 at most. The price is
      // size: 4096 pixels take 6145 codes, or 2305 bytes.
      if (i % 2 === 0) code(CLEAR);
      code(pixels[i]);
    }
    code(END);
    // Writes out the bits left over when the codes do not end on a byte boundary; without it the
    // end code could be lost.
    if (bits) data.push(acc & 255);
    put(2);
    // Image data travels in blocks led by a length byte, hence at most 255 bytes each; the zero
    // after the loop ends the chain. 2305 bytes make nine full blocks and one of 10.
    for (let i = 0; i < data.length; i += 255) put(Math.min(255, data.length - i), ...data.slice(i, i + 255));
    put(0);
  }
  put(0x3b);
  return Buffer.from(bytes);
}

// lazy-load placeholder: a grey picture mark on a dark tile
out('public/image/lazy.png', png(120, 120, (x, y) => {
  // The same motif as picture() on a larger grid. Here the slopes meet at about y = 60.3, inside
  // the limit y > 60, so the hill keeps its point.
  const mark = (x > 36 && x < 84 && y > 40 && y < 80 && !(x > 40 && x < 80 && y > 44 && y < 76)) || disc(x, y, 52, 55, 4) || (y > 60 && y < 76 && x > 40 && x < 80 && y > 76 - (x - 40) * 0.7 && y > 76 - (80 - x) * 0.9);
  return mark ? [120, 126, 150, 255] : [40, 44, 78, 255];
}));

// the default video poster: a play mark on a dark gradient, 16:9
out('public/image/bg.png', png(320, 180, (x, y) => {
  // A triangle 29 high to either side of y = 90 at its left edge, narrowing to a point at x = 190.
  const inPlay = x > 140 && x < 190 && Math.abs(y - 90) < (190 - x) * 0.58;
  // Tested before the triangle, whose left corners lie about 35 from the ring's centre and so
  // touch the ring; there the ring's alpha applies.
  if (disc(x, y, 160, 90, 38) && !disc(x, y, 160, 90, 34)) return [255, 255, 255, 220];
  if (inPlay) return [255, 255, 255, 230];
  // k runs from 0 at the top to 1 at the bottom, taking the ground from (18, 22, 58) to (38, 38,
  // 88).
  const k = y / 180;
  return [Math.round(18 + 20 * k), Math.round(22 + 16 * k), Math.round(58 + 30 * k), 255];
}));
