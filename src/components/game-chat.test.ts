/*
 * Checks how raw chat records become display rows, how the shown list grows and how the panel
 * heights are worked out. Records built by `msg` go through `historyRow` or `pushedRow`, and
 * `shows` boils a row down to one value to compare. The list tests start from ready rows made by
 * `row` and `page`, put them through a `GameRowList` of their own, and read the order back with
 * `keys`. Since no list is shared, the same ids can be used again from test to test.
 */
import { describe, expect, it, vi } from 'vitest';
import { GameRowList, historyRow, panelHeights, pushedRow, type GameChatRow } from './game-chat';

const user = { user_id: 2, avatar: 'http://h/a.png', nickname: '三分王小李' };
/**
 * `over` is spread last, so a key passed as undefined overrides the default; that is how cases
 * take away the id, the sender or the content.
 */
const msg = (over: Record<string, unknown>) => ({ id: 1, msg_type: 'text', content: '', media_length: '', user, send_time_text: '12-26 10:00', ...over });

/** What a row shows, in a few words. */
function shows(r: GameChatRow | null): unknown {
  if (!r) return null;
  // An empty text still carries an array, which is truthy, so it gives '' here instead of falling
  // through to undefined.
  if (r.text) return r.text.map((p) => ('text' in p ? p.text : `<${p.emotion.name}>`)).join('');
  // `rowOf` fills one of these fields per message type, so the order of the chain does not affect
  // the result.
  return r.plain ?? r.image ?? r.video ?? r.voice ?? r.notice;
}

describe('game chat rows', () => {
  const silence = () => vi.spyOn(console, 'warn').mockImplementation(() => undefined);

  it.each([
    ['a known code becomes its picture', msg({ content: '来了[微笑]' }), '来了<weixiao>'],
    ['every occurrence of a code', msg({ content: '[微笑][微笑]' }), '<weixiao><weixiao>'],
    ['an unknown code stays text', msg({ content: '[abc]好' }), '[abc]好'],
    ['an unclosed bracket stays text', msg({ content: '[微笑' }), '[微笑'],
    ['markup and ampersands stay as typed', msg({ content: '<b>&amp;</b>' }), '<b>&amp;</b>'],
    ['an empty text shows nothing', msg({ content: '' }), ''],
    ['a share keeps its codes as text', msg({ msg_type: 'share', content: '约球号：1 [微笑]' }), '约球号：1 [微笑]'],
    ['a notice is its player, what happened and when', msg({ msg_type: 'notice', content: undefined, business_type_text: '报名了本次约球' }), '三分王小李 报名了本次约球 12-26 10:00'],
    ['a picture', msg({ msg_type: 'image', content: 'http://h/p.jpg' }), 'http://h/p.jpg'],
    ['a camera video', msg({ msg_type: 'video', content: 'http://h/v.mp4/TRIVO/../image/bg.png' }), { src: 'http://h/v.mp4', poster: '../image/bg.png' }],
    ['a video with a web poster', msg({ msg_type: 'video', content: 'http://h/v.mp4/TRIVO/http://h/p.jpg' }), { src: 'http://h/v.mp4', poster: 'http://h/p.jpg' }],
    ['an album video, whose poster is a path on the sender\'s phone', msg({ msg_type: 'video', content: 'http://h/v.mov/TRIVO/fs://album/t.jpg' }), { src: 'http://h/v.mov', poster: '../image/bg.png' }],
    ['a video without separator plays the whole content', msg({ msg_type: 'video', content: 'http://h/v.mp4' }), { src: 'http://h/v.mp4', poster: '../image/bg.png' }],
    ['a voice and its length', msg({ msg_type: 'voice', content: 'http://h/a.mp3', media_length: 12 }), { url: 'http://h/a.mp3', seconds: 12 }],
    ['a voice length sent as text', msg({ msg_type: 'voice', content: 'http://h/a.mp3', media_length: '3' }), { url: 'http://h/a.mp3', seconds: 3 }],
    ['a picture at a script address is left out', msg({ msg_type: 'image', content: 'javascript:alert(1)' }), null],
    ['a voice at a data address is left out', msg({ msg_type: 'voice', content: 'data:audio/mp3;base64,AA', media_length: 1 }), null],
    ['an unknown kind is left out', msg({ msg_type: 'html', content: 'x' }), null],
    ['a row without its sender is left out', msg({ user: undefined, content: 'x' }), null],
  ])('%s', (_what, raw, expected) => {
    // The cases that expect null make `historyRow` warn on the console; the mock keeps that out of
    // the test output.
    silence();
    expect(shows(historyRow(raw))).toEqual(expected);
  });

  it('a history row needs no game, a push does; rows key by id, and without one each its own key', () => {
    silence();
    expect(historyRow(msg({ id: 7 }))?.key).toBe('7');
    // The same record passes as history but is refused as a push, because it has no `play_id`.
    expect(pushedRow(msg({ id: 7 }))).toBeNull();
    expect(pushedRow(msg({ id: 7, play_id: 3 }))?.byId).toBe(true);
    const a = historyRow(msg({ id: undefined }))!;
    const b = historyRow(msg({ id: undefined }))!;
    // Rows without an id take their keys from a running counter, so two identical records still
    // get different keys.
    expect([a.byId, b.byId, a.key === b.key]).toEqual([false, false, false]);
  });
});

const row = (id: number): GameChatRow => historyRow(msg({ id, content: `第${id}条` }))!;
const keys = (l: GameRowList) => l.blocks.flatMap((b) => b.rows.map((r) => r.key));
/**
 * Newest first, as `replace` and `appendOlder` expect: page(100) holds ids 100 down to 91.
 */
const page = (from: number) => Array.from({ length: 10 }, (_, i) => row(from - i));

describe('the shown list', () => {
  it('page 1 replaces, older pages go below once each, a push goes on top once', () => {
    const l = new GameRowList();
    l.replace(page(100), l.mark());
    // a page that overlaps the one before (two new messages moved it down) adds only what is new
    expect(l.appendOlder(page(92))).toBe(true);
    // page(92) runs from 92 to 83; 92 and 91 show already, so eight rows are added to the ten,
    // giving 100 down to 83.
    expect(keys(l)).toEqual(Array.from({ length: 18 }, (_, i) => String(100 - i)));
    expect(l.appendOlder(page(92))).toBe(false);
    expect(l.insert(row(101))).toBe(true);
    expect(l.insert(row(101))).toBe(false);
    expect(keys(l).slice(0, 2)).toEqual(['101', '100']);
    expect(l.size).toBe(19);
  });

  it('page 1 keeps the pushes that came after it was asked and that it lacks, and drops the rest', () => {
    const l = new GameRowList();
    l.replace(page(100), l.mark());
    l.appendOlder(page(90));
    l.insert(row(101));
    // The mark is 1 here, from the push of 101; 102 and 103 then arrive as 2 and 3, which is above
    // it, so `replace` may keep them.
    const since = l.mark();
    l.insert(row(102));
    l.insert(row(103));
    // the answer holds 102 but not 103; 101 came before the ask, so the page's word stands
    l.replace([row(102), ...page(100)], since);
    expect(keys(l)).toEqual(['103', '102', ...page(100).map((r) => r.key)]);
    // Eleven rows from the answer plus the kept 103; the older page of 90 to 81 is gone.
    expect(l.size).toBe(12);
    // a push of one that shows already stays single
    expect(l.insert(row(103))).toBe(false);
  });

  it('a push changes only the top block, however many pages are in', () => {
    const l = new GameRowList();
    l.replace(page(500), l.mark());
    // Adds 49 older pages, the last with ids 10 to 1, so the list holds 50 blocks before the first
    // push.
    for (let p = 1; p < 50; p++) l.appendOlder(page(500 - p * 10));
    const before = l.blocks.slice();
    l.insert(row(501));
    expect(l.blocks.length).toBe(before.length + 1);
    // Compared by identity, not content: a block rebuilt with equal rows would fail, as it would
    // count as changed for whatever draws it.
    expect(l.blocks.slice(1).every((b, i) => b === before[i])).toBe(true);
    l.insert(row(502));
    // The second push joins the live block made by the first, so the history blocks are still
    // offset by one.
    expect(l.blocks.slice(1).every((b, i) => b === before[i])).toBe(true);
  });

  it.each([
    [800, 400, 34, 50, { panel: 366, list: 316 }],
    [800, 400, undefined, 50, { panel: 400, list: 350 }],
    [800, 400, 'x', 0, { panel: 400, list: 400 }],
    [300, 400, 0, 50, { panel: 0, list: 0 }],
  ])('panel heights in a window of %i with the panel at %i, inset %s and bar %i', (h, top, inset, bar, expected) => {
    // In the first case 800 - 400 - 34 leaves 366, and 316 above the bar of 50. An inset that is
    // absent or not a number counts as 0, and a panel top below the window's foot gives 0, not a
    // negative height.
    expect(panelHeights(h, top, inset, bar)).toEqual(expected);
  });
});
