/*
 * Exercises the reply cache over a fake bridge, looking both at what a client reads back and at
 * what lies in storage. An answer goes from `put` into a batch waiting in memory, and reaches
 * storage on a flush, through `writeReplies` or on a page event; `get` asks the batch first and
 * storage second. Tests that look into `prefs` therefore bring about a write first. A second
 * document is played by another bridge object over the same `prefs`, with a batch of its own,
 * while the counter that stamps entries is common to both.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeBridge } from '../host/fake-bridge';
import { CACHE_PREFIX, forgetToken, MAX_ENTRIES, ReplyCache, writeReplies } from './reply-cache';

/** The cache entries in storage, once the answers kept in memory are written. */
function cacheCount(b: FakeBridge) {
  writeReplies(b);
  return [...b.prefs.keys()].filter((k) => k.startsWith(CACHE_PREFIX)).length;
}

describe('reply cache', () => {
  it('keeps at most its cap, dropping the oldest first', () => {
    const b = new FakeBridge();
    const c = new ReplyCache(b);
    // 405 answers wait in one batch. The write stores them all, finds five over the cap of 400 and
    // removes those with the lowest times, k0 to k4, so k5 is the oldest survivor.
    for (let i = 0; i < MAX_ENTRIES + 5; i++) c.put(`k${i}`, { code: 1, i });
    expect(cacheCount(b)).toBe(MAX_ENTRIES);
    expect(c.get('k0')).toBeUndefined();
    expect(c.get('k4')).toBeUndefined();
    expect(c.get('k5')).toEqual({ code: 1, i: 5 });
  });

  it('a write below the cap reads none of the other entries', () => {
    const b = new FakeBridge();
    const c = new ReplyCache(b);
    for (let i = 0; i < MAX_ENTRIES - 1; i++) c.put(`k${i}`, { code: 1, i });
    const read = vi.spyOn(b, 'getPrefs');
    c.put('last', { code: 1 });
    // the account lookup reads the user record; no cache entry is opened
    expect(read.mock.calls.filter(([o]) => o.key.startsWith(CACHE_PREFIX))).toEqual([]);
    expect(cacheCount(b)).toBe(MAX_ENTRIES);
  });

  it('when storage is full it evicts cache entries only, never the sign-in state', () => {
    const b = new FakeBridge({ quota: 3000 });
    b.prefs.set('token', 't'.repeat(100));
    b.prefs.set('userInfo', JSON.stringify({ id: 1, pad: 'u'.repeat(200) }));
    const c = new ReplyCache(b);
    for (let i = 0; i < 60; i++) c.put(`k${i}`, { code: 1, data: 'x'.repeat(100) });
    expect(b.prefs.get('token')).toBe('t'.repeat(100));
    expect(JSON.parse(b.prefs.get('userInfo')!).id).toBe(1);
    expect(c.get('k59')).toEqual({ code: 1, data: 'x'.repeat(100) });
  });

  it('a write that cannot fit at all is given up without throwing', () => {
    const b = new FakeBridge({ quota: 50 });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(() => new ReplyCache(b).put('big', { code: 1, data: 'x'.repeat(500) })).not.toThrow();
    // `put` has merely queued the answer; the write that fails takes place inside `cacheCount`,
    // and must not throw there either.
    expect(cacheCount(b)).toBe(0);
    warn.mockRestore();
  });

  it('stores an answer\'s own text as it came, and reads entries of the earlier record form too', () => {
    const b = new FakeBridge();
    const c = new ReplyCache(b);
    const text = '{"code":1,"msg":"","data":{"list":[{"nickname":"\\"引号\\"\\n换行"}]}}';
    const stringify = vi.spyOn(JSON, 'stringify');
    c.put('User/getSocialFriendList{}', JSON.parse(text), text);
    // the answer itself is not serialised again: only the entry's small first line
    expect(stringify.mock.calls.filter(([v]) => typeof v === 'object' && v !== null && 'code' in v)).toEqual([]);
    stringify.mockRestore();
    c.flush();
    expect(b.prefs.get(`${CACHE_PREFIX}User/getSocialFriendList{}`)!.endsWith(`\n${text}`)).toBe(true);
    expect(c.get('User/getSocialFriendList{}')).toEqual(JSON.parse(text));
    // an entry of the earlier form, older than everything: the first to go when the cap is passed
    b.prefs.set(`${CACHE_PREFIX}old{}`, JSON.stringify({ a: '', t: 1, v: '{"code":1,"old":true}' }));
    expect(c.get('old{}')).toEqual({ code: 1, old: true });
    // These 399 answers, the friend list and the old entry make 401, one over the cap. Any clock
    // time is above the old entry's `t` of 1, so that is the one to go.
    for (let i = 0; i < MAX_ENTRIES - 1; i++) c.put(`k${i}`, { code: 1, i });
    c.flush();
    expect(c.get('old{}')).toBeUndefined();
    expect(c.get('User/getSocialFriendList{}')).toEqual(JSON.parse(text));
    // an answer over the size limit is not stored at all
    c.put('big{}', {}, `{"code":1,"data":"${'x'.repeat(200_000)}"}`);
    expect(c.get('big{}')).toBeUndefined();
  });

  it('an unreadable entry is treated as missing', () => {
    const b = new FakeBridge();
    b.prefs.set(`${CACHE_PREFIX}a{}`, 'not json');
    expect(new ReplyCache(b).get('a{}')).toBeUndefined();
  });

  it('forgets the entries keyed by a retired token, and only those', () => {
    const b = new FakeBridge();
    const c = new ReplyCache(b);
    c.put('Chat/checkChatNoticeStatus{"token":"old"}', { code: 1 });
    c.put('Chat/checkChatNoticeStatus{"token":"new"}', { code: 1 });
    c.put('User/getUserInfo{"user_id":"old"}', { code: 1 });
    b.prefs.set('token', 'old');
    // The match is on the key text `"token":"old"`. A `user_id` of the same value does not count,
    // and the `token` pref itself stays because it lacks the cache prefix.
    forgetToken(b, 'old');
    c.flush();
    expect([...b.prefs.keys()].sort()).toEqual([
      `${CACHE_PREFIX}Chat/checkChatNoticeStatus{"token":"new"}`,
      `${CACHE_PREFIX}User/getUserInfo{"user_id":"old"}`,
      'token',
    ]);
  });
});

describe('answers kept in memory until the page is idle', () => {
  /** A second document's bridge over the same storage. */
  const otherDocument = (b: FakeBridge) =>
    ({
      // A plain object has Object.prototype right above it, so the cache takes it for the owner of
      // a storage and gives it a separate batch. `Object.create(b)` would lead back to `b` and
      // share its batch.
      getPrefs: (o: { key: string }) => b.getPrefs(o),
      setPrefs: (o: { key: string; value: string }) => b.setPrefs(o),
      removePrefs: (o: { key: string }) => b.removePrefs(o),
      prefKeys: () => b.prefKeys(),
    }) as unknown as FakeBridge;
  // Unlike `cacheCount` this writes nothing first, so it can show that an answer is still waiting.
  const stored = (b: FakeBridge) => [...b.prefs.keys()].filter((k) => k.startsWith(CACHE_PREFIX)).map((k) => k.slice(CACHE_PREFIX.length));

  it('replays an answer before it is written, and writes it when the document goes away or is hidden', () => {
    const b = new FakeBridge();
    b.prefs.set('userInfo', '{"id":1}');
    const c = new ReplyCache(b);
    c.put('a{}', { code: 1, n: 1 });
    expect(stored(b)).toEqual([]);
    // a client made over a bridge derived from the page's shares what it keeps
    expect(new ReplyCache(Object.create(b) as FakeBridge).get('a{}')).toEqual({ code: 1, n: 1 });
    window.dispatchEvent(new Event('pagehide'));
    expect(stored(b)).toEqual(['a{}']);
    expect(new ReplyCache(otherDocument(b)).get('a{}')).toEqual({ code: 1, n: 1 });

    c.put('b{}', { code: 1, n: 2 });
    // The event does not carry the new state: the handler reads `document.visibilityState`, and
    // writes when that is 'hidden'.
    const state = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    state.mockRestore();
    expect(stored(b).sort()).toEqual(['a{}', 'b{}']);
  });

  it('two documents writing one storage keep each other\'s entries, a later answer of the same read wins, and the cap drops the oldest of both', () => {
    const b = new FakeBridge();
    const one = new ReplyCache(b);
    const two = new ReplyCache(otherDocument(b));
    // Even numbers go to `one` and odd ones to `two`, 200 each. Both draw their times from the
    // same counter, so the times rise with `i` and k0 is the oldest of all.
    for (let i = 0; i < MAX_ENTRIES; i++) (i % 2 ? two : one).put(`k${i}`, { code: 1, i });
    one.put('same{}', { code: 1, from: 'one' });
    two.put('same{}', { code: 1, from: 'two' });
    // the later document writes first: the earlier one's older answer does not replace its own
    two.flush();
    // Storage holds 201 entries by now. This batch adds its 200 even ones and skips `same{}`,
    // whose stored time is later; that makes 401, so k0 goes.
    one.flush();
    expect(stored(b)).toHaveLength(MAX_ENTRIES);
    expect(one.get('same{}')).toEqual({ code: 1, from: 'two' });
    expect(one.get('k0')).toBeUndefined();
    for (const i of [1, 2, MAX_ENTRIES - 2, MAX_ENTRIES - 1]) expect(two.get(`k${i}`)).toEqual({ code: 1, i });
  });

  it('at the cap a batch reads only the entries it removes, and an entry another document wrote anew is not taken for an old one', () => {
    const b = new FakeBridge();
    const one = new ReplyCache(b);
    const two = new ReplyCache(otherDocument(b));
    for (let i = 0; i <= MAX_ENTRIES; i++) one.put(`k${i}`, { code: 1, i });
    // The first eviction has to read the time of every stored entry. It keeps those times, so the
    // next one can choose its candidate from memory.
    one.flush();
    expect(one.get('k0')).toBeUndefined();
    const read = vi.spyOn(b, 'getPrefs');
    one.put('next', { code: 1 });
    one.flush();
    expect(read.mock.calls.map(([o]) => o.key).filter((k) => k.startsWith(CACHE_PREFIX))).toEqual([`${CACHE_PREFIX}k1`]);
    read.mockRestore();
    // the oldest entry is answered anew in another document: the next oldest goes instead
    two.put('k2', { code: 1, again: true });
    two.flush();
    one.put('last', { code: 1 });
    // By the remembered times k2 is the oldest, but reading it again shows a newer time. The
    // choice is made once more and falls on k3.
    one.flush();
    expect(stored(b)).toHaveLength(MAX_ENTRIES);
    expect(one.get('k2')).toEqual({ code: 1, again: true });
    expect(one.get('k3')).toBeUndefined();
    expect(one.get('k4')).toEqual({ code: 1, i: 4 });
  });

  it('an answer asked with a token retired before it is written is not stored', () => {
    const b = new FakeBridge();
    b.prefs.set('token', 'old');
    const c = new ReplyCache(b);
    c.put('Chat/checkChatNoticeStatus{"token":"old"}', { code: 1 });
    c.put('System/hiddenModel{}', { code: 1 });
    // signed out in another document, which knows nothing of this one's answers
    b.prefs.delete('token');
    // Both answers were asked with 'old', and no token is stored now. The Chat answer is dropped
    // because its key holds the retired token; the System key does not, so that answer is still
    // written.
    c.flush();
    expect(stored(b)).toEqual(['System/hiddenModel{}']);
  });
});
