/*
 * Mounts the news cards in their two uses: display only, where a tap goes to the `tap` prop, and
 * with page services in `$svc`, where a card can be deleted by request. `FakeBridge` stands for
 * the host and records requests and toasts, so a test decides when an answer arrives. The
 * remaining tests keep cards and list in step for repeated and malformed rows.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import type { ComponentCustomProperties } from 'vue';
import TemplateNews from './TemplateNews.vue';
import { FakeBridge } from '../host/fake-bridge';
import { createServices } from '../services';

/**
 * `id` and `moment_id` are equal here, and `is_my_moment: 1` marks the row as the user's own.
 */
const item = (id: number, o: Record<string, unknown> = {}) => ({ id, moment_id: id, title: `动态${id}`, images: [], from_user: { user_id: 2, nickname: '小李' }, is_my_moment: 1, playball_id: 3, ...o });

describe('template-news', () => {
  it('draws display-only cards without page services and reports taps to `tap`', async () => {
    const tap = vi.fn();
    const w = mount(TemplateNews, { props: { newsList: [item(1), item(2)], momentOrActivity: 'moment', tap } });
    expect(w.findAll('.news-card')).toHaveLength(2);
    expect(w.findAll('.link')).toHaveLength(0);
    await w.findAll('.news-card')[1].trigger('click');
    expect(tap).toHaveBeenCalledWith(expect.objectContaining({ id: 2 }), 1);
    await w.find('.avatar').trigger('click');
    // Still one call: the avatar lies in the card, but its tap must not count as a tap on the
    // card.
    expect(tap).toHaveBeenCalledTimes(1);
  });

  it('renders hostile text as text', () => {
    const w = mount(TemplateNews, { props: { newsList: [item(1, { title: '<img src=x onerror=alert(1)>', from_user: { nickname: '<b>x</b>' } })] } });
    expect(w.find('.title').text()).toBe('<img src=x onerror=alert(1)>');
    expect(w.find('.title img').exists()).toBe(false);
    expect(w.find('.nickname b').exists()).toBe(false);
  });

  it('deletes through the page services, once while the request runs, and removes that very card', async () => {
    const bridge = new FakeBridge({ windows: ['root', 'common_page'] });
    // The array is kept by name because the deletion is checked on it: the component removes the
    // row from the very list it was given.
    const list = [item(1), item(2), item(3)];
    // the widget set's types add its lazy loader to every component's properties; this app uses none
    const globalProperties = { $svc: createServices(bridge) } as unknown as ComponentCustomProperties;
    const w = mount(TemplateNews, { props: { newsList: list, momentOrActivity: 'moment' }, global: { config: { globalProperties } } });
    await w.findAll('.del')[1].trigger('click');
    // The first request is still unanswered, so this second tap must send nothing; otherwise two
    // requests would stand in `bridge.http`.
    await w.findAll('.del')[1].trigger('click');
    expect(bridge.http).toHaveLength(1);
    expect(bridge.http[0].opts.body).toBe('moment_id=2');
    // Only the successful answer removes the row and shows the toast.
    bridge.answer({ kind: 'ok', status: 200, body: { code: 1, msg: '', data: null } });
    expect(list.map((n) => n.id)).toEqual([1, 3]);
    expect(bridge.toasts).toEqual(['删除成功']);
  });

  it('keeps the cards in step with the list when a row comes twice', async () => {
    // Two rows with the same id would clash if the id alone were the key of a card, and Vue could
    // then leave stale cards behind when the list changes.
    const w = mount(TemplateNews, { props: { newsList: [item(1), item(2), item(2), item(3)], momentOrActivity: 'moment' } });
    expect(w.findAll('.news-card')).toHaveLength(4);
    // This step reorders, shortens and keeps the pair all at once; the next one drops one of the
    // pair and brings back a row removed before.
    await w.setProps({ newsList: [item(3), item(2), item(2)] });
    expect(w.findAll('.news-card').map((c) => c.attributes('data-id'))).toEqual(['3', '2', '2']);
    await w.setProps({ newsList: [item(2), item(1)] });
    expect(w.findAll('.news-card').map((c) => c.attributes('data-id'))).toEqual(['2', '1']);
  });

  it('skips a malformed row and keeps the others in their positions', async () => {
    const tap = vi.fn();
    const w = mount(TemplateNews, { props: { newsList: [item(1), null, 'x', item(4)] as never, momentOrActivity: 'moment', tap } });
    expect(w.findAll('.news-card').map((c) => c.attributes('data-id'))).toEqual(['1', '4']);
    await w.findAll('.news-card')[1].trigger('click');
    // The index is 3, the row's place in the given list, although it is the second card drawn; a
    // caller can use it on its own array.
    expect(tap).toHaveBeenCalledWith(expect.objectContaining({ id: 4 }), 3);
  });
});
