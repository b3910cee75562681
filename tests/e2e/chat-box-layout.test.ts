import { expect, test, type App } from './fixtures';

// The chat screens leave free exactly the part of their frame the chat input box covers: the
// list's view ends where the box begins, on a phone with a home indicator (whose inset the host
// window already leaves below its frame) as on one without.
const PHONES = [
  { phone: 'an iPhone', os: 'ios', top: 44, bottom: 34 },
  { phone: 'an Android phone', os: 'android', top: 24, bottom: 0 },
] as const;
const CHATS = [
  { page: 'message_chat', id: 2 },
  { page: 'message_chat_group', id: 4 },
] as const;

/** Where, in the device's coordinates, the list's view ends and the box begins; and the newest row's foot. */
const geometry = (app: App, page: string) =>
  app.device((d, page) => {
    const f = d.frames().filter((x) => x.page === page).pop()!;
    const iframe = document.querySelector(`iframe[name="qv-frame-${f.id}"]`) as HTMLIFrameElement;
    const top = iframe.getBoundingClientRect().top;
    const doc = iframe.contentDocument!;
    const list = doc.querySelector('.chat') as HTMLElement;
    const inner = doc.querySelector('.chat-inner') as HTMLElement;
    const rows = doc.querySelectorAll('.row');
    const box = document.querySelector(`.qv-chatbox[data-frame="${f.id}"]`) as HTMLElement;
    return {
      viewEnd: top + list.getBoundingClientRect().bottom - parseFloat(getComputedStyle(inner).paddingBottom),
      boxTop: box.getBoundingClientRect().top,
      newest: top + rows[rows.length - 1].getBoundingClientRect().bottom,
      scrolled: list.scrollHeight > list.clientHeight + 2,
    };
  }, page);

test.describe('chat box layout', () => {
  for (const p of PHONES) {
    for (const c of CHATS) {
      test(`${c.page} on ${p.phone}: the list ends where the chat box begins, with or without its panel`, async ({ app }) => {
        const s = await app.signIn();
        const perms = { camera: 'granted', photos: 'granted', microphone: 'granted' };
        await app.open({ first: 'index', storage: { token: s.token, userInfo: s.userInfo }, os: p.os, top: p.top, bottom: p.bottom, w: 390, h: 844, permissions: perms });
        await app.frame('center', 8000);
        // as the messages tab opens a conversation
        const chat = await app.opened(c.page, () => app.svc('index', (sv, c) => sv.openW('common_page', { id: c.id }, c.page, '聊天'), c), 10000);
        await expect(chat.locator('.row').first()).toBeVisible();
        await expect.poll(() => app.device((d) => (d.module('chatBox') as { state(): { page: string } | null }).state()?.page)).toBe(c.page);

        for (const panel of [false, true]) {
          if (panel) await app.page.locator('.qv-chatbox:not([hidden]) .qv-chatbox-emotion').click();
          await expect.poll(async () => {
            const g = await geometry(app, c.page);
            return Math.round(g.boxTop - g.viewEnd);
          }).toBe(0);
          // a conversation longer than the view shows its newest message right above the box
          // (once the page has scrolled it into sight)
          await expect
            .poll(async () => {
              const g = await geometry(app, c.page);
              return !g.scrolled || (g.boxTop - g.newest >= 0 && g.boxTop - g.newest < 20) || g.boxTop - g.newest;
            })
            .toBe(true);
        }
      });
    }
  }
});
