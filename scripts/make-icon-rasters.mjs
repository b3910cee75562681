// Draws PNG copies of the line icons that list rows and cards show many times on their first
// screen (public/image/<name>.svg to <name>.png, square, transparent): every SVG picture is
// painted on the main thread as a document of its own, a PNG is decoded off it. Run by hand when
// one of these icons changes; the output is committed:  node scripts/make-icon-rasters.mjs
// (names after it, as `header/menu`, draw only those)
import { chromium } from '@playwright/test';
import { readFileSync, writeFileSync } from 'node:fs';
import { findChromium } from './chromium.mjs';

const ICONS = [
  'area/location', 'area/users', 'area/comment', 'area/like', 'area/share',
  'gender/male', 'gender/female',
  'my/arrow', 'my/vip', 'my/ally-ident', 'my/ally-rank', 'my/ally-empiric',
  'team/qrcode', 'team/star-on', 'team/star-off', 'team/edit', 'team/tick-on', 'team/tick-off',
  'message/qrcode',
  'yueqiu/clock', 'yueqiu/place', 'yueqiu/distance',
  // the game circle's corner mark and the header icons, drawn larger than the line icons
  ['yueqiu/new', 132],
  ['header/share', 96], ['header/add', 96], ['header/search', 96], ['header/menu', 96], ['yueqiu/setting', 96],
];
/** Three times the size of the 24-unit line icons. */
const SIZE = 72;

const executablePath = findChromium();
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
try {
  const page = await browser.newPage({ viewport: { width: 200, height: 200 } });
  const only = process.argv.slice(2);
  for (const icon of ICONS) {
    const [name, size] = typeof icon === 'string' ? [icon, SIZE] : icon;
    if (only.length && !only.includes(name)) continue;
    const svg = readFileSync(`public/image/${name}.svg`);
    await page.setViewportSize({ width: size, height: size });
    await page.setContent(`<html><body style="margin:0;background:transparent"><img width="${size}" height="${size}" style="display:block"></body></html>`);
    await page.$eval('img', (img, src) => new Promise((done, fail) => { img.onload = done; img.onerror = fail; img.src = src; }), `data:image/svg+xml;base64,${svg.toString('base64')}`);
    writeFileSync(`public/image/${name}.png`, await page.screenshot({ type: 'png', omitBackground: true }));
  }
} finally {
  await browser.close();
}
