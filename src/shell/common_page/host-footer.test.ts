/*
 * Checks the footer's reply rules as plain functions, without mounting a window. A `ReplyState`
 * goes in and a new state, a payload or a restore decision comes out. The delete-key cases chain
 * one result into the next call, because the arm set by the first press decides what the second
 * does.
 */
import { describe, expect, it } from 'vitest';
import { afterFailedSend, commentPayload, footerFor, onDeleteKey, type ReplyState } from './host-footer';
import { formateStr } from '../../components/reply-name';

/**
 * Shared by the cases below and varied by spreading, so it must not be mutated. It starts unarmed.
 */
const replying: ReplyState = { isReply: true, replyName: '老王', replyId: 9, replyIndex: 2, armed: false };

// Names of up to six characters stay whole and longer ones are cut to six plus dots. The
// basketball row needs whole characters counted: each emoji takes two UTF-16 units, so cutting by
// string index would show three.
describe('venue footer rules', () => {
  it.each([
    ['老王', '老王'],
    ['六个字的名字', '六个字的名字'],
    ['八个字的长名字呀', '八个字的长名...'],
    ['🏀🏀🏀🏀🏀🏀🏀', '🏀🏀🏀🏀🏀🏀...'],
    [undefined, ''],
  ])('shows the reply name %s as %s', (name, shown) => {
    expect(formateStr(name)).toBe(shown);
  });

  it('arms on the first delete key on an empty input, then leaves reply mode on every later one', () => {
    const first = onDeleteKey(replying, '');
    expect(first).toMatchObject({ isReply: true, armed: true, replyId: 9 });
    const second = onDeleteKey(first, '');
    // The arm survives leaving reply mode, so in a later reply the first delete on an empty input
    // leaves at once.
    expect(second).toMatchObject({ isReply: false, replyId: '', replyIndex: '', armed: true });
    expect(onDeleteKey({ ...replying, armed: true }, '')).toMatchObject({ isReply: false });
  });

  it('ignores the delete key while the input holds text', () => {
    expect(onDeleteKey({ ...replying, armed: true }, 'a')).toEqual({ ...replying, armed: true });
    expect(onDeleteKey(replying, 'x').armed).toBe(false);
  });

  it('sends the reply target only in reply mode', () => {
    expect(commentPayload('好场地', replying)).toEqual({ comment: '好场地', replyId: 9, replyIndex: 2 });
    expect(commentPayload('好场地', { ...replying, isReply: false })).toEqual({ comment: '好场地', replyId: '', replyIndex: '' });
  });

  it('shows the venue footer only at depth 3 over the venue detail', () => {
    expect(footerFor(3, 'area_info2')).toBe('venue');
    expect(footerFor(2, 'area_info2')).toBe('');
    expect(footerFor(3, 'person_info')).toBe('');
  });

  // Stands for the footer at the time the failure arrives. It is armed while the sent state is
  // not, so the first row can tell that the arm comes from now and the reply target from the send.
  const plain: ReplyState = { isReply: false, replyName: '', replyId: '', replyIndex: '', armed: true };
  it.each([
    ['a refused reply: text and reply mode back, the arm as it is now', '', { comment: '好', state: replying }, { comment: '好', replyId: 9, replyIndex: 2 }, { comment: '好', state: { ...replying, armed: true } }],
    ['a refused comment: the text back, no reply mode', '', { comment: '好', state: plain }, { comment: '好', replyId: '', replyIndex: '' }, { comment: '好', state: plain }],
    ['text typed since stays', '新的', { comment: '好', state: replying }, { comment: '好', replyId: 9, replyIndex: 2 }, null],
    ['a failure of another text', '', { comment: '好', state: replying }, { comment: '别的', replyId: 9, replyIndex: 2 }, null],
    ['nothing sent', '', null, { comment: '好', replyId: '', replyIndex: '' }, null],
    ['a reply to another comment gives back only the text', '', { comment: '好', state: replying }, { comment: '好', replyId: 4, replyIndex: 0 }, { comment: '好', state: plain }],
  ])('after a failed send: %s', (_what, input, sent, failed, back) => {
    expect(afterFailedSend(input, plain, sent, failed)).toEqual(back);
  });
});
