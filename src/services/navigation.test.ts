/*
 * Drives the navigation services against a fake bridge, so that most cases check what reached the
 * host: windows opened, frames placed, events sent, global data left behind. The naming helpers
 * are pure and are called directly. Window names matter because the next window to open is worked
 * out from the name on top of the stack, and frame heights matter because some of them depend on a
 * `bottom` value shared through global data. Each case builds its own bridge, so no stack or
 * global value carries over.
 */
import { describe, expect, it } from 'vitest';
import { FakeBridge } from '../host/fake-bridge';
import { createNavigationServices, hostDepth, hostName, nextHostWindow } from './navigation';

describe('host window chain', () => {
  // A top name without `common_page` in it, or no top window, starts the chain at depth 1.
  // Otherwise one `_item` is appended until depth 10, where the name comes back unchanged.
  it.each<[string | undefined, string]>([
    ['index', 'common_page'],
    ['root', 'common_page'],
    ['add_ballfriends_header', 'common_page'],
    ['common_page', 'common_page_item'],
    ['common_page_item_item', 'common_page_item_item_item'],
    [hostName(9), hostName(10)],
    [hostName(10), hostName(10)],
    [undefined, 'common_page'],
  ])('after %s comes %s', (top, next) => {
    expect(nextHostWindow(top)).toBe(next);
  });

  it('names depths 1 to 10 and reads them back', () => {
    // Depth is read from the length of the suffix: `common_page_item_item` leaves 10 characters,
    // and 10 / 5 + 1 = 3.
    for (let d = 1; d <= 10; d++) expect(hostDepth(hostName(d))).toBe(d);
    expect(hostDepth('index')).toBe(0);
    // The prefix alone is not enough: the rest, `x`, is no run of `_item`, so the depth is 0.
    expect(hostDepth('common_pagex')).toBe(0);
  });

  it('openw ignores its first argument and encodes name and title', () => {
    const b = new FakeBridge({ windows: ['root', 'index', 'common_page'] });
    const nav = createNavigationServices(b);
    // The top window is `common_page`, so the link opens `common_page_item` whatever the first
    // argument says. The title holds characters that would split or cut the query if they went in
    // raw.
    nav.openw('whatever', { id: 1 }, 'person_info', 'A&B=C?#%');
    expect(b.opened[0]).toMatchObject({
      name: 'common_page_item',
      page: 'common_page_item',
      query: 'name=person_info&title=A%26B%3DC%3F%23%25',
      pageParam: { id: 1 },
      slidBackEnabled: true,
      inPlace: false,
    });
    expect(b.statusBar).toBe('dark');
  });
});

describe('openF', () => {
  // Inset and bounce come from two separate lists matched by exact name. `message` is in both,
  // giving 600 - 34 = 566 without bounce; `find` is only in the inset list, so it shrinks yet
  // bounces; `message_chat` keeps its 600. With no global bottom the inset falls back to 0.
  it.each<[string, number, number | undefined, number, boolean]>([
    // frame, height, global bottom, expected height, bounces
    ['message', 600, 34, 566, false],
    ['message_chat', 600, 34, 600, false],
    ['find', 600, 34, 566, true],
    ['find', 600, undefined, 600, true],
    ['about', 600, 34, 600, true],
  ])('%s of height %i with bottom %s is %i high', (name, h, bottom, expected, bounces) => {
    const b = new FakeBridge();
    if (bottom !== undefined) b.globals.set('bottom', bottom);
    createNavigationServices(b).openF(name, 80, h, {});
    expect(b.frames[0]).toMatchObject({ name, rect: { x: 0, y: 80, w: 375, h: expected }, bounces });
  });

  it('takes a non-zero bottom from the parameters as the global one, then uses it', () => {
    const b = new FakeBridge();
    const opened: boolean[] = [];
    // The parameter is written to the global data before the inset is read, so this same call
    // already uses it: 700 - 20 = 680.
    createNavigationServices(b).openF('center', 0, 700, { bottom: 20 }, true, (ok) => opened.push(ok));
    expect(b.globals.get('bottom')).toBe(20);
    expect(b.frames[0]).toMatchObject({ rect: { h: 680 }, reload: true, bgColor: 'rgb(3,4,30)' });
    expect(b.calls).toContain('front:center_icon');
    expect(b.sent).toEqual([{ name: 'force_update', extra: { data: true } }]);
    expect(opened).toEqual([true]);
  });

  it('level_text gets its own background', () => {
    const b = new FakeBridge();
    createNavigationServices(b).openF('level_text', 0, 100, {});
    expect(b.frames[0].bgColor).toBe('#010217');
  });

  it('close clears the shop order kept in the global data, then closes the window', () => {
    const b = new FakeBridge({ windows: ['root', 'index', 'common_page'] });
    b.globals.set('shopList', [{ id: 3, num: 2 }]);
    b.globals.set('bottom', 34);
    createNavigationServices(b).close();
    expect(b.globals.get('shopList')).toBeUndefined();
    // Only the order is dropped; `bottom` has to survive, since later `openF` calls still read it
    // for their inset.
    expect(b.globals.get('bottom')).toBe(34);
    expect(b.calls).toContain('closeWin');
  });

  it('an overlay covers the whole window without bounce, on the dark veil unless told otherwise', () => {
    const b = new FakeBridge({ windows: ['root', 'index'] });
    const nav = createNavigationServices(b);
    nav.overlay('coterie_mask');
    nav.overlay('bigPic', { list: ['a.png'], index: 0 }, { page: 'show_big_pic', bgColor: 'rgba(0,0,0,0.9)' });
    // A full comparison, unlike the partial ones above: a stray `reload` or `allowEdit` on an
    // overlay frame would fail here.
    expect(b.frames).toEqual([
      { name: 'coterie_mask', rect: { x: 0, y: 0, w: 375, h: 812 }, pageParam: {}, bounces: false, bgColor: 'rgba(0,0,0,0.8)' },
      { name: 'bigPic', page: 'show_big_pic', rect: { x: 0, y: 0, w: 375, h: 812 }, pageParam: { list: ['a.png'], index: 0 }, bounces: false, bgColor: 'rgba(0,0,0,0.9)' },
    ]);
  });
});
