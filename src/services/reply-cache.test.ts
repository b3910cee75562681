import { describe, expect, it, vi } from 'vitest';
import { FakeBridge } from '../host/fake-bridge';
import { CACHE_PREFIX, forgetToken, MAX_ENTRIES, ReplyCache } from './reply-cache';

function cacheCount(b: FakeBridge) {
  return [...b.prefs.keys()].filter((k) => k.startsWith(CACHE_PREFIX)).length;
}

describe('reply cache', () => {
  it('keeps at most its cap, dropping the oldest first', () => {
    const b = new FakeBridge();
    const c = new ReplyCache(b);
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
    expect(b.prefs.get(`${CACHE_PREFIX}User/getSocialFriendList{}`)!.endsWith(`\n${text}`)).toBe(true);
    expect(c.get('User/getSocialFriendList{}')).toEqual(JSON.parse(text));
    // an entry of the earlier form, older than everything: the first to go when the cap is passed
    b.prefs.set(`${CACHE_PREFIX}old{}`, JSON.stringify({ a: '', t: 1, v: '{"code":1,"old":true}' }));
    expect(c.get('old{}')).toEqual({ code: 1, old: true });
    for (let i = 0; i < MAX_ENTRIES - 1; i++) c.put(`k${i}`, { code: 1, i });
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
    forgetToken(b, 'old');
    expect([...b.prefs.keys()].sort()).toEqual([
      `${CACHE_PREFIX}Chat/checkChatNoticeStatus{"token":"new"}`,
      `${CACHE_PREFIX}User/getUserInfo{"user_id":"old"}`,
      'token',
    ]);
  });
});
