// Films the fake backend's seeded video: four seconds of a ball shot into a hoop, drawn frame by
// frame on a canvas in Chromium and recorded by its MediaRecorder as H.264 in MP4, with a poster
// taken from the same drawing. Run by hand when the clip changes; the output is committed:
//   node scripts/make-seed-clip.mjs
import { chromium } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { findChromium } from './chromium.mjs';

/**
 * The canvas size is also the size of the clip and its poster. The scene mixes fractions of it
 * with fixed pixels, such as the lamps at x = 70 to 570, so another size means moving those too.
 */
const W = 640;
const H = 360;
const SECONDS = 4;
/**
 * At 0.9 seconds the ball is in mid-flight, at about (260, 52), well before it reaches the rim at
 * 2.2.
 */
const POSTER_AT = 0.9;

// Runs in the page: the scene at time t (seconds).
function scene(g, t, W, H) {
  const sky = g.createLinearGradient(0, 0, 0, H * 0.62);
  sky.addColorStop(0, '#1b2a5c');
  sky.addColorStop(1, '#3a5fa8');
  g.fillStyle = sky;
  // This covers the whole canvas, so each frame paints over the last one and needs no clearing.
  g.fillRect(0, 0, W, H);
  // hall lights
  for (let i = 0; i < 5; i++) {
    const x = 70 + i * 125;
    const glow = g.createRadialGradient(x, 26, 2, x, 26, 60);
    glow.addColorStop(0, 'rgba(255,250,220,0.95)');
    glow.addColorStop(1, 'rgba(255,250,220,0)');
    g.fillStyle = glow;
    g.fillRect(x - 60, 0, 120, 90);
  }
  // stands with a crowd
  g.fillStyle = '#22305e';
  g.fillRect(0, H * 0.36, W, H * 0.26);
  for (let row = 0; row < 3; row++) {
    for (let i = 0; i < 34; i++) {
      const x = 8 + i * 19 + (row % 2) * 9;
      // The crowd sways by 0.6 pixels and jumps by 3 between 2.3 and 3.4 seconds, the same span in
      // which the "+2" is shown. Adding i and row to the phase keeps neighbours out of step.
      const y = H * 0.4 + row * 26 + Math.sin(t * 6 + i + row) * (t > 2.3 && t < 3.4 ? 3 : 0.6);
      g.fillStyle = ['#e0793a', '#f2d0a4', '#5b7bd5', '#d64545', '#3aa86b'][(i + row * 2) % 5];
      g.beginPath();
      g.arc(x, y, 6, 0, Math.PI * 2);
      g.fill();
      g.fillRect(x - 7, y + 6, 14, 12);
    }
  }
  // wooden floor in perspective, with the key and the three-point line
  const floorTop = H * 0.62;
  const wood = g.createLinearGradient(0, floorTop, 0, H);
  wood.addColorStop(0, '#c98a4b');
  wood.addColorStop(1, '#e3a866');
  g.fillStyle = wood;
  g.fillRect(0, floorTop, W, H - floorTop);
  g.strokeStyle = 'rgba(120,70,30,0.25)';
  g.lineWidth = 1;
  for (let i = 0; i < 14; i++) {
    const y = floorTop + ((i * i) / 196) * (H - floorTop);
    g.beginPath();
    g.moveTo(0, y);
    g.lineTo(W, y);
    g.stroke();
  }
  g.strokeStyle = '#fff';
  g.lineWidth = 3;
  g.beginPath();
  g.ellipse(W * 0.8, floorTop + 8, W * 0.42, 70, 0, Math.PI * 0.5, Math.PI * 1.02);
  g.stroke();
  g.fillStyle = 'rgba(190,60,40,0.55)';
  g.beginPath();
  g.moveTo(W * 0.7, floorTop + 4);
  g.lineTo(W, floorTop + 4);
  g.lineTo(W, floorTop + 60);
  g.lineTo(W * 0.62, floorTop + 60);
  g.closePath();
  g.fill();
  // the hoop: post, backboard, rim and a net that swings after the shot
  const rimX = W * 0.82;
  const rimY = H * 0.36;
  g.fillStyle = '#555c70';
  g.fillRect(W * 0.93, rimY - 40, 10, floorTop - rimY + 70);
  g.fillStyle = 'rgba(240,245,255,0.92)';
  g.fillRect(W * 0.86, rimY - 70, 14, 95);
  g.strokeStyle = '#d64545';
  g.lineWidth = 3;
  g.strokeRect(W * 0.86 - 1, rimY - 40, 8, 30);
  g.strokeStyle = '#ff6a00';
  g.lineWidth = 4;
  g.beginPath();
  g.ellipse(rimX, rimY, 31, 6, 0, 0, Math.PI * 2);
  g.stroke();
  // The swing starts when the ball reaches the rim. The sine is 0 at 2.2 and the last factor is 0
  // at 3.2, so the net neither jumps at the start nor at the end; at 2.3 it is about 5 pixels off.
  const swing = t > 2.2 && t < 3.2 ? Math.sin((t - 2.2) * 14) * 6 * (3.2 - t) : 0;
  g.strokeStyle = 'rgba(255,255,255,0.9)';
  g.lineWidth = 1.5;
  for (let i = 0; i <= 6; i++) {
    const x = rimX - 30 + i * 10;
    g.beginPath();
    g.moveTo(x, rimY);
    g.lineTo(rimX - 18 + i * 6 + swing, rimY + 38);
    g.stroke();
  }
  for (let j = 1; j <= 3; j++) {
    g.beginPath();
    // Lower cross cords take a larger share of the swing (a third, two thirds, all), so the net
    // hangs from a rim that stays still.
    g.moveTo(rimX - 30 + j * 4 + swing * (j / 3), rimY + j * 12);
    g.lineTo(rimX + 30 - j * 4 + swing * (j / 3), rimY + j * 12);
    g.stroke();
  }
  // the ball: a shot from the left in an arc through the rim, then bounces on the floor
  let bx;
  let by;
  const startX = W * 0.12;
  const startY = H * 0.7;
  if (t < 2.2) {
    const k = t / 2.2;
    bx = startX + (rimX - startX) * k;
    // A straight line from start to rim with a sine hump of up to 0.42 H taken off, as y grows
    // downwards. The hump is 0 at k = 1, so the ball ends at rimY − 12, exactly where the fall
    // below begins.
    by = startY + (rimY - 12 - startY) * k - Math.sin(Math.PI * k) * H * 0.42;
  } else {
    const k = t - 2.2;
    bx = rimX - k * 40;
    const fall = rimY - 12 + 300 * k * k;
    const ground = floorTop + 40;
    // The factor 1.8 − k shrinks the bounces and reaches 0 at t = 4, so the ball lies on the
    // ground in the closing frame. A longer clip needs another value here.
    by = fall < ground ? fall : ground - Math.abs(Math.sin((k - 0.5) * 6)) * 60 * Math.max(0, 1.8 - k);
  }
  const r = 17;
  g.fillStyle = 'rgba(0,0,0,0.22)';
  g.beginPath();
  g.ellipse(bx, floorTop + 52, r * 1.1, 5, 0, 0, Math.PI * 2);
  g.fill();
  const ball = g.createRadialGradient(bx - 6, by - 6, 3, bx, by, r);
  ball.addColorStop(0, '#ffb35c');
  ball.addColorStop(1, '#d9620f');
  g.fillStyle = ball;
  g.beginPath();
  g.arc(bx, by, r, 0, Math.PI * 2);
  g.fill();
  g.strokeStyle = '#5a2a08';
  g.lineWidth = 1.6;
  const spin = t * 5;
  g.beginPath();
  g.arc(bx, by, r, 0, Math.PI * 2);
  g.moveTo(bx + Math.cos(spin) * r, by + Math.sin(spin) * r);
  g.lineTo(bx - Math.cos(spin) * r, by - Math.sin(spin) * r);
  g.stroke();
  g.beginPath();
  g.ellipse(bx, by, r * Math.abs(Math.cos(spin)), r, spin, 0, Math.PI * 2);
  g.stroke();
  // the scoreboard counts the basket
  const scored = t >= 2.3;
  g.fillStyle = 'rgba(5,8,30,0.82)';
  g.fillRect(16, 14, 206, 44);
  g.fillStyle = '#fff';
  g.font = 'bold 22px sans-serif';
  g.textBaseline = 'middle';
  g.fillText(`主队 ${scored ? 21 : 19} : 18 客队`, 26, 36);
  if (scored && t < 3.4) {
    // The "+2" fades over 1.1 seconds while it rises: at 2.85 it is half transparent. The 1.1 must
    // match the window from 2.3 to 3.4, or the text would vanish abruptly.
    g.fillStyle = `rgba(255,200,60,${1 - (t - 2.3) / 1.1})`;
    g.font = 'bold 40px sans-serif';
    g.fillText('+2', rimX - 70, rimY - 60 - (t - 2.3) * 30);
  }
}

const executablePath = findChromium();
if (!executablePath) throw new Error('no Chromium found (CHROMIUM_PATH)');
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
const page = await browser.newPage();
await page.goto('about:blank');
const out = await page.evaluate(
  async ({ src, W, H, SECONDS, POSTER_AT }) => {
    // The scene comes as source text and is turned back into a function here, so it may use only
    // its parameters and the page's globals.
    const draw = new Function(`return (${src})`)();
    const canvas = document.createElement('canvas');
    canvas.width = W;
    canvas.height = H;
    document.body.append(canvas);
    const g = canvas.getContext('2d');
    draw(g, POSTER_AT, W, H);
    const poster = canvas.toDataURL('image/jpeg', 0.85);
    // The stream takes at most 25 frames a second from the canvas. The constructor throws if this
    // Chromium cannot record H.264 in MP4.
    const rec = new MediaRecorder(canvas.captureStream(25), { mimeType: 'video/mp4;codecs=avc1', videoBitsPerSecond: 700_000 });
    const chunks = [];
    rec.ondataavailable = (e) => chunks.push(e.data);
    // The recorder hands over its last data before it fires stop, so chunks is complete once this
    // promise settles.
    const stopped = new Promise((r) => (rec.onstop = r));
    // Replaces the poster's drawing, so that recording does not open on the scene at 0.9 seconds.
    draw(g, 0, W, H);
    rec.start();
    const t0 = performance.now();
    await new Promise((done) => {
      const frame = () => {
        // The recorder works in real time, so the scene follows the clock rather than a frame
        // count: a slow frame skips ahead instead of slowing the ball.
        const t = (performance.now() - t0) / 1000;
        draw(g, Math.min(t, SECONDS), W, H);
        if (t < SECONDS) requestAnimationFrame(frame);
        else done();
      };
      requestAnimationFrame(frame);
    });
    rec.stop();
    await stopped;
    const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
    let bin = '';
    // The bytes go over in pieces of 32768, because spreading a whole clip into one call would
    // exceed the engine's limit on arguments.
    for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return { video: btoa(bin), poster: poster.slice(poster.indexOf(',') + 1) };
  },
  { src: scene.toString(), W, H, SECONDS, POSTER_AT },
);
await browser.close();
// The paths are relative, so the script must be started from the project root, and the folder must
// already exist.
writeFileSync('public/images/moment/clip.mp4', Buffer.from(out.video, 'base64'));
writeFileSync('public/images/moment/clip.jpg', Buffer.from(out.poster, 'base64'));
console.log('clip written');
