// Screenshots of bench windows at phone size once their content is up and the thread has settled:
// SHOT_DIST=<build> SHOT_OUT=<folder> SHOT_CASES='label part|label part' npx tsx scripts/shot-window.ts
import { chromium } from '@playwright/test';
import { resolve } from 'node:path';
import { startServer } from '../devserver/server';
import { findChromium } from './chromium.mjs';
import { BENCH_CASES } from './bench-cases';
import { isHostWindow } from '../src/services/navigation';
import { TABS } from '../src/shell/index/tabs';
import { chatPort, TEST_CHAT_PORT } from '../settings/chat';
import { BROWSER_ARGS } from './cold-start';
import { closeAbove } from './bench-windows';

async function main() {
  const dist = resolve(process.env.SHOT_DIST || 'dist-bench');
  const out = process.env.SHOT_OUT || '/tmp';
  const wants = (process.env.SHOT_CASES || 'game window').split('|');
  const server = await startServer({ host: '127.0.0.1', port: Number(process.env.PORT || 8105), chatPort: chatPort(process.env, TEST_CHAT_PORT), staticDir: dist });
  const browser = await chromium.launch({ executablePath: findChromium()!, args: BROWSER_ARGS });
  try {
    await fetch(`${server.url}__test/stress`, { method: 'POST', body: '{}' });
    const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
    await page.addInitScript(() => {
      if (window === window.top) (window as unknown as { __qvInit: unknown }).__qvInit = { permissions: { location: 'granted', contacts: 'granted', camera: 'granted', photos: 'granted', microphone: 'granted' } };
    });
    await page.goto(server.url);
    await page.waitForFunction(() => window.__device?.frames().some((f) => f.ready));
    for (const want of wants) {
      const c = BENCH_CASES.find((x) => x.label.includes(want))!;
      const login = await fetch(`${server.url}api/User/login`, { method: 'POST', body: new URLSearchParams({ account: c.account ?? '13800000001', password: '123456' }) });
      const u = ((await login.json()) as { data: { userinfo: { token: string } } }).data.userinfo;
      if (c.ownGames !== undefined) await fetch(`${server.url}__test/games`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ total: c.ownGames }) });
      await page.evaluate(
        ({ token, info }) => {
          const d = window.__device!;
          ['location', 'contacts', 'camera', 'photos', 'microphone'].forEach((p) => d.setPermission(p, 'granted'));
          d.device.setPrefs('token', token);
          d.device.setPrefs('userInfo', info);
        },
        { token: u.token, info: JSON.stringify(u) },
      );
      const hosted = new URLSearchParams(c.query ?? '').get('name');
      const content = TABS.find((t) => t.header === c.win)?.content;
      const frames = hosted && isHostWindow(c.win) ? [hosted] : content ? [content] : undefined;
      await page.evaluate(({ win, winPage, query, pageParam, frames }) => {
        const d = window.__device!;
        d.device.openWin(d.frames()[0].id, { name: win, page: winPage, query, pageParam, slidBackEnabled: true, frames });
      }, { win: c.win, winPage: c.page, query: c.query, pageParam: c.pageParam, frames });
      await page.waitForFunction((p) => window.__device!.frames().some((f) => f.page === p && f.ready), c.readyPage, { timeout: 20000 });
      await page.waitForTimeout(3000);
      await page.screenshot({ path: `${out}/${want.replace(/[^a-z0-9]+/gi, '_')}.png` });
      await closeAbove(page);
      await page.waitForTimeout(500);
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
