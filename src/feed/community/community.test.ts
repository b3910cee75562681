/*
 * Mounts the community feed on a fake bridge and answers its list requests by hand, to see which
 * cards are drawn at which moment. An answer followed by a flush gives the first screen, and each
 * frame stepped after that adds a few cards. The later cases break into this filling with a second
 * page or a category change, and check that the order holds and nothing of a replaced list comes
 * back.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import type { ComponentCustomProperties } from 'vue';
import { FakeBridge } from '../../host/fake-bridge';
import { createServices } from '../../services';
import community from './community.vue';
import { CARDS_PER_FRAME } from '../../components/windowed-blocks';
import { handFrames } from '../../components/hand-frames';

const step = handFrames(['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval']);
/**
 * Flushing after the step lets Vue update the DOM before a test reads it.
 */
const frame = async () => {
  step();
  await flushPromises();
};

const card = (id: number) => ({ id, moment_id: id, title: `动态${id}`, images: [], from_user: { user_id: 2, nickname: '小李' } });
/**
 * A successful answer with n cards of consecutive ids, so a gap, a repeat or a wrong order shows
 * up in the list of ids.
 */
const page = (from: number, n: number) => ({ kind: 'ok' as const, status: 200, body: { code: 1, msg: '', data: { list: Array.from({ length: n }, (_, i) => card(from + i)) } } });

/**
 * The bridge is set up before the mount, so whatever the page asks of it while starting already
 * finds location granted.
 */
function start() {
  const bridge = new FakeBridge({ windows: ['root', 'index'], pageName: 'community' });
  bridge.permissions.set('location', 'granted');
  const globalProperties = { $svc: createServices(bridge) } as unknown as ComponentCustomProperties;
  const w = mount(community, { global: { config: { globalProperties } } });
  /** Answers the open request to `path` (the others wait). */
  const answer = (path: string, r: Parameters<FakeBridge['answer']>[0]) => {
    // Takes the first waiting request whose URL contains the path and removes it before answering,
    // so the next call with that path reaches another one. Throwing when none waits stops a case
    // that would otherwise go on without its data.
    const i = bridge.http.findIndex((h) => h.opts.url.includes(path));
    if (i < 0) throw new Error(`no ${path} waiting`);
    const [p] = bridge.http.splice(i, 1);
    p.answer(r);
  };
  // Reads the cards in document order, and only those drawn, not all that the feed holds.
  const ids = () => w.findAll('.news-card').map((c) => Number(c.attributes('data-id')));
  return { bridge, w, answer, ids };
}

describe('the community feed filling its first page', () => {
  it('draws a screen of cards at once, the rest a few a frame, all in order', async () => {
    const { w, answer, ids } = start();
    answer('Moment/getMomentList', page(1, 10));
    await flushPromises();
    // the cards that reach the screen's bottom, fewer than the page
    const first = ids().length;
    expect(first).toBeGreaterThan(0);
    expect(first).toBeLessThan(10);
    expect(ids()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10].slice(0, first));
    await frame();
    // Measured from whatever the first screen drew, because that number depends on the screen
    // height and the row estimate.
    expect(ids()).toHaveLength(first + CARDS_PER_FRAME);
    // More frames than needed: at most nine cards are outstanding after the first screen, and at
    // two a frame five frames draw them.
    for (let i = 0; i < 10; i++) await frame();
    expect(ids()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(w.find('.feed-list').attributes('data-count')).toBe('10');
    w.unmount();
  });

  it('a next page asked while the first still fills comes after all of its cards', async () => {
    const { bridge, w, answer } = start();
    answer('Moment/getMomentList', page(1, 10));
    await flushPromises();
    // the pages as the list holds them (the windowed list draws only those near the screen)
    const held = () => (w.vm as unknown as { pages: { id: number }[][][] }).pages[0].map((p) => p.map((c) => c.id));
    // No frame has run yet, so the first page is only partly drawn, though the feed already holds
    // all ten of its cards.
    bridge.emit('scrolltobottom');
    await flushPromises();
    expect(held()).toEqual([[1, 2, 3, 4, 5, 6, 7, 8, 9, 10]]);
    answer('Moment/getMomentList', page(11, 10));
    await flushPromises();
    for (let i = 0; i < 10; i++) await frame();
    expect(held()).toEqual([[1, 2, 3, 4, 5, 6, 7, 8, 9, 10], [11, 12, 13, 14, 15, 16, 17, 18, 19, 20]]);
    expect(w.find('.feed-list').attributes('data-count')).toBe('20');
    w.unmount();
  });

  it('a next page arriving after the first paint brings the cards still to come at once', async () => {
    const { bridge, w, answer, ids } = start();
    answer('Moment/getMomentList', page(1, 10));
    await flushPromises();
    await frame();
    expect(ids().length).toBeLessThan(10);
    // Nothing is flushed between the event and the answer, so the request must be waiting as soon
    // as emit returns; otherwise answer throws.
    bridge.emit('scrolltobottom');
    answer('Moment/getMomentList', page(11, 10));
    await flushPromises();
    // No further frame was stepped, so the arrival itself completed the first page. The slice
    // leaves open how much of the second page is drawn.
    expect(ids().slice(0, 10)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    w.unmount();
  });

  it('a fresh first page after a category change comes a screen first again', async () => {
    const { bridge, w, answer, ids } = start();
    answer('Moment/getMomentList', page(1, 10));
    await flushPromises();
    for (let i = 0; i < 10; i++) await frame();
    expect(ids()).toHaveLength(10);
    // The first page is fully drawn by now, so a short list afterwards shows that the filling
    // started over; ids from 201 tell the new cards from the old.
    bridge.emit('changeCategory', { index: 0 });
    answer('Moment/getMomentList', page(201, 10));
    await flushPromises();
    const first = ids().length;
    expect(first).toBeLessThan(10);
    expect(ids()).toEqual([201, 202, 203, 204, 205, 206, 207, 208, 209, 210].slice(0, first));
    await frame();
    expect(ids()).toHaveLength(first + CARDS_PER_FRAME);
    w.unmount();
  });

  it('a new first page drops what the old one had still to draw', async () => {
    const { bridge, w, answer, ids } = start();
    answer('Moment/getMomentList', page(1, 10));
    await flushPromises();
    // The category changes before any frame has run, while cards of the first answer are still
    // undrawn. The ten frames below would bring them out if they were kept.
    bridge.emit('changeCategory', { index: 0 });
    answer('Moment/getMomentList', page(101, 4));
    await flushPromises();
    for (let i = 0; i < 10; i++) await frame();
    expect(ids()).toEqual([101, 102, 103, 104]);
    w.unmount();
  });
});
