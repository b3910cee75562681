// Browser-test fixtures: each worker runs its own fake backend and chat server on a loopback
// address of its own (so every worker can use the chat server's fixed port), and every test
// starts from a freshly seeded world in a fresh browser context.
import { test as base, expect, type Frame, type Page } from '@playwright/test';
import { resolve } from 'node:path';
import { startServer, type Running } from '../../devserver/server';
import { chatPort, TEST_CHAT_PORT } from '../../settings/chat';
import type { TestHandle } from '../../src/host/web/test-handle';
import type { PageServices } from '../../src/services';

export interface DeviceOptions {
  /** Test builds only: the first page instead of root, and its window's name (its own by default). */
  first?: string;
  firstWin?: string;
  os?: 'android' | 'ios';
  top?: number;
  bottom?: number;
  w?: number;
  h?: number;
}

export class App {
  /** Every uncaught error of any frame (device document, windows, frames) during the test. */
  readonly pageErrors: string[] = [];
  private readonly expected: RegExp[] = [];

  constructor(
    readonly page: Page,
    readonly server: Running,
  ) {
    page.on('pageerror', (e) => this.pageErrors.push(e.message));
  }

  /**
   * Declares an uncaught page error this test provokes on purpose (text or pattern of its
   * message). Any other uncaught error in any frame fails the test, and so does a declared
   * one that never happens.
   */
  expectPageError(message: string | RegExp): void {
    this.expected.push(typeof message === 'string' ? new RegExp(message.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')) : message);
  }

  /** The faults found at the end of a test: unexpected page errors, expected ones that never came. */
  pageErrorFaults(): string[] {
    const faults = this.pageErrors.filter((m) => !this.expected.some((r) => r.test(m))).map((m) => `uncaught page error: ${m}`);
    for (const r of this.expected) if (!this.pageErrors.some((m) => r.test(m))) faults.push(`expected page error ${r} never happened`);
    return faults;
  }

  get url(): string {
    return this.server.url;
  }

  /** Opens the app; storage given here is in place before the first page starts. */
  async open(opts: DeviceOptions & { storage?: Record<string, string>; permissions?: Record<string, string>; prompts?: Record<string, string> } = {}): Promise<void> {
    const { storage, permissions, prompts, ...dev } = opts;
    await this.page.addInitScript(
      ({ storage, permissions, prompts }) => {
        if (window !== window.top) return;
        for (const [k, v] of Object.entries(storage ?? {})) localStorage.setItem(`qv.${k}`, v);
        (window as unknown as { __qvInit: unknown }).__qvInit = { permissions, prompts };
      },
      { storage, permissions, prompts },
    );
    const q = new URLSearchParams(Object.entries(dev).map(([k, v]) => [k, String(v)]));
    await this.page.goto(`${this.url}${q.size ? `?${q}` : ''}`);
    await this.page.waitForFunction(() => !!window.__device);
  }

  /** Opens the app on a bare launcher page in a window named root, for tests of the host itself. */
  launch(opts: Parameters<App['open']>[0] = {}): Promise<void> {
    return this.open({ first: 'fx_launch', firstWin: 'root', ...opts });
  }

  /** Evaluates in the device document with the test handle. */
  device<R, A = undefined>(fn: (d: TestHandle, arg: A) => R | Promise<R>, arg?: A): Promise<R> {
    return this.page.evaluate(([src, a]) => new Function('d', 'a', `return (${src})(d, a)`)(window.__device, a), [fn.toString(), arg] as const) as Promise<R>;
  }

  windows(): Promise<string[]> {
    return this.device((d) => d.windows());
  }

  toasts(): Promise<string[]> {
    return this.device((d) => d.toasts());
  }

  events(name?: string): Promise<{ name: string; extra: unknown; from: string }[]> {
    return this.device((d, n) => d.events().filter((e) => !n || e.name === n).map((e) => ({ name: e.name, extra: e.extra, from: e.from })), name);
  }

  /** The topmost ready frame showing a page of that name. */
  async frame(pageName: string, timeout = 5000): Promise<Frame> {
    const deadline = Date.now() + timeout;
    for (;;) {
      const id = await this.device(
        (d, name) => {
          const f = d.frames().filter((x) => x.page === name && x.ready);
          return f.length ? f[f.length - 1].id : 0;
        },
        pageName,
      );
      const frame = id ? this.page.frame({ name: `qv-frame-${id}` }) : null;
      if (frame) return frame;
      if (Date.now() > deadline) throw new Error(`no ready page "${pageName}"`);
      await this.page.waitForTimeout(50);
    }
  }

  /** Runs an action that opens a page, and returns the frame of the new page once it is ready. */
  async opened(pageName: string, action: () => Promise<unknown>, timeout = 5000): Promise<Frame> {
    const ids = () => this.device((d, name) => d.frames().filter((x) => x.page === name && x.ready).map((x) => x.id), pageName);
    const before = new Set(await ids());
    await action();
    const deadline = Date.now() + timeout;
    for (;;) {
      const fresh = (await ids()).filter((id) => !before.has(id));
      const frame = fresh.length ? this.page.frame({ name: `qv-frame-${fresh[fresh.length - 1]}` }) : null;
      if (frame) return frame;
      if (Date.now() > deadline) throw new Error(`no new page "${pageName}" opened`);
      await this.page.waitForTimeout(50);
    }
  }

  /** Calls a page's services (test builds expose them on the page's window). */
  async svc<R, A = undefined>(pageName: string, fn: (svc: PageServices, arg: A) => R | Promise<R>, arg?: A): Promise<R> {
    const f = await this.frame(pageName);
    try {
      return (await f.evaluate(([src, a]) => new Function('s', 'a', `return (${src})(s, a)`)((window as unknown as { __qvSvc: unknown }).__qvSvc, a), [fn.toString(), arg] as const)) as R;
    } catch (e) {
      // a call that closes its own page never answers
      if (e instanceof Error && /detached|destroyed/i.test(e.message)) return undefined as R;
      throw e;
    }
  }

  async api(path: string, init: { method?: string; body?: unknown } = {}): Promise<any> {
    const r = await fetch(`${this.url}${path}`, {
      method: init.method ?? (init.body !== undefined ? 'POST' : 'GET'),
      headers: { 'content-type': 'application/json' },
      body: init.body !== undefined ? JSON.stringify(init.body) : undefined,
    });
    return r.json();
  }

  /** Makes requests to a backend path time out, drop, fail or answer late; or be stored, then answer late or drop. */
  fault(f: { path: string; kind: 'timeout' | 'drop' | 'fail' | 'late' | 'store-late' | 'store-drop'; status?: number; body?: unknown; delay?: number; times?: number }): Promise<unknown> {
    return this.api('__test/fault', { body: f });
  }

  requests(path?: string): Promise<{ method: string; path: string; fields: Record<string, string>; pairs: [string, string][]; headers: Record<string, string>; key?: string; repeat?: boolean; ran?: boolean }[]> {
    return this.api(`__test/log${path ? `?path=${encodeURIComponent(path)}` : ''}`);
  }

  /** Signs a seeded player in on the backend and returns what the client would store. */
  async signIn(mobile = '13800000001', password = '123456'): Promise<{ token: string; userInfo: string }> {
    const r = await fetch(`${this.url}api/User/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ third_type: '', account: mobile, password, area_code: '' }),
    });
    // accounts that still owe an onboarding step answer in the failure status, with the record
    const j = (await r.json()) as { data: { userinfo: { token: string } } };
    return { token: j.data.userinfo.token, userInfo: JSON.stringify(j.data.userinfo) };
  }
}

export const test = base.extend<{ app: App }, { server: Running }>({
  server: [
    async ({}, use, workerInfo) => {
      // QV_LANE keeps parallel test runs on one machine apart: own addresses, own build folder
      const lane = Number(process.env.QV_LANE || 0);
      const host = `127.0.0.${10 + lane * 16 + workerInfo.parallelIndex}`;
      const dist = `dist-test${process.env.QV_LANE ? `-${process.env.QV_LANE}` : ''}`;
      // the test build connects to the same port (not the app's 2021, so a fixed address fails)
      const running = await startServer({ host, port: 8080, chatPort: chatPort(process.env, TEST_CHAT_PORT), staticDir: resolve(dist) });
      await use(running);
      await running.close();
    },
    { scope: 'worker' },
  ],
  app: async ({ page, server }, use) => {
    await fetch(`${server.url}__test/reset`, { method: 'POST' });
    const app = new App(page, server);
    await use(app);
    // a page that throws fails its test even when its text is drawn
    const faults = app.pageErrorFaults();
    if (faults.length) throw new Error(faults.join('\n'));
  },
});

export { expect };
