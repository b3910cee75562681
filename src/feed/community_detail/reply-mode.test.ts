/*
 * Replays taps, deletes and typing through the pure reply-mode functions and checks the state they
 * end in, then the prefix built from such a state. The order of steps matters, because an arm set
 * by one step decides what a later delete does.
 */
import { describe, expect, it } from 'vitest';
import { deleteKey, enterReply, noReply, replyPrefix, typed, type ReplyMode } from './reply-mode';

const target = { name: '周末球场独行侠', commentId: 7, index: 2 };
type Step = ['tap'] | ['del', string] | ['type', string];

/**
 * Each step receives the state the previous one returned, starting off and unarmed unless `start`
 * says otherwise.
 */
const run = (steps: Step[], start: ReplyMode = noReply()) =>
  steps.reduce((s, step) => (step[0] === 'tap' ? enterReply(s, target) : step[0] === 'del' ? deleteKey(s, step[1]) : typed(s, step[1])), start);

describe('reply mode keys', () => {
  // In the "left from before" row, the first delete arms outside reply mode, the tap carries the
  // arm over, and the next delete leaves through `noReply(true)`, so the end is off but still
  // armed.
  it.each<[string, Step[], boolean, boolean]>([
    ['a tap enters reply mode', [['tap']], true, false],
    ['the first delete on the empty input only arms', [['tap'], ['del', '']], true, true],
    ['the second leaves', [['tap'], ['del', ''], ['del', '']], false, true],
    ['a delete with text left does nothing', [['tap'], ['del', 'ab']], true, false],
    ['typing in reply mode disarms', [['tap'], ['del', ''], ['type', 'a'], ['del', '']], true, true],
    ['an arm left from before leaves at once', [['del', ''], ['tap'], ['del', '']], false, true],
    ['typing outside reply mode keeps the arm', [['del', ''], ['type', 'x'], ['tap'], ['del', '']], false, true],
  ])('%s', (_name, steps, on, armed) => {
    const s = run(steps);
    expect([s.on, s.armed]).toEqual([on, armed]);
  });

  it('keeps the replied comment while on', () => {
    expect(run([['tap']])).toMatchObject({ commentId: 7, index: 2, name: '周末球场独行侠' });
  });

  // The first name has seven characters and is cut to six plus "..."; the second has exactly six
  // and stays whole.
  it.each([
    ['周末球场独行侠', '回复周末球场独行...:'],
    ['午夜投篮的人', '回复午夜投篮的人:'],
    ['', '回复:'],
  ])('the prefix of %j', (name, prefix) => {
    expect(replyPrefix(enterReply(noReply(), { name, commentId: 1, index: 0 }))).toBe(prefix);
    // Off gives no prefix at all, unlike an empty name in reply mode, which still gives "回复:".
    expect(replyPrefix(noReply())).toBe('');
  });
});
