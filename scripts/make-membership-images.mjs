// Draws the membership, cashier, shop and deputy pictures under public/ in Chromium's canvas
// (the shop's photos are JPEG). Run by hand when one changes; the output is committed.
import { chromium } from '@playwright/test';
import { writePicture } from './png.mjs';
import { findChromium } from './chromium.mjs';

/**
 * The fallback order matters because the drawings write Chinese words; a family that lacks those
 * glyphs passes on to the next. It reaches the page as an argument, since drawings run there
 * without this module's variables.
 */
const FONT = '"WenQuanYi Micro Hei", "Noto Sans CJK SC", sans-serif';

// each drawing runs in the page: (ctx, w, h, font) => void
const PICTURES = [
  ['public/image/member/banner.jpg', 750, 300, 'image/jpeg', (c, w, h, font) => {
    const g = c.createLinearGradient(0, 0, w, h);
    g.addColorStop(0, '#1b1f5e'); g.addColorStop(1, '#7a3cff');
    c.fillStyle = g; c.fillRect(0, 0, w, h);
    // An end angle of 7 is more than 2π (about 6.28), so canvas draws a whole circle. The
    // remainders scatter the discs without random numbers, so every run gives the same picture;
    // disc 8 lands at x = 776 % 750 = 26.
    for (let i = 0; i < 14; i++) { c.fillStyle = `rgba(255,255,255,${0.03 + (i % 4) * 0.02})`; c.beginPath(); c.arc((i * 97) % w, (i * 53) % h, 30 + (i % 5) * 18, 0, 7); c.fill(); }
    // a ball
    c.fillStyle = '#ff8c28'; c.beginPath(); c.arc(610, 150, 90, 0, 7); c.fill();
    // Each moveTo starts a new piece of the same path, so one stroke draws the outline and both
    // straight seams without a line joining them.
    c.strokeStyle = '#3a1a00'; c.lineWidth = 5; c.beginPath(); c.arc(610, 150, 90, 0, 7); c.moveTo(520, 150); c.lineTo(700, 150); c.moveTo(610, 60); c.lineTo(610, 240); c.stroke();
    // The curved seams are arcs of circles centred outside the ball: the left one bulges in to x =
    // 500 + 80 = 580, the right one to x = 720 − 80 = 640.
    c.beginPath(); c.arc(500, 150, 80, -1.1, 1.1); c.stroke(); c.beginPath(); c.arc(720, 150, 80, Math.PI - 1.1, Math.PI + 1.1); c.stroke();
    c.fillStyle = '#ffd76a'; c.font = `bold 64px ${font}`; c.fillText('Quorvex 盟友', 50, 130);
    c.fillStyle = '#fff'; c.font = `32px ${font}`; c.fillText('专属标识 · 附近社交圈 · 更多曝光', 50, 195);
  }],
  ['public/image/pay/alipay.png', 96, 96, 'image/png', (c, w, h, font) => {
    c.fillStyle = '#1677ff'; c.beginPath(); c.roundRect(0, 0, w, h, 20); c.fill();
    c.fillStyle = '#fff'; c.font = `bold 58px ${font}`; c.textAlign = 'center'; c.textBaseline = 'middle'; c.fillText('支', w / 2, h / 2 + 3);
  }],
  ['public/image/pay/wechat.png', 96, 96, 'image/png', (c, w, h) => {
    c.fillStyle = '#07c160'; c.beginPath(); c.roundRect(0, 0, w, h, 20); c.fill();
    c.fillStyle = '#fff';
    c.beginPath(); c.ellipse(40, 42, 24, 19, 0, 0, 7); c.fill();
    c.beginPath(); c.moveTo(26, 54); c.lineTo(20, 66); c.lineTo(36, 58); c.fill();
    // The stroke has the badge's own green, so the second bubble gets a gap around it where it
    // overlaps the first.
    c.strokeStyle = '#07c160'; c.lineWidth = 4; c.fillStyle = '#fff';
    c.beginPath(); c.ellipse(61, 57, 19, 15, 0, 0, 7); c.fill(); c.stroke();
    c.fillStyle = '#07c160'; for (const [x, y] of [[32, 38], [48, 38], [55, 54], [67, 54]]) { c.beginPath(); c.arc(x, y, 3.2, 0, 7); c.fill(); }
  }],
  ['public/image/pay/success.png', 240, 240, 'image/png', (c, w, h) => {
    c.fillStyle = '#1ecd66'; c.beginPath(); c.arc(w / 2, h / 2, 110, 0, 7); c.fill();
    c.strokeStyle = '#fff'; c.lineWidth = 20; c.lineCap = 'round'; c.lineJoin = 'round';
    c.beginPath(); c.moveTo(66, 124); c.lineTo(104, 162); c.lineTo(176, 86); c.stroke();
  }],
  ['public/image/community/representative.png', 750, 320, 'image/png', (c, w, h, font) => {
    const g = c.createLinearGradient(0, 0, 0, h);
    g.addColorStop(0, '#0f3b8c'); g.addColorStop(1, '#0a1640');
    c.fillStyle = g; c.fillRect(0, 0, w, h);
    // a skyline
    c.fillStyle = 'rgba(255,255,255,0.12)';
    // Bars are 40 wide at a step of 48, which leaves gaps of 8. The remainder keeps heights
    // between 60 and 179: the first four are 60, 101, 142 and 63.
    for (let x = 0, i = 0; x < w; x += 48, i++) { const bh = 60 + ((i * 41) % 120); c.fillRect(x, h - bh, 40, bh); }
    // Ten points at steps of 36 degrees alternate between radius 60 and 26, which gives a
    // five-pointed star. It starts at −π/2, straight up, at (620, 70).
    c.fillStyle = '#ffcc33'; c.beginPath(); for (let i = 0; i < 10; i++) { const r = i % 2 ? 26 : 60, a = -Math.PI / 2 + (i * Math.PI) / 5; c.lineTo(620 + r * Math.cos(a), 130 + r * Math.sin(a)); } c.fill();
    c.fillStyle = '#fff'; c.font = `bold 60px ${font}`; c.fillText('城市代表', 50, 130);
    c.font = `30px ${font}`; c.fillText('负责Quorvex当地推广运营', 50, 190);
  }],
  ...[
    ['#d8423a', '护腕', (c) => { c.fillStyle = '#fff'; c.fillRect(150, 150, 300, 60); c.fillRect(150, 390, 300, 60); c.fillStyle = '#b2221a'; c.fillRect(150, 210, 300, 180); }],
    ['#2a6bd8', '护膝', (c) => { c.fillStyle = '#111'; c.beginPath(); c.roundRect(200, 120, 200, 360, 60); c.fill(); c.fillStyle = '#4d8cff'; c.beginPath(); c.ellipse(300, 300, 70, 56, 0, 0, 7); c.fill(); }],
    ['#e8892b', '比赛用球', (c) => { c.fillStyle = '#ff8c28'; c.beginPath(); c.arc(300, 300, 190, 0, 7); c.fill(); c.strokeStyle = '#3a1a00'; c.lineWidth = 9; c.beginPath(); c.arc(300, 300, 190, 0, 7); c.moveTo(110, 300); c.lineTo(490, 300); c.moveTo(300, 110); c.lineTo(300, 490); c.stroke(); c.beginPath(); c.arc(70, 300, 170, -1, 1); c.stroke(); c.beginPath(); c.arc(530, 300, 170, Math.PI - 1, Math.PI + 1); c.stroke(); }],
    ['#3a3f55', '篮球鞋', (c) => { c.fillStyle = '#fff'; c.beginPath(); c.moveTo(90, 380); c.lineTo(120, 220); c.lineTo(260, 200); c.lineTo(330, 300); c.lineTo(510, 330); c.lineTo(520, 400); c.lineTo(90, 410); c.fill(); c.fillStyle = '#e33'; c.fillRect(90, 400, 430, 26); c.fillStyle = '#222'; for (let i = 0; i < 4; i++) c.fillRect(180 + i * 30, 240 + i * 14, 40, 6); }],
  ].map(([bg, word, draw], i) => [`public/image/shop/shop_${i + 1}.jpg`, 600, 600, 'image/jpeg', (c, w, h, font, extra) => {
    c.fillStyle = '#f4f4f6'; c.fillRect(0, 0, w, h);
    // The opacity must go back to 1 after the tinted disc, or the goods and the label drawn next
    // would be just as faint.
    c.fillStyle = extra.bg; c.globalAlpha = 0.18; c.beginPath(); c.arc(300, 300, 260, 0, 7); c.fill(); c.globalAlpha = 1;
    // The goods' own drawing arrives as source text in extra and is rebuilt here, because a
    // function cannot be passed into the page. It may use nothing but c and works in fixed
    // coordinates of the 600 × 600 square.
    new Function('c', `(${extra.draw})(c)`)(c);
    c.fillStyle = '#333'; c.font = `bold 40px ${font}`; c.textAlign = 'center'; c.fillText(extra.word, 300, 560);
  }, { bg, word, draw: draw.toString() }]),
];

/**
 * A null from findChromium becomes undefined, which leaves the choice of browser to Playwright.
 */
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
const page = await browser.newPage();
await page.setContent('<canvas id="c"></canvas>');
for (const [path, w, h, type, draw, extra] of PICTURES) {
  const data = await page.evaluate(
    ([src, w, h, type, font, extra]) => {
      const cv = document.getElementById('c');
      // Setting the size also wipes the bitmap and the drawing state, so nothing from the previous
      // picture carries over on the shared canvas.
      cv.width = w; cv.height = h;
      const c = cv.getContext('2d');
      c.clearRect(0, 0, w, h);
      c.textAlign = 'left'; c.textBaseline = 'alphabetic'; c.globalAlpha = 1;
      // The drawing was sent as text and is compiled here, so it sees only these five arguments
      // and the page's globals. Pictures without an extra get an empty object.
      new Function('c', 'w', 'h', 'font', 'extra', `(${src})(c, w, h, font, extra)`)(c, w, h, font, extra ?? {});
      // The quality of 0.86 affects only the JPEG pictures. JPEG has no transparency, so those
      // drawings must first paint their whole area.
      return cv.toDataURL(type, 0.86);
    },
    [draw.toString(), w, h, type, FONT, extra],
  );
  writePicture(path, Buffer.from(data.slice(data.indexOf(',') + 1), 'base64'));
  console.log(path);
}
await browser.close();
