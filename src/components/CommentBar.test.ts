/*
 * Drives the comment bar in its two variants through DOM events and reads back what it emits and
 * draws. The text belongs to the parent: typing only emits `update:modelValue`, while sending and
 * delete keys are separate events.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import CommentBar from './CommentBar.vue';

const bar = (variant: 'venue' | 'moment', props: Record<string, unknown> = {}) => mount(CommentBar, { props: { variant, modelValue: '', ...props } });

describe('the comment bar', () => {
  it.each(['venue', 'moment'] as const)('%s: Enter sends, but not the one that confirms an input method\'s text; delete keys are reported', async (variant) => {
    const w = bar(variant);
    const input = w.find('input');
    // Browsers report keyCode 229 while an input method handles the key, so this Enter must not
    // send.
    await input.trigger('keydown', { key: 'Enter', keyCode: 229, isComposing: true });
    await input.trigger('keydown', { key: 'Enter', keyCode: 13 });
    await w.find('.send').trigger('click');
    for (const key of ['Backspace', 'Delete', 'a']) await input.trigger('keyup', { key });
    // Two sends: the plain Enter and the button. Two delete reports: Backspace and Delete, while
    // "a" adds none.
    expect([w.emitted('send')?.length, w.emitted('deleteKey')?.length]).toEqual([2, 2]);
    await input.setValue('好');
    expect(w.emitted('update:modelValue')).toEqual([['好']]);
  });

  it('shows the counts, the like state and the reply prefix as text', () => {
    const w = bar('moment', { liked: true, likes: 4, shares: 2, prefix: '回复<b>x</b>:' });
    expect(w.find('.like').text()).toBe('4');
    expect(w.find('.like').attributes('aria-pressed')).toBe('true');
    expect(w.find('.share').text()).toBe('2');
    expect(w.find('.prefix').text()).toBe('回复<b>x</b>:');
    expect(w.find('.send').text()).toBe('发送');
    expect(bar('venue').find('.prefix').exists()).toBe(false);
    expect(bar('venue').find('.send').attributes('aria-label')).toBe('发送');
  });
});
