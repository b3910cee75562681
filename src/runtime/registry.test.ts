/*
 * Checks how file paths become page names and what the registry built from them does with clashing
 * names. Invented paths cover the naming rules and a clash; the last test runs the same builder
 * over the app's folders, so a new page file whose name is already taken fails there.
 */
import { describe, expect, it } from 'vitest';
import { buildRegistry, pageNameOf, resolvePage } from './registry';

describe('page registry', () => {
  it.each<[string, string | null]>([
    ['../games/center.vue', 'center'],
    ['../games/yueqiu_info/yueqiu_info.vue', 'yueqiu_info'],
    ['../games/yueqiu_info/ChatRoom.vue', null],
    ['../shell/common_page/HostButtons.vue', null],
    ['../games/util.ts', null],
    ['../../tests/fixtures/pages/fx_blank.vue', 'fx_blank'],
  ])('%s is page %s', (path, name) => {
    expect(pageNameOf(path)).toBe(name);
  });

  it('reports two pages with one name', () => {
    const load = async () => ({ default: {} });
    const r = buildRegistry({ '../games/center.vue': load, '../feed/center/center.vue': load });
    expect(r.duplicates).toHaveLength(1);
  });

  it('the app itself has no two pages with one name, and the host copies resolve', () => {
    const files = import.meta.glob(['../shell/**/*.vue', '../accounts/**/*.vue', '../messages/**/*.vue', '../games/**/*.vue', '../venues/**/*.vue', '../feed/**/*.vue']);
    const r = buildRegistry(files as never);
    expect(r.duplicates).toEqual([]);
    // The nine-fold name is found through COPIES, which maps it to common_page, so both sides must
    // be the same loader.
    expect(resolvePage(r, 'common_page_item_item_item_item_item_item_item_item_item')).toBe(r.pages.get('common_page'));
  });
});
