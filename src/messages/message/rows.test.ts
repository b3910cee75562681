/*
 * Runs the pure row helpers on tables of inputs and expected results. Text content comes back
 * exactly as given, markup included.
 */
import { describe, expect, it } from 'vitest';
import { groupLine, preview, tabDot } from './rows';

describe('message rows', () => {
  it.each([
    ['text', '<b>hi</b>', '<b>hi</b>'],
    ['image', 'x.png', '[图片]'],
    ['video', 'v/TRIVO/p', '[视频]'],
    ['voice', 'a.mp3', '[语音消息]'],
    ['share', {}, '[分享内容]'],
    [undefined, 'x', '[分享内容]'],
  ])('a last message of type %s previews as %s', (type, content, want) => expect(preview(type, content)).toBe(want));

  it('a group line needs a sender', () => {
    expect(groupLine({ from_user: { nickname: '小李' }, type: 'voice', content: 'a' })).toBe('小李：[语音消息]');
    expect(groupLine({ from_user: null, type: 'text', content: 'a' })).toBe('');
    expect(groupLine(null)).toBe('');
  });

  // Both labels are computed for each row. With flags 1 and 1 and tab 0 active, only tab 1 shows
  // its dot; with no flags, Number(undefined) is NaN, and NaN > 0 is false.
  it.each([
    [[], 0, [false, false]],
    [['1', '1'], 0, [false, true]],
    [['1', '1'], 1, [true, false]],
    [['0', '1'], 1, [false, false]],
    [['2', 'x'], 1, [true, false]],
  ] as [string[], number, boolean[]][])('flags %j with tab %i active: dots %j', (flags, active, want) =>
    expect([0, 1].map((t) => tabDot(flags, active, t))).toEqual(want),
  );
});
