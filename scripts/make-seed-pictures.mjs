// Draws the fake backend's seeded pictures under public/images/: the moments' and district
// activities' photos (moment/), the venues' photos (place/), the community banners (banner/) and
// the teams' logos (logo/), each at the shape it is shown in. The drawing is SVG; each picture is
// written as the raster file a real backend serves, at the size it is drawn (JPEG for photos and
// banners, PNG for the logos, whose corners are transparent), rendered by Chromium, so that pages
// decode them off the main thread instead of parsing an SVG document each. Run by hand when a
// picture changes; the output is committed:  node scripts/make-seed-pictures.mjs
import { chromium } from '@playwright/test';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { findChromium } from './chromium.mjs';

/**
 * Wraps a drawing's shapes in a complete SVG text. The render loop reads the picture's size back
 * from the first width and height pair, so these two attributes must stay side by side and in this
 * order.
 */
const svg = (w, h, body, defs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>${defs}</defs>${body}</svg>\n`;
/**
 * A ready-made attribute to drop into a text tag. The family names are in single quotes because
 * the attribute itself uses double ones.
 */
const FONT = `font-family="'PingFang SC','Microsoft YaHei','WenQuanYi Micro Hei',sans-serif"`;

/**
 * The gradient runs from top to bottom of whatever shape uses it, not of the whole picture. Each
 * picture is a document of its own, so ids such as "sky" can be used again with other colours, but
 * must be unique within one picture.
 */
const grad = (id, top, bottom) => `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient>`;
/**
 * The centre at 0.35 puts the light spot up and to the left. Pictures that draw a ball must carry
 * this in their defs, or the reference to #ball finds nothing and the ball loses its fill.
 */
const ballGrad = `<radialGradient id="ball" cx="0.35" cy="0.35" r="0.7"><stop offset="0" stop-color="#ffb35c"/><stop offset="1" stop-color="#d2560a"/></radialGradient>`;

/** A basketball of radius r at (x, y). */
const ball = (x, y, r) =>
  `<g><circle cx="${x}" cy="${y}" r="${r}" fill="url(#ball)"/><g fill="none" stroke="#4a2106" stroke-width="${Math.max(1.2, r / 12)}">` +
  `<path d="M${x - r} ${y}H${x + r}M${x} ${y - r}V${y + r}"/>` +
  `<path d="M${x - r * 0.72} ${y - r * 0.7}Q${x - r * 0.2} ${y} ${x - r * 0.72} ${y + r * 0.7}M${x + r * 0.72} ${y - r * 0.7}Q${x + r * 0.2} ${y} ${x + r * 0.72} ${y + r * 0.7}"/></g></g>`;

/** A hoop seen from the side: post at px, rim centre at (x, y), scale s. */
const hoop = (x, y, s, post = true) =>
  `<g>${post ? `<rect x="${x + 34 * s}" y="${y - 20 * s}" width="${9 * s}" height="${260 * s}" fill="#4d5568"/>` : ''}` +
  `<rect x="${x + 22 * s}" y="${y - 66 * s}" width="${12 * s}" height="${90 * s}" fill="#f4f7ff" stroke="#c9cfdf"/>` +
  `<rect x="${x + 24 * s}" y="${y - 36 * s}" width="${8 * s}" height="${26 * s}" fill="none" stroke="#d64545" stroke-width="${2 * s}"/>` +
  `<ellipse cx="${x}" cy="${y}" rx="${24 * s}" ry="${5 * s}" fill="none" stroke="#ff6a00" stroke-width="${3.5 * s}"/>` +
  `<path d="M${x - 24 * s} ${y}L${x - 14 * s} ${y + 34 * s}M${x - 12 * s} ${y}L${x - 6 * s} ${y + 34 * s}M${x} ${y}V${y + 34 * s}M${x + 12 * s} ${y}L${x + 6 * s} ${y + 34 * s}M${x + 24 * s} ${y}L${x + 14 * s} ${y + 34 * s}M${x - 19 * s} ${y + 14 * s}H${x + 19 * s}M${x - 16 * s} ${y + 26 * s}H${x + 16 * s}" stroke="#fff" stroke-width="${1.4 * s}" fill="none"/></g>`;

/** A player's silhouette standing at (x, y) (feet), height h, shirt colour c, arms up when shooting. */
const player = (x, y, h, c, shooting = false) => {
  // The body is laid out in tenths of its height, measured up from the feet. For h = 120 the unit
  // is 12, so the head's centre is 108 above the feet and its radius is 10.8.
  const u = h / 10;
  // Raised arms go from the shoulders at 7.4 units up to 10.4, just above the top of the head at
  // 9.9; otherwise they hang down to 4.4. A shooting player therefore needs a little more room
  // than h.
  const arms = shooting
    ? `<path d="M${x - u} ${y - 7.4 * u}L${x - 0.6 * u} ${y - 10.4 * u}M${x + u} ${y - 7.4 * u}L${x + 0.8 * u} ${y - 10.4 * u}" stroke="#f0c9a0" stroke-width="${0.7 * u}" stroke-linecap="round"/>`
    : `<path d="M${x - 1.2 * u} ${y - 7.2 * u}L${x - 1.9 * u} ${y - 4.4 * u}M${x + 1.2 * u} ${y - 7.2 * u}L${x + 1.9 * u} ${y - 4.4 * u}" stroke="#f0c9a0" stroke-width="${0.7 * u}" stroke-linecap="round"/>`;
  // Later shapes paint over earlier ones: the shirt comes after the arms and covers their inner
  // ends at the shoulders, and the shorts start at 4.2 units, slightly above the shirt's hem at 4,
  // so no gap shows between them.
  return (
    `<g>${arms}<circle cx="${x}" cy="${y - 9 * u}" r="${0.9 * u}" fill="#f0c9a0"/>` +
    `<path d="M${x - 1.3 * u} ${y - 7.9 * u}H${x + 1.3 * u}L${x + 1.1 * u} ${y - 4 * u}H${x - 1.1 * u}Z" fill="${c}"/>` +
    `<rect x="${x - 1.2 * u}" y="${y - 4.2 * u}" width="${2.4 * u}" height="${1.6 * u}" fill="${c}" opacity="0.8"/>` +
    `<path d="M${x - 0.7 * u} ${y - 2.7 * u}V${y - 0.3 * u}M${x + 0.7 * u} ${y - 2.7 * u}V${y - 0.3 * u}" stroke="#f0c9a0" stroke-width="${0.6 * u}"/>` +
    `<ellipse cx="${x - 0.8 * u}" cy="${y - 0.2 * u}" rx="${0.6 * u}" ry="${0.3 * u}" fill="#fff"/><ellipse cx="${x + 0.8 * u}" cy="${y - 0.2 * u}" rx="${0.6 * u}" ry="${0.3 * u}" fill="#fff"/></g>`
  );
};

/**
 * The point (x, y) is the foot of the trunk, and the crown reaches 68 × s above it, so a tree of
 * scale 1.4 is about 95 high. The three circles overlap in different greens to give the crown some
 * depth.
 */
const tree = (x, y, s) => `<g><rect x="${x - 4 * s}" y="${y - 30 * s}" width="${8 * s}" height="${30 * s}" fill="#6b4a2b"/><circle cx="${x}" cy="${y - 44 * s}" r="${24 * s}" fill="#2f8f4e"/><circle cx="${x - 14 * s}" cy="${y - 34 * s}" r="${16 * s}" fill="#37a35a"/><circle cx="${x + 15 * s}" cy="${y - 36 * s}" r="${15 * s}" fill="#2a7d44"/></g>`;

/**
 * Builds a row of houses standing on the line base, from the left edge until the width is filled.
 * Sizes come from remainders of the house number, not from random numbers, so a rerun draws the
 * same city.
 */
const skyline = (w, base, colour) => {
  let out = '';
  let x = 0;
  let i = 0;
  while (x < w) {
    // Widths fall between 40 and 89: the first three houses get 40, 77 and 64.
    const bw = 40 + ((i * 37) % 50);
    // Heights fall between 60 and 179, the first three being 60, 113 and 166. The base line needs
    // about that much room above it, or the tallest houses are cut off.
    const bh = 60 + ((i * 53) % 120);
    out += `<rect x="${x}" y="${base - bh}" width="${bw - 6}" height="${bh}" fill="${colour}"/>`;
    // Steps of 12 across keep the remainder by 3 and steps of 16 down change it by one, so whole
    // rows go dark, one in three. For the first house with base 200, the top row starts at 6 + 150
    // + 0 = 156 and is dark. The base must be a whole number: with a fraction the remainder is
    // never 0 and every window lights up.
    for (let wy = base - bh + 10; wy < base - 10; wy += 16) for (let wx = x + 6; wx < x + bw - 14; wx += 12) if ((wx + wy + i) % 3) out += `<rect x="${wx}" y="${wy}" width="5" height="7" fill="#ffe9a8" opacity="0.55"/>`;
    // The next house starts after the full width, while the wall is drawn 6 narrower, which leaves
    // the gap between them. The last house may run past the right edge, where the picture cuts it
    // off.
    x += bw;
    i++;
  }
  return out;
};

/** An outdoor court in perspective from floor level `top` down. */
const courtFloor = (w, h, top, colour = '#2f6fbf', surround = '#3aa86b') =>
  `<rect y="${top}" width="${w}" height="${h - top}" fill="${surround}"/>` +
  `<path d="M${w * 0.06} ${h}L${w * 0.2} ${top + 10}H${w * 0.8}L${w * 0.94} ${h}Z" fill="${colour}"/>` +
  `<path d="M${w * 0.06} ${h}L${w * 0.2} ${top + 10}H${w * 0.8}L${w * 0.94} ${h}" fill="none" stroke="#fff" stroke-width="3"/>` +
  `<path d="M${w * 0.36} ${top + 10}L${w * 0.33} ${top + (h - top) * 0.45}H${w * 0.67}L${w * 0.64} ${top + 10}" fill="#d64545" fill-opacity="0.5" stroke="#fff" stroke-width="3"/>` +
  `<path d="M${w * 0.24} ${top + 10}Q${w * 0.5} ${top + (h - top) * 0.95} ${w * 0.76} ${top + 10}" fill="none" stroke="#fff" stroke-width="3"/>`;

/**
 * Draws an indoor floor from the level top down to the lower edge. The fill refers to the "wood"
 * gradient, so the picture's defs must contain it.
 */
const woodFloor = (w, h, top) => {
  let lines = '';
  for (let i = 1; i < 12; i++) lines += `<path d="M0 ${top + ((i * i) / 144) * (h - top)}H${w}" stroke="#8a5426" stroke-opacity="0.25"/>`;
  return `<rect y="${top}" width="${w}" height="${h - top}" fill="url(#wood)"/>${lines}`;
};
const woodGrad = grad('wood', '#c98a4b', '#e9b071');

/**
 * Draws the seated crowd on a dark block. The number t shifts the colours along the palette, so
 * that two pictures with the same stands get different crowds; it has to be a whole number of 0 or
 * more, as it is part of an array index.
 */
const stands = (w, top, rows, t = 0) => {
  // Each row takes 24 and the block has 16 to spare: with four rows it is 112 high, and the lowest
  // bodies end at 102.
  let out = `<rect y="${top}" width="${w}" height="${rows * 24 + 16}" fill="#22305e"/>`;
  const colours = ['#e0793a', '#f2d0a4', '#5b7bd5', '#d64545', '#3aa86b'];
  for (let r = 0; r < rows; r++) for (let i = 0; i * 19 < w; i++) {
    // Odd rows move 9 to the right, about half the spacing of 19, so heads appear between those of
    // the row in front.
    const x = 8 + i * 19 + (r % 2) * 9;
    const y = top + 14 + r * 24;
    out += `<circle cx="${x}" cy="${y}" r="6" fill="${colours[(i + r * 2 + t) % 5]}"/><rect x="${x - 7}" y="${y + 6}" width="14" height="10" fill="${colours[(i + r + 1 + t) % 5]}" opacity="0.8"/>`;
  }
  return out;
};

/**
 * Draws n lamps as soft glows at height y. They are filled from the "glow" gradient, which the
 * picture has to include in its defs.
 */
const lights = (w, y, n) => {
  let out = '';
  // Each lamp sits in the middle of its n-th part of the width: five lamps over 800 stand at 80,
  // 240, 400, 560 and 720.
  for (let i = 0; i < n; i++) out += `<circle cx="${((i + 0.5) * w) / n}" cy="${y}" r="30" fill="url(#glow)"/>`;
  return out;
};
/**
 * Both stops have the same colour and only the opacity drops to 0, so a lamp fades into whatever
 * lies behind it without a visible rim.
 */
const glowGrad = `<radialGradient id="glow"><stop offset="0" stop-color="#fffbe0"/><stop offset="1" stop-color="#fffbe0" stop-opacity="0"/></radialGradient>`;

/**
 * The gradients that the shared shapes refer to by id. A picture may include ones it does not use,
 * as an unused definition paints nothing; skies and other backgrounds are added to this per
 * picture.
 */
const COMMON = ballGrad + woodGrad + glowGrad;

// ---- moments and district activities -----------------------------------------------------------

const moments = {
  // an outdoor court in a park (16:9)
  court: (w = 800, h = 450) =>
    svg(w, h, `<rect width="${w}" height="${h}" fill="url(#sky)"/>${tree(60, h * 0.5, 1.4)}${tree(740, h * 0.5, 1.3)}${tree(160, h * 0.48, 1)}${courtFloor(w, h, h * 0.46)}${hoop(w * 0.5, h * 0.3, 1.1)}${player(w * 0.42, h * 0.86, 120, '#e0793a', true)}${player(w * 0.6, h * 0.9, 125, '#2f6fde')}${ball(w * 0.46, h * 0.42, 14)}`, COMMON + grad('sky', '#7fb8f0', '#d7ecff')),
  // a panorama: a court by the bay under the city (2:1)
  wide: (w = 800, h = 400) =>
    svg(w, h, `<rect width="${w}" height="${h}" fill="url(#sky)"/>${skyline(w, h * 0.5, '#51607f')}<rect y="${h * 0.48}" width="${w}" height="${h * 0.08}" fill="#3b7fb5"/>${courtFloor(w, h, h * 0.55, '#c0452f', '#5b6b7c')}${hoop(w * 0.14, h * 0.5, 0.9)}${player(w * 0.3, h * 0.92, 100, '#ffd34d', true)}${player(w * 0.45, h * 0.95, 105, '#2f6fde')}${player(w * 0.62, h * 0.93, 98, '#ffd34d')}${player(w * 0.78, h * 0.96, 104, '#2f6fde')}${ball(w * 0.27, h * 0.45, 11)}`, COMMON + grad('sky', '#f5a962', '#ffe2b8')),
  // the hoop from below against the sky (5:6)
  tall: (w = 600, h = 720) =>
    svg(w, h, `<rect width="${w}" height="${h}" fill="url(#sky)"/><circle cx="${w * 0.2}" cy="${h * 0.15}" r="40" fill="#fff6c9"/>${hoop(w * 0.45, h * 0.4, 3.2)}${ball(w * 0.43, h * 0.3, 34)}<rect y="${h * 0.9}" width="${w}" height="${h * 0.1}" fill="#3aa86b"/>`, COMMON + grad('sky', '#3d7fd6', '#bfe0ff')),
  // three against three on a court (4:3)
  mid: (w = 800, h = 600) =>
    svg(w, h, `<rect width="${w}" height="${h}" fill="url(#sky)"/>${skyline(w, h * 0.45, '#6d7a99')}${courtFloor(w, h, h * 0.44, '#2f9a6f', '#2b3f5c')}${hoop(w * 0.5, h * 0.3, 1.3)}${player(w * 0.3, h * 0.82, 150, '#d64545')}${player(w * 0.45, h * 0.9, 160, '#f4f7ff', true)}${player(w * 0.56, h * 0.8, 150, '#d64545')}${player(w * 0.7, h * 0.92, 158, '#f4f7ff')}${player(w * 0.2, h * 0.96, 162, '#d64545')}${player(w * 0.84, h * 0.86, 152, '#f4f7ff')}${ball(w * 0.47, h * 0.46, 16)}`, COMMON + grad('sky', '#9fc6ee', '#e8f3ff')),
  // a ball on the wooden floor, close (1:1)
  square: (w = 600, h = 600) =>
    svg(w, h, `<rect width="${w}" height="${h}" fill="#1f2a52"/>${lights(w, 40, 3)}${woodFloor(w, h, h * 0.42)}<path d="M0 ${h * 0.72}Q${w * 0.5} ${h * 0.6} ${w} ${h * 0.72}" stroke="#fff" stroke-width="6" fill="none"/><ellipse cx="${w * 0.52}" cy="${h * 0.78}" rx="120" ry="18" fill="#000" opacity="0.25"/>${ball(w * 0.5, h * 0.6, 120)}`, COMMON),
  // a pair of sneakers (1:1)
  shoe: (w = 600, h = 600) =>
    svg(w, h, `<rect width="${w}" height="${h}" fill="url(#bg)"/><ellipse cx="${w / 2}" cy="${h * 0.78}" rx="240" ry="28" fill="#000" opacity="0.18"/>` +
      [[110, 330, '#d64545'], [250, 380, '#2f6fde']].map(([x, y, c]) => `<g transform="translate(${x} ${y})"><path d="M0 60Q-10 0 40 -10L110 -60Q140 -70 150 -40L170 0Q250 10 270 50Q280 80 250 85H20Q0 85 0 60Z" fill="${c}"/><path d="M0 70H270Q275 90 250 95H20Q0 95 0 70Z" fill="#f4f7ff"/><path d="M70 -20L150 -40M80 -5L160 -25M90 10L170 -10" stroke="#fff" stroke-width="6" stroke-linecap="round"/><circle cx="200" cy="40" r="12" fill="#fff" opacity="0.85"/></g>`).join(''), grad('bg', '#ecf1fa', '#c9d3e6')),
  // a three from the line (16:9)
  three: (w = 800, h = 450) =>
    svg(w, h, `<rect width="${w}" height="${h}" fill="#1b2a5c"/>${lights(w, 30, 5)}${stands(w, h * 0.2, 4)}${woodFloor(w, h, h * 0.52)}<path d="M${w * 0.05} ${h}Q${w * 0.55} ${h * 0.4} ${w * 1.05} ${h}" stroke="#fff" stroke-width="4" fill="none"/>${hoop(w * 0.82, h * 0.32, 1.2)}${player(w * 0.22, h * 0.95, 170, '#ffd34d', true)}<path d="M${w * 0.23} ${h * 0.52}Q${w * 0.5} ${h * 0.02} ${w * 0.8} ${h * 0.3}" stroke="#ffd34d" stroke-width="3" stroke-dasharray="10 9" fill="none"/>${ball(w * 0.66, h * 0.14, 16)}<text x="${w * 0.06}" y="${h * 0.14}" ${FONT} font-size="40" font-weight="bold" fill="#ffd34d">三分！</text>`, COMMON),
  // the team after a game (4:3)
  team: (w = 800, h = 600) =>
    svg(w, h, `<rect width="${w}" height="${h}" fill="url(#sky)"/>${tree(70, h * 0.6, 1.6)}${tree(730, h * 0.6, 1.5)}${courtFloor(w, h, h * 0.56, '#2f6fbf')}${[0.22, 0.36, 0.5, 0.64, 0.78].map((x, i) => player(w * x, h * (0.9 + (i % 2) * 0.03), 200, '#e0793a', i === 2)).join('')}<rect x="${w * 0.34}" y="${h * 0.1}" width="${w * 0.32}" height="60" rx="10" fill="#e0793a"/><text x="${w / 2}" y="${h * 0.1 + 40}" text-anchor="middle" ${FONT} font-size="32" font-weight="bold" fill="#fff">南山飞人队</text>`, COMMON + grad('sky', '#8cc4f5', '#e4f2ff')),
  // a lit court at night (16:9)
  night: (w = 800, h = 450) =>
    svg(w, h, `<rect width="${w}" height="${h}" fill="url(#sky)"/>${skyline(w, h * 0.52, '#1c2240')}<path d="M${w * 0.1} ${h * 0.1}V${h * 0.55}M${w * 0.9} ${h * 0.1}V${h * 0.55}" stroke="#69708a" stroke-width="8"/><circle cx="${w * 0.1}" cy="${h * 0.1}" r="46" fill="url(#glow)"/><circle cx="${w * 0.9}" cy="${h * 0.1}" r="46" fill="url(#glow)"/>${courtFloor(w, h, h * 0.52, '#2f5fa8', '#1e3346')}${hoop(w * 0.5, h * 0.36, 1)}${player(w * 0.4, h * 0.9, 130, '#f4f7ff', true)}${player(w * 0.6, h * 0.93, 134, '#ff8a00')}${ball(w * 0.45, h * 0.5, 13)}`, COMMON + grad('sky', '#0b1030', '#283a78')),
  // the scoreboard after the final whistle (16:9)
  score: (w = 800, h = 450) =>
    svg(w, h, `<rect width="${w}" height="${h}" fill="#141a3a"/>${lights(w, 24, 4)}<rect x="${w * 0.12}" y="${h * 0.14}" width="${w * 0.76}" height="${h * 0.56}" rx="16" fill="#05081e" stroke="#3a4270" stroke-width="6"/><text x="${w / 2}" y="${h * 0.26}" text-anchor="middle" ${FONT} font-size="30" fill="#9aa0c0">终场</text><text x="${w * 0.3}" y="${h * 0.56}" text-anchor="middle" font-family="monospace" font-size="120" font-weight="bold" fill="#ff5a3a">21</text><text x="${w / 2}" y="${h * 0.53}" text-anchor="middle" font-size="70" fill="#fff">:</text><text x="${w * 0.7}" y="${h * 0.56}" text-anchor="middle" font-family="monospace" font-size="120" font-weight="bold" fill="#3ac3ff">18</text><text x="${w * 0.3}" y="${h * 0.66}" text-anchor="middle" ${FONT} font-size="26" fill="#fff">主队</text><text x="${w * 0.7}" y="${h * 0.66}" text-anchor="middle" ${FONT} font-size="26" fill="#fff">客队</text>${woodFloor(w, h, h * 0.8)}`, COMMON),
  // a jersey on a hanger (1:1)
  jersey: (w = 600, h = 600) =>
    svg(w, h, `<rect width="${w}" height="${h}" fill="url(#bg)"/><path d="M${w / 2} 70V110" stroke="#555" stroke-width="6"/><path d="M190 150L250 110H350L410 150L470 250L420 280L400 240V500H200V240L180 280L130 250Z" fill="#e0793a"/><path d="M250 110Q300 160 350 110" fill="none" stroke="#fff" stroke-width="10"/><path d="M200 240V500M400 240V500" stroke="#fff" stroke-width="8"/><text x="${w / 2}" y="380" text-anchor="middle" font-family="sans-serif" font-size="150" font-weight="bold" fill="#fff">23</text>`, grad('bg', '#f2f4fa', '#cdd5e6')),
  // a trophy on the floor (1:1)
  trophy: (w = 600, h = 600) =>
    svg(w, h, `<rect width="${w}" height="${h}" fill="#1b2a5c"/>${lights(w, 40, 3)}${woodFloor(w, h, h * 0.7)}<path d="M200 120H400V200Q400 320 300 340Q200 320 200 200Z" fill="url(#gold)"/><path d="M200 150H150Q140 240 220 260M400 150H450Q460 240 380 260" fill="none" stroke="#e8b520" stroke-width="16"/><rect x="280" y="340" width="40" height="70" fill="#e8b520"/><rect x="220" y="410" width="160" height="40" rx="6" fill="#8a5a10"/>${ball(300, 220, 42)}`, COMMON + grad('gold', '#ffe27a', '#d89a10')),
};

// ---- venues: one of each kind of court ---------------------------------------------------------

const places = [
  // an indoor hall with stands
  () => svg(800, 450, `<rect width="800" height="450" fill="#1b2a5c"/>${lights(800, 30, 5)}${stands(800, 90, 4, 1)}${woodFloor(800, 450, 220)}<path d="M0 330Q400 250 800 330" stroke="#fff" stroke-width="4" fill="none"/>${hoop(400, 170, 1.1)}`, COMMON),
  // a park court among trees
  () => svg(800, 450, `<rect width="800" height="450" fill="url(#sky)"/>${tree(80, 230, 1.6)}${tree(220, 215, 1.2)}${tree(600, 220, 1.3)}${tree(740, 232, 1.6)}${courtFloor(800, 450, 210, '#2f6fbf')}${hoop(400, 150, 1)}`, COMMON + grad('sky', '#8cc4f5', '#e4f2ff')),
  // a court by the sea
  () => svg(800, 450, `<rect width="800" height="450" fill="url(#sky)"/><rect y="170" width="800" height="50" fill="#3b7fb5"/><path d="M0 180Q100 172 200 180T400 180T600 180T800 180" stroke="#d7ecff" stroke-width="3" fill="none"/>${courtFloor(800, 450, 215, '#c0452f', '#c9b48a')}${hoop(400, 160, 1)}`, COMMON + grad('sky', '#6fb0f0', '#d7ecff')),
  // a lit court at night
  () => moments.night(800, 450),
  // a rooftop court under the city
  () => svg(800, 450, `<rect width="800" height="450" fill="url(#sky)"/>${skyline(800, 240, '#6d7a99')}<rect y="228" width="800" height="14" fill="#9aa3b8"/>${courtFloor(800, 450, 240, '#2f9a6f', '#5b6b7c')}${hoop(400, 180, 1)}<path d="M0 230H800" stroke="#ccd3e0" stroke-width="4"/>`, COMMON + grad('sky', '#f5a962', '#ffe2b8')),
  // a school court beside a running track
  () => svg(800, 450, `<rect width="800" height="450" fill="url(#sky)"/><rect x="40" y="120" width="300" height="110" fill="#e8e2d4"/>${[0, 1, 2, 3, 4].map((i) => `<rect x="${60 + i * 55}" y="140" width="30" height="24" fill="#7fb8f0"/>`).join('')}<rect y="225" width="800" height="40" fill="#c0452f"/><path d="M0 235H800M0 245H800M0 255H800" stroke="#fff" stroke-width="1.5"/>${courtFloor(800, 450, 262, '#2f6fbf', '#3aa86b')}${hoop(560, 200, 0.9)}`, COMMON + grad('sky', '#9fc6ee', '#e8f3ff')),
];

// ---- community banners (2.5:1, the banner strip's shape) ---------------------------------------

const banner = (title, sub, colours, art) =>
  svg(750, 300, `<rect width="750" height="300" fill="url(#bg)"/>${art}<text x="40" y="130" ${FONT} font-size="58" font-weight="bold" fill="#fff">${title}</text><text x="42" y="190" ${FONT} font-size="30" fill="#fff" opacity="0.9">${sub}</text>`, COMMON + `<linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${colours[0]}"/><stop offset="1" stop-color="${colours[1]}"/></linearGradient>`);
/**
 * The values are finished SVG texts, unlike the functions in moments, so the picture list takes
 * them without a call. The keys become the file names. The artwork sits in the right part, as the
 * title and subtitle start at x = 40.
 */
const banners = {
  // opens moment 1: the Saturday game at the Nanshan hall
  moment: banner('周末约全场', '南山体育馆 · 还缺两个大个子', ['#1d3b8f', '#3f7be0'], `${hoop(600, 110, 1.4, false)}${ball(560, 220, 40)}`),
  // opens the outside page of the summer cup
  cup: banner('夏季三人篮球赛', '全城火热报名中 · 点击了解赛程', ['#d2560a', '#ffb35c'], `${ball(620, 150, 90)}`),
  // a kind the app does not know: a coupon
  coupon: banner('新人约球券', '首次约球立减 10 元', ['#7a2fb8', '#d64598'], `<rect x="520" y="80" width="180" height="120" rx="14" fill="#fff" opacity="0.92"/><text x="610" y="158" text-anchor="middle" font-family="sans-serif" font-size="56" font-weight="bold" fill="#d64598">¥10</text>`),
};

// ---- team logos: a badge each, in the team's colours (square, shown small) -----------------------

const LOGOS = [
  ['#e0793a', '#1d3b8f', 'shield'],
  ['#2f6fde', '#ffd34d', 'circle'],
  ['#3aa86b', '#f4f7ff', 'hexagon'],
  ['#9b59b6', '#ffd34d', 'star'],
  ['#d64545', '#f4f7ff', 'shield'],
  ['#1fa2b3', '#05081e', 'circle'],
];
/**
 * Builds the four outlines and picks one by name. A name that is not among them gives undefined,
 * which would end up as a word in the SVG instead of a shape. For the star, the edge colour fills
 * the disc behind it rather than drawing an outline.
 */
const badge = (shape, fill, edge) =>
  ({
    shield: `<path d="M100 14L178 40V98Q178 156 100 188Q22 156 22 98V40Z" fill="${fill}" stroke="${edge}" stroke-width="8"/>`,
    circle: `<circle cx="100" cy="100" r="84" fill="${fill}" stroke="${edge}" stroke-width="8"/>`,
    hexagon: `<path d="M100 12L176 56V144L100 188L24 144V56Z" fill="${fill}" stroke="${edge}" stroke-width="8"/>`,
    star: `<circle cx="100" cy="100" r="86" fill="${edge}"/><path d="M100 20L121 74L178 76L133 111L149 166L100 134L51 166L67 111L22 76L79 74Z" fill="${fill}"/>`,
  })[shape];
/**
 * The position in LOGOS decides the file number, so a new logo belongs at the end or the others
 * change their names. There is no background rectangle, which is what leaves the corners
 * transparent.
 */
const logos = LOGOS.map(([fill, edge, shape]) => svg(200, 200, `${badge(shape, fill, edge)}${ball(100, 102, 38)}`, ballGrad));

/** Every picture: where it goes (without extension), its SVG text, and whether it has transparency. */
const pictures = [
  ...Object.entries(moments).map(([name, draw]) => [`moment/${name}`, draw(), false]),
  ...places.map((draw, i) => [`place/${i + 1}`, draw(), false]),
  ...Object.entries(banners).map(([name, text]) => [`banner/${name}`, text, false]),
  ...logos.map((text, i) => [`logo/${i + 1}`, text, true]),
];

const executablePath = findChromium();
// Stops before anything is drawn or written if no browser was found.
if (!executablePath) throw new Error('no Chromium found (CHROMIUM_PATH)');
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
// The finally below closes the browser even when a drawing fails, so a failed run does not leave a
// Chromium process behind.
try {
  // A scale factor of 1 makes one SVG unit one pixel of the file, so an 800 × 450 drawing gives an
  // 800 × 450 picture.
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const [name, text, transparent] of pictures) {
    // The first hit is the root tag, as its attributes open the text. The match holds the whole
    // hit first, which Number turns into NaN and the leading comma skips: width="800" height="450"
    // gives w = 800 and h = 450.
    const [, w, h] = text.match(/width="(\d+)" height="(\d+)"/).map(Number);
    // The screenshot takes in exactly the viewport, so this sets the size of the file. Without it
    // a picture would be cropped or padded to the size of the previous one.
    await page.setViewportSize({ width: w, height: h });
    // drawn as an <img>, as the pages showed the SVG, so fonts and scaling stay the same
    await page.setContent(`<html><body style="margin:0;background:transparent"><img width="${w}" height="${h}" style="display:block"></body></html>`);
    // The step waits for the promise made in the page, so the screenshot cannot be taken before
    // the drawing is there.
    await page.$eval('img', (img, src) => new Promise((done, fail) => {
      // Loading alone does not mean the picture can be painted; decode settles once it can, and a
      // failure there rejects the promise as well.
      img.onload = () => img.decode().then(done, fail);
      // A drawing with broken markup ends the run here with an error, while the pictures before it
      // in the list are already written.
      img.onerror = () => fail(new Error('the drawing does not load'));
      // The source is set after both handlers, so neither event can be missed.
      img.src = src;
    }), `data:image/svg+xml;base64,${Buffer.from(text).toString('base64')}`);
    // For logos omitBackground drops the white that Chromium puts behind a page, which keeps the
    // corners clear. The others become JPEG, which has no transparency, so their drawings have to
    // fill the whole area.
    const bytes = transparent
      ? await page.screenshot({ type: 'png', omitBackground: true })
      : await page.screenshot({ type: 'jpeg', quality: 80 });
    const path = `public/images/${name}.${transparent ? 'png' : 'jpg'}`;
    // The folder is the part of the name before its slash, as in moment/court. With recursive, a
    // folder that already exists is no error.
    mkdirSync(path.slice(0, path.lastIndexOf('/')), { recursive: true });
    writeFileSync(path, bytes);
    // Removes an SVG of the same name, so that only the raster file remains. It comes after the
    // write, so a failed render leaves the SVG in place; force makes a missing file no error.
    rmSync(`public/images/${name}.svg`, { force: true });
  }
} finally {
  await browser.close();
}
console.log(`${pictures.length} seeded pictures written`);
