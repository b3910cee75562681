/*
 * Follows a chat message from its raw record towards the screen: `toRow` makes a row of it or
 * refuses it, `RowList` keeps rows in blocks, once each by id, and the height estimate picks the
 * rows of a first screen. The list cases run a short sequence of calls on a fresh list, then
 * compare the keys left, in order. Nothing is rendered: the estimates are checked as plain
 * numbers.
 */
import { describe, expect, it } from 'vitest';
import { lastRowsOf, lastScreenRows, RowList, rowHeightVw, shareCard, toRow, type Row } from './chat-rows';

const msg = (id: number, over: Record<string, unknown> = {}) => ({ id, type: 'text', content: `m${id}`, media_length: '', from_user_id: 2, to_user_id: 1, from_user: { user_id: 2, avatar: 'a.png' }, create_time_text: '', ...over });
const row = (id: number) => toRow(msg(id), 'from_user_id', '1', 'me.png') as Row;
/**
 * Flattens the blocks, so a list case checks order and content whatever the block boundaries are.
 */
const keys = (l: RowList) => l.blocks.flatMap((b) => b.rows.map((r) => Number(r.key)));

describe('chat rows', () => {
  it.each([
    ['page 1 replaces what was shown', (l: RowList) => (l.replace([row(1), row(2)], 0), l.replace([row(3), row(4)], l.mark())), [3, 4]],
    ['an older page goes before, without the rows shown already', (l: RowList) => (l.replace([row(5), row(6)], 0), l.prepend([row(3), row(4), row(5)])), [3, 4, 5, 6]],
    ['a push of a shown message shows nothing more', (l: RowList) => (l.replace([row(5)], 0), l.append(row(5)), l.append(row(6)), l.append(row(6))), [5, 6]],
    [
      'page 1 keeps the rows that arrived after it was asked and that it lacks',
      (l: RowList) => {
        l.replace([row(1)], 0);
        l.append(row(2));
        // Row 2 was arrival 1, so the mark is 1, and rows 3 and 4 become arrivals 2 and 3. The
        // replace then drops row 2, takes row 3 from the page and keeps row 4 behind it.
        const asked = l.mark();
        l.append(row(3));
        l.append(row(4));
        l.replace([row(1), row(3)], asked);
      },
      [1, 3, 4],
    ],
    ['a cleared log is empty, whatever had been loaded', (l: RowList) => (l.replace([row(5)], 0), l.prepend([row(1), row(2)]), l.append(row(6)), l.replace([], l.mark())), []],
    ['rows repeated within one page show once', (l: RowList) => l.replace([row(1), row(1), row(2)], 0), [1, 2]],
  ])('%s', (_what, act, want) => {
    const l = new RowList();
    act(l);
    expect(keys(l)).toEqual(want);
    // `size` counts the set of shown ids, which is held apart from the blocks; a difference here
    // means the two have drifted.
    expect(l.size).toBe(want.length);
  });

  it('a long history takes few blocks, each kept as it was once full, in the order of the messages', () => {
    const l = new RowList();
    l.replace([1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map((i) => row(5000 + i)), 0);
    // Page 1 holds ids 4991 to 5000, and each later page the ten ids just below, so no page
    // overlaps another.
    const older = (p: number) => Array.from({ length: 10 }, (_, i) => row(5000 - p * 10 + i + 1));
    for (let p = 1; p <= 9; p++) l.prepend(older(p));
    // Ten first rows and nine pages of ten make exactly 100, the most one block gathers; the next
    // page would make 110 and so opens a new block.
    expect(l.blocks.length).toBe(1);
    const full = l.blocks[0];
    for (let p = 10; p < 500; p++) l.prepend(older(p));
    // Pages 10 to 499 add 4900 rows, which is 49 more blocks of 100.
    expect(l.blocks.length).toBe(50);
    // a full block is not rebuilt by the pages that go in above it
    expect(l.blocks[49]).toBe(full);
    expect(keys(l)).toEqual(Array.from({ length: 5000 }, (_, i) => 11 + i));
    // what arrives live still gathers in a block of its own at the end
    l.append(row(6000));
    expect(l.blocks.length).toBe(51);
    expect(l.blocks[50].rows.map((r) => r.key)).toEqual(['6000']);
  });

  it.each([
    ['a conversation row of the user', msg(1, { from_user_id: 1 }), { mine: true, avatar: 'me.png' }],
    ['a sender id given as text', msg(1, { from_user_id: '01' }), { mine: true }],
    ['another player', msg(1), { mine: false, avatar: 'a.png', senderId: 2 }],
    ['a voice', msg(1, { type: 'voice', content: 'http://h/a.mp3', media_length: '12' }), { voice: { url: 'http://h/a.mp3', seconds: 12 } }],
    ['a camera video', msg(1, { type: 'video', content: 'http://h/v.mp4/TRIVO/../image/bg.png' }), { video: { src: 'http://h/v.mp4', poster: '../image/bg.png' } }],
    ['an album video', msg(1, { type: 'video', content: 'http://h/v.mp4/TRIVO/fs://album/.thumbs/a1.jpg' }), { video: { src: 'http://h/v.mp4', poster: '../image/bg.png' } }],
    ['a text with emoji', msg(1, { content: '好[微笑]' }), { text: [{ text: '好' }, { emotion: { text: '[微笑]', name: 'weixiao' } }] }],
  ])('%s', (_what, m, want) => {
    // Compares just the fields each case names, so a case stays silent about the rest of its row.
    expect(toRow(m, 'from_user_id', '1', 'me.png')).toMatchObject(want);
  });

  it.each([
    ['a picture at a phone path', msg(1, { type: 'image', content: 'fs://camera/a.jpg' })],
    ['a group row on the one-to-one page', { ...msg(1), from_user_id: undefined, user_id: 2, group_chat_id: 1 }],
    ['no id', msg(1, { id: null })],
  ])('leaves out %s', (_what, m) => {
    expect(toRow(m, 'from_user_id', '1', '')).toBeNull();
  });

  it('a card picture that is not a web address shows the placeholder; an unknown kind has no label and no link', () => {
    expect(shareCard({ target_type: 'team', target_id: 3, share_title: 't', target_image: 'javascript:alert(1)' })).toMatchObject({ label: 'Quorvex球队', image: '' });
    expect(shareCard({ target_type: 'bank', target_id: 3, share_title: 't', target_image: 'http://h/p.png' })).toEqual({ label: '', title: 't', image: 'http://h/p.png', link: null });
  });

  it('the last screen: rows from the end until their estimated heights fill it, across blocks', () => {
    const text = (id: number, content = `m${id}`) => toRow(msg(id, { content }), 'from_user_id', '1', '') as Row;
    const pic = (id: number) => toRow(msg(id, { type: 'image', content: 'http://h/p.png', create_time_text: '10:00' }), 'from_user_id', '1', '') as Row;
    // a one-line text stands as its avatar, a picture taller with its time above
    expect(rowHeightVw(text(1))).toBe(14);
    // 4 for any row, 6 for the time and 36 for the picture. The text above has no time, and its
    // bubble of 9.8 is lifted to the minimum of 10, giving 14.
    expect(rowHeightVw(pic(1))).toBe(46);
    // a long or many-lined text grows by lines
    expect(rowHeightVw(text(1, '长'.repeat(60)))).toBeGreaterThan(rowHeightVw(text(1, '长'.repeat(10))));
    // Four lines give 4 + 4 × 5.8 = 27.2 for the bubble, while `abcd` stays at the minimum of 10.
    expect(rowHeightVw(text(1, 'a\nb\nc\nd'))).toBeGreaterThan(rowHeightVw(text(1, 'abcd')));
    const rows = [1, 2, 3, 4, 5, 6].map(pic);
    // Two pictures reach 92, still short of 100, so a third is counted although it overshoots.
    expect(lastScreenRows(rows, 100)).toBe(3);
    expect(lastScreenRows(rows, 1000)).toBe(6);
    expect(lastScreenRows([], 100)).toBe(0);

    const l = new RowList();
    l.replace([1, 2, 3].map((n) => row(n)), 0);
    l.append(row(4));
    // Pairs each block's key with its row ids, since the cut must keep both right.
    const cut = (n: number) => lastRowsOf(l.blocks, n).map((b) => [b.key, b.rows.map((r) => Number(r.key))]);
    // the block keys stay, so the rest of a block is added to it, not drawn anew
    expect(cut(2)).toEqual([[l.blocks[0].key, [3]], [l.blocks[1].key, [4]]]);
    expect(cut(1)).toEqual([[l.blocks[1].key, [4]]]);
    expect(lastRowsOf(l.blocks, 9)).toEqual(l.blocks);
  });
});
