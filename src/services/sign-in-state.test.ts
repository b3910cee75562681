/*
 * Checks what signing in leaves in the bridge's storage, how the user id is read back from it, and
 * which alias is bound for push. Reading and binding pick the id by the same rule: `id` first,
 * then `user_id`.
 */
import { describe, expect, it } from 'vitest';
import { FakeBridge } from '../host/fake-bridge';
import { CACHE_PREFIX, ReplyCache } from './reply-cache';
import { setPush, signedInUserId, storeSignIn } from './sign-in-state';

describe('storing the sign-in state', () => {
  it('stores token and record, and a new token retires the old token\'s cache entries', () => {
    const b = new FakeBridge();
    // An earlier, different token must be stored, or nothing is retired. The cache key below
    // carries that token among its fields.
    b.prefs.set('token', 'tok-1');
    new ReplyCache(b).put('Chat/checkChatNoticeStatus{"token":"tok-1"}', { code: 1 });
    expect(storeSignIn(b, { id: 2, nickname: 'x', avatar: '', gender: 1, token: 'tok-2' })).toBe(true);
    expect(b.prefs.get('token')).toBe('tok-2');
    expect(JSON.parse(b.prefs.get('userInfo')!).id).toBe(2);
    expect([...b.prefs.keys()].some((k) => k.startsWith(CACHE_PREFIX))).toBe(false);
  });

  it('reports a refused write instead of throwing', () => {
    // The quota is too small for the sign-in values, so a write throws inside `storeSignIn`, which
    // turns it into false.
    const b = new FakeBridge({ quota: 10 });
    expect(storeSignIn(b, { id: 2, nickname: 'x', avatar: '', gender: 1, token: 'a-long-token' })).toBe(false);
  });
});

describe('the signed-in user id', () => {
  it.each([
    ['a record with id', '{"id":7,"token":"t"}', '7'],
    ['a record with user_id only', '{"user_id":9,"token":"t"}', '9'],
    ['an id of 0 is kept', '{"id":0}', '0'],
    ['no record', null, ''],
    ['an unreadable record', '{oops', ''],
    ['a record without an id', '{"token":"t"}', ''],
  ])('%s', (_, raw, want) => {
    const b = new FakeBridge();
    // For null the key is left unset, which differs from a stored but unreadable text; both give
    // an empty id.
    if (raw !== null) b.prefs.set('userInfo', raw);
    expect(signedInUserId(b)).toBe(want);
  });
});

describe('the push alias', () => {
  it.each([
    [{ user_id: 5 }, '5'],
    [{ id: 4, user_id: 4 }, '4'],
    [{ token: 't' }, null],
  ])('a record %j binds %j', (record: Record<string, unknown>, alias) => {
    const b = new FakeBridge();
    const bound: unknown[] = [];
    // `init` must exist because `setPush` calls it before binding.
    b.modules.set('push', { init: () => undefined, bindAliasAndTags: (o: { alias: unknown }) => bound.push(o.alias) });
    setPush(b, record);
    // Without an id `setPush` returns early, so nothing is bound, not even an empty alias.
    expect(bound).toEqual(alias === null ? [] : [alias]);
  });
});
