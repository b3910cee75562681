/*
 * Mounts the video of a chat message and checks its two states on one `<video>` element. Before a
 * tap the element carries source and poster without browser controls, under a `.start` layer; the
 * tap swaps that layer for the controls and calls `play()`.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { DEFAULT_POSTER } from '../api/chat-records';
import ChatVideo from './ChatVideo.vue';

describe('chat video', () => {
  it.each([
    ["the app's poster carries its own play mark", DEFAULT_POSTER, false],
    ['a picture of the sender gets one drawn over it', '/images/avatar/2.png', true],
  ])('before a tap only the poster shows, without the browser controls: %s', (_n, poster, mark) => {
    const w = mount(ChatVideo, { props: { src: '/uploads/clip.mp4', poster } });
    const v = w.find('video');
    expect(v.attributes('poster')).toBe(poster);
    expect(v.attributes('src')).toBe('/uploads/clip.mp4');
    expect(v.attributes('controls')).toBeUndefined();
    expect(w.find('.start').exists()).toBe(true);
    expect(w.find('.mark').exists()).toBe(mark);
  });

  it('a tap makes it a player with controls and starts it; the poster and the mark go', async () => {
    // The stub sits on the element found before the tap, so the single call counted below also
    // shows that the tap keeps this element instead of drawing a new one. It rejects, as browsers
    // do when they refuse playback.
    const play = vi.fn(() => Promise.reject(new Error('not allowed')));
    const w = mount(ChatVideo, { props: { src: '/uploads/clip.mp4' }, attachTo: document.body });
    (w.find('video').element as HTMLVideoElement).play = play;
    await w.find('.start').trigger('click');
    const v = w.find('video');
    expect(v.attributes('controls')).toBeDefined();
    expect(v.attributes('poster')).toBeUndefined();
    expect(w.find('.start').exists()).toBe(false);
    // a refused start is no page error: the controls stay to try again
    expect(play).toHaveBeenCalledTimes(1);
    w.unmount();
  });
});
