import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import LazyImg from './LazyImg.vue';
import { handFrames } from './hand-frames';

const frame = handFrames();

describe('a picture of a list row', () => {
  it('starts loading only once the screen showing it has been painted, every row after the same paint', async () => {
    const rows = [mount(LazyImg, { props: { src: '/a.jpg', late: true } }), mount(LazyImg, { props: { src: '/b.jpg', late: true } })];
    for (const w of rows) {
      expect(w.find('img').exists()).toBe(false);
      expect(w.attributes('style')).toContain('background-image');
    }
    frame();
    await nextTick();
    expect(rows.map((w) => w.find('img').attributes('src'))).toEqual(['/a.jpg', '/b.jpg']);
    expect(rows[0].find('img').attributes('loading')).toBe('lazy');
  });

  it('in a frame that is never drawn, still loads after the fallback wait', async () => {
    const w = mount(LazyImg, { props: { src: '/a.jpg', late: true } });
    expect(w.find('img').exists()).toBe(false);
    vi.advanceTimersByTime(300);
    await nextTick();
    expect(w.find('img').exists()).toBe(true);
  });

  it('any other picture loads at once', () => {
    const w = mount(LazyImg, { props: { src: '/a.jpg' } });
    expect(w.find('img').attributes('src')).toBe('/a.jpg');
  });
});
