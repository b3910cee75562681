/*
 * Follows writes, reads and uploads through failures and retries, checking the idempotency key of
 * each write, the toasts shown and the time-out of uploads. A try stays open while its outcome is
 * unknown, and repeating an open write sends the same key; a known outcome closes it. Open keys
 * are shared through the bridge's `prefs`, save those of writes with a password, so a second set
 * of services over one bridge can stand for another page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeBridge } from '../host/fake-bridge';
import type { HttpResult } from '../host/bridge';
import { createRequestServices, NETWORK_TOAST, TIMEOUT_MS, UPLOAD_FAILED_TOAST } from './request';
import { KEY_HEADER, KEY_LIFETIME_MS, KEY_PREFIX } from './write-keys';

/**
 * Calling it again with another id switches the account while the token stays the same, so a
 * changed key can be put down to the account.
 */
const signedIn = (b: FakeBridge, id = 1) => {
  b.prefs.set('token', 'tok');
  b.prefs.set('userInfo', JSON.stringify({ id }));
};

function setup() {
  const b = new FakeBridge();
  signedIn(b);
  return { b, svc: createRequestServices(b) };
}

const ok = (body: unknown): HttpResult => ({ kind: 'ok', status: 200, body });
const like = { url: 'Like/addLike', type: 'POST', data: { target_type: 'moment', target_id: 7 } };
/**
 * An answered request leaves `b.http`, so `i` counts among those still open: after an answer, the
 * next request is at 0 again.
 */
const keyOf = (b: FakeBridge, i: number) => b.http[i].opts.headers?.[KEY_HEADER];
/**
 * The form of a version 4 UUID: the third group starts with 4, the fourth with 8, 9, a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

// Done here rather than at the end of each test, so that a failed expectation does not leave fake
// timers to the next one.
afterEach(() => vi.useRealTimers());

describe('idempotency keys of writes', () => {
  it('go with every write and with no read, the fields unchanged', () => {
    const { b, svc } = setup();
    svc.ajax(like);
    svc.ajax({ url: 'User/getUserInfo', data: { user_id: 3 } });
    svc.direct('GroupChat/renameGroupChat', { group_chat_id: 1, name: 'x' });
    svc.imgUpload('fs://pick/a.jpg', () => undefined);
    expect(keyOf(b, 0)).toMatch(UUID);
    expect(b.http[0].opts.body).toBe('target_type=moment&target_id=7');
    // The comparison is exact, so a key header on a read would fail it.
    expect(b.http[1].opts.headers).toEqual({ token: 'tok', lat: '', lng: '' });
    expect(keyOf(b, 2)).toMatch(UUID);
    expect(b.uploads[0].opts.headers?.[KEY_HEADER]).toMatch(UUID);
    expect(new Set([keyOf(b, 0), keyOf(b, 2), b.uploads[0].opts.headers?.[KEY_HEADER]]).size).toBe(3);
  });

  // the player's retry of the same write: the same key only while the first try's outcome is unknown
  const outcomes: [string, 'same' | 'new', HttpResult][] = [
    ['a time-out', 'same', { kind: 'timeout' }],
    ['a dropped connection', 'same', { kind: 'offline' }],
    ['a 502 without a body', 'same', { kind: 'error', status: 502 }],
    ['an unreadable 200', 'same', { kind: 'unreadable', status: 200, text: '<html>' }],
    ['JSON that is no envelope', 'same', ok(['x'])],
    ['a success', 'new', ok({ code: 1, msg: '点赞成功', data: null })],
    ['a refusal', 'new', ok({ code: 0, msg: '已点赞', data: null })],
    ['a server error with an envelope', 'new', { kind: 'error', status: 500, body: { code: 0, msg: 'boom' } }],
  ];
  it.each(outcomes)('after %s the retry carries the %s key', (_what, expected, first) => {
    const { b, svc } = setup();
    svc.ajax(like);
    const k1 = keyOf(b, 0);
    b.answer(first);
    svc.ajax(like);
    // What counts is whether an envelope came back, not the status: a 500 with one closes the try,
    // while a 200 holding an array leaves it open.
    expect(keyOf(b, 0) === k1).toBe(expected === 'same');
  });

  it('a changed form, another account or a settled write get a new key; another page the same', () => {
    const { b, svc } = setup();
    svc.ajax(like);
    const k = keyOf(b, 0);
    b.answer({ kind: 'timeout' });
    svc.ajax({ ...like, data: { target_type: 'moment', target_id: 8 } });
    // Fresh services have no memory of the first try, so the equal key must come from what the
    // bridge stores.
    createRequestServices(b).ajax(like);
    expect(keyOf(b, 0)).not.toBe(k);
    expect(keyOf(b, 1)).toBe(k);
    signedIn(b, 2);
    svc.ajax(like);
    expect(keyOf(b, 2)).not.toBe(k);
    signedIn(b, 1);
    // Back on the first account the fields match the timed-out try again; `settle` declares that
    // try finished, so the like after it counts as a new write.
    svc.settle(like);
    svc.ajax(like);
    expect(keyOf(b, 3)).not.toBe(k);
  });

  it('an answered opposite write ends an open try: a like after an unlike is a new like', () => {
    const { b, svc } = setup();
    svc.ajax(like);
    const k = keyOf(b, 0);
    b.answer({ kind: 'timeout' });
    // The unlike has other fields of its own to send but the same target, and its answer shows
    // that the earlier like is over. With the old key, the next like could be taken for a repeat
    // of the first.
    svc.ajax({ ...like, url: 'Like/delLike' });
    b.answer(ok({ code: 1, msg: '取消成功', data: null }));
    svc.ajax(like);
    expect(keyOf(b, 0)).not.toBe(k);
  });

  it('a key is kept for a day at most, and storage never holds the fields of a write', () => {
    vi.useFakeTimers();
    const { b, svc } = setup();
    svc.ajax({ url: 'Chat/sendChat', type: 'POST', data: { token: 'tok', to_user_id: 2, type: 'text', content: '秘密的话' } });
    const k = keyOf(b, 0);
    b.answer({ kind: 'timeout' });
    const stored = [...b.prefs.entries()].filter(([name]) => name.startsWith(KEY_PREFIX));
    expect(stored).toHaveLength(1);
    // Names and values are both searched, so neither the message, the token nor a field name may
    // appear in the stored record.
    expect(JSON.stringify(stored)).not.toMatch(/秘密|tok|to_user_id/);
    // Exactly the lifetime passes, which pins the boundary: at that moment the key is no longer
    // used.
    vi.advanceTimersByTime(KEY_LIFETIME_MS);
    svc.ajax({ url: 'Chat/sendChat', type: 'POST', data: { token: 'tok', to_user_id: 2, type: 'text', content: '秘密的话' } });
    expect(keyOf(b, 0)).not.toBe(k);
    // the old one is swept when the new one is made
    expect([...b.prefs.keys()].filter((name) => name.startsWith(KEY_PREFIX))).toHaveLength(1);
  });

  it('a write carrying a password keeps its key in this page only, never in storage', () => {
    const { b, svc } = setup();
    const login = { url: 'User/login', type: 'POST', data: { account: '13800000001', password: '123456' } };
    svc.ajax(login, undefined, () => undefined);
    const k = keyOf(b, 0);
    b.answer({ kind: 'timeout' });
    svc.ajax(login, undefined, () => undefined);
    createRequestServices(b).ajax(login, undefined, () => undefined);
    // Request 0 is the retry from the same services and request 1 the one from fresh services; the
    // key is known to the first alone.
    expect(keyOf(b, 0)).toBe(k);
    expect(keyOf(b, 1)).not.toBe(k);
    expect([...b.prefs.keys()].some((name) => name.startsWith(KEY_PREFIX))).toBe(false);
  });
});

describe('the network toast', () => {
  it('is said once per outage by the reads of every page, and again after the backend answered', () => {
    const { b, svc } = setup();
    const other = createRequestServices(b);
    const poll = { url: 'Chat/checkChatNoticeStatus', data: { token: 'tok' } };
    // Three reads fail, two from one page and one from another, yet a single toast is expected:
    // the outage is remembered across services on the same bridge.
    for (const s of [svc, svc, other]) {
      s.ajax(poll);
      b.answer({ kind: 'offline' });
    }
    expect(b.toasts).toEqual([NETWORK_TOAST]);
    svc.ajax(poll);
    b.answer(ok({ code: 1, msg: '', data: {} }));
    other.ajax(poll);
    b.answer({ kind: 'timeout' });
    expect(b.toasts).toEqual([NETWORK_TOAST, NETWORK_TOAST]);
  });

  it('is always said for a failed write, and for every failure the backend did answer', () => {
    const { b, svc } = setup();
    svc.ajax({ url: 'User/getUserInfo' });
    b.answer({ kind: 'offline' });
    svc.ajax(like);
    b.answer({ kind: 'timeout' });
    svc.direct('GroupChat/renameGroupChat', { group_chat_id: 1, name: 'x' });
    b.answer({ kind: 'offline' });
    for (let i = 0; i < 2; i++) {
      svc.ajax({ url: 'User/getUserInfo' });
      b.answer({ kind: 'error', status: 500 });
    }
    // One for the first read, one for each of the two writes although the outage was already
    // announced, and two for the 500s, where the backend was reached.
    expect(b.toasts).toEqual(Array(5).fill(NETWORK_TOAST));
  });
});

describe('upload time-out', () => {
  it('an upload never answered fails once in bounded time, and a late answer changes nothing', () => {
    vi.useFakeTimers();
    const { b, svc } = setup();
    const done = vi.fn();
    const failed = vi.fn();
    svc.shows();
    svc.imgUpload('fs://pick/a.jpg', done, undefined, failed);
    vi.advanceTimersByTime(TIMEOUT_MS - 1);
    expect(failed).not.toHaveBeenCalled();
    // This last millisecond completes the time-out, so the failure comes at the limit and not
    // before.
    vi.advanceTimersByTime(1);
    expect(failed).toHaveBeenCalledTimes(1);
    expect(b.loading).toBe(false);
    expect(b.toasts).toEqual([UPLOAD_FAILED_TOAST]);
    // Either report would normally end the upload, one as done and one as failed. After the
    // time-out both must be ignored, or the page would hear of two ends.
    b.uploads[0].report({ status: 1, progress: 100, body: { code: 1, msg: '', data: { url: 'http://x/u.jpg' } } });
    b.uploads[0].report({ status: 2, progress: 100 });
    vi.advanceTimersByTime(TIMEOUT_MS * 3);
    expect(done).not.toHaveBeenCalled();
    expect(failed).toHaveBeenCalledTimes(1);
    expect(b.toasts).toEqual([UPLOAD_FAILED_TOAST]);
  });

  it('an upload still sending is not cut, and one that ends in time leaves no timer behind', () => {
    vi.useFakeTimers();
    const { b, svc } = setup();
    const done = vi.fn();
    const failed = vi.fn();
    svc.imgUpload('fs://pick/a.jpg', done, undefined, failed);
    // Nine waits, each 100 ms short of the limit, add up to far more than one time-out. The upload
    // survives because every progress report starts the wait afresh.
    for (let p = 10; p <= 90; p += 10) {
      vi.advanceTimersByTime(TIMEOUT_MS - 100);
      b.uploads[0].report({ status: 0, progress: p });
    }
    expect(failed).not.toHaveBeenCalled();
    b.uploads[0].report({ status: 1, progress: 100, body: { code: 1, msg: '', data: { url: 'http://x/u.jpg' } } });
    vi.advanceTimersByTime(TIMEOUT_MS * 2);
    expect(done).toHaveBeenCalledTimes(1);
    expect(failed).not.toHaveBeenCalled();
    expect(b.toasts).toEqual([]);
  });

  it('a retry of the same file after a time-out carries the same key; after a stored answer a new one', () => {
    vi.useFakeTimers();
    const { b, svc } = setup();
    // Unlike `b.http`, the list of uploads keeps those that have ended, so `i` numbers the tries
    // from the start of the test.
    const key = (i: number) => b.uploads[i].opts.headers?.[KEY_HEADER];
    svc.imgUpload('fs://pick/a.jpg', () => undefined);
    vi.advanceTimersByTime(TIMEOUT_MS);
    svc.imgUpload('fs://pick/a.jpg', () => undefined);
    expect(key(1)).toBe(key(0));
    b.uploads[1].report({ status: 1, progress: 100, body: { code: 1, msg: '', data: { url: 'http://x/u.jpg' } } });
    svc.imgUpload('fs://pick/a.jpg', () => undefined);
    expect(key(2)).not.toBe(key(0));
  });
});
