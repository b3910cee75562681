/*
 * Checks the two ways the confirm box answers "确定". Given a `run` prop it calls that with an `end`
 * callback, ignores taps until `end` is called and emits no `ok`; without it each tap is emitted
 * and the parent decides.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import ConfirmBox from './ConfirmBox.vue';

describe('the confirm box', () => {
  it('with a write, "确定" runs it once until the write ends, then again', async () => {
    const ends: (() => void)[] = [];
    // Keeping `end` instead of calling it holds the write open, so the second tap meets a running
    // one.
    const w = mount(ConfirmBox, { props: { run: (end: () => void) => void ends.push(end) } });
    const ok = w.find('.ok');
    await ok.trigger('click');
    await ok.trigger('click');
    expect(ends).toHaveLength(1);
    expect(ok.attributes('aria-disabled')).toBe('true');
    ends[0]();
    await w.vm.$nextTick();
    expect(ok.attributes('aria-disabled')).toBeUndefined();
    await ok.trigger('click');
    expect(ends).toHaveLength(2);
    expect(w.emitted('ok')).toBeUndefined();
  });

  it('without one it reports each tap, and the veil and "取消" are its own', async () => {
    const w = mount(ConfirmBox, { props: { text: '确定删除？' } });
    await w.find('.ok').trigger('click');
    await w.find('.ok').trigger('click');
    await w.find('.cancel').trigger('click');
    await w.find('.confirm-mask').trigger('click');
    await w.find('.confirm').trigger('click');
    // The last click, on the box itself, adds to none of the three counts.
    expect([w.emitted('ok')?.length, w.emitted('cancel')?.length, w.emitted('veil')?.length]).toEqual([2, 1, 1]);
  });
});
