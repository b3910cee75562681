/*
 * Checks how the request services turn a page's call into a bridge request, and how the outcome
 * then reaches a callback, a toast, the reply cache or the page stack. Nothing goes over a
 * network: FakeBridge records the request and the test plays the outcome through `b.answer` or an
 * upload's `report`. The order is to prepare the stored state, send, play the outcome, then look
 * at the spies and at what the bridge holds. Cached answers share `prefs` with the sign-in values,
 * so changing the stored user between two requests changes what may be replayed.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeBridge } from '../host/fake-bridge';
import type { HttpResult } from '../host/bridge';
import { createRequestServices, NETWORK_TOAST } from './request';
import { CACHE_PREFIX, writeReplies } from './reply-cache';

/**
 * A second call on the same bridge with another `id` switches the account while the token stays
 * the same; the test of replay by account depends on that.
 */
const signedIn = (b: FakeBridge, id = 1) => {
  b.prefs.set('token', 'tok');
  b.prefs.set('userInfo', JSON.stringify({ id }));
  b.prefs.set('lat', '22.5');
  b.prefs.set('lng', '113.9');
};

/**
 * The spies take effect only where a test passes them on. Leaving out `fail` matters: with a
 * failure callback the service returns before it tries the cache or the network toast.
 */
function setup() {
  const b = new FakeBridge();
  signedIn(b);
  const svc = createRequestServices(b);
  const success = vi.fn();
  const fail = vi.fn();
  return { b, svc, success, fail };
}

/**
 * Carries no `text`, so the cache is given the parsed body alone; a test about the raw text builds
 * its own result.
 */
const ok = (body: unknown): HttpResult => ({ kind: 'ok', status: 200, body });
// answers are written to storage once the page is idle: the checks below look at storage after that
const stored = (b: FakeBridge) => (writeReplies(b), b.prefs);
/**
 * Flushes through `stored` first, then cuts the prefix off, which leaves the path followed
 * directly by the JSON of the fields.
 */
const cacheKeys = (b: FakeBridge) => [...stored(b).keys()].filter((k) => k.startsWith(CACHE_PREFIX)).map((k) => k.slice(CACHE_PREFIX.length));

describe('sending', () => {
  it('sends the stored headers, a form body for POST and a query for GET', () => {
    const { b, svc } = setup();
    // The lower-case `post` is deliberate: the service upper-cases the type before comparing, and
    // anything other than POST becomes GET.
    svc.ajax({ url: 'Like/addLike', type: 'post', data: { target_type: 'moment', target_id: 7 } });
    svc.ajax({ url: 'User/getUserInfo', data: { user_id: 3, name: 'a&b=c' } });
    const [post, get] = b.http.map((h) => h.opts);
    // A partial match, because a write also carries an idempotency key header whose value is not
    // fixed here.
    expect(post).toMatchObject({ method: 'POST', body: 'target_type=moment&target_id=7', timeout: 10000, headers: { token: 'tok', lat: '22.5', lng: '113.9' } });
    expect(post.url.endsWith('/api/Like/addLike')).toBe(true);
    expect(get.method).toBe('GET');
    // `&` and `=` inside a value must be escaped; otherwise `a&b=c` would read as a second field
    // `b`.
    expect(get.url.endsWith('/api/User/getUserInfo?user_id=3&name=a%26b%3Dc')).toBe(true);
    expect(get.body).toBeUndefined();
  });

  // The two warned rows are near misses, one extra letter and one lower-case initial, so the
  // catalogue lookup has to be exact and case-sensitive.
  it.each([
    ['Like/addLike', false],
    ['Like/addLikes', true],
    ['user/getUserInfo', true],
  ])('a path missing from the endpoint catalogue is told on the console: %s', (url, warned) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    createRequestServices(new FakeBridge()).ajax({ url, type: 'POST' });
    // Looks for the phrase among all warnings, so an unrelated warning neither passes nor fails a
    // row.
    expect(warn.mock.calls.some((c) => String(c[0]).includes('not in the endpoint catalogue'))).toBe(warned);
    warn.mockRestore();
  });

  it('sends missing sign-in values as empty headers', () => {
    const b = new FakeBridge();
    createRequestServices(b).ajax({ url: 'System/hiddenModel' });
    // An exact match, unlike the POST check above: it also shows that a read goes out without an
    // idempotency key header.
    expect(b.http[0].opts.headers).toEqual({ token: '', lat: '', lng: '' });
  });
});

describe('routing answers', () => {
  it('hands a code-1 answer to the caller and caches it under path + JSON fields', () => {
    const { b, svc, success } = setup();
    // Sent as POST and still cached, so what counts as a read is not decided by the method alone.
    // A `token` field does not make the request secret either.
    svc.ajax({ url: 'User/getUserInfo', type: 'POST', data: { token: 'tok', user_id: 2 } }, success);
    const env = { code: 1, msg: '', data: { id: 2 } };
    b.answer(ok(env));
    expect(success).toHaveBeenCalledWith(env);
    expect(cacheKeys(b)).toEqual(['User/getUserInfo{"token":"tok","user_id":2}']);
  });

  it('stores an answer by the text it came as, and replays that envelope after a failure', () => {
    const { b, svc, success } = setup();
    const text = '{"code":1,"msg":"","data":{"list":[{"char":"A","list":[{"user_id":2}]}]}}';
    svc.ajax({ url: 'User/getSocialFriendList', type: 'POST', data: { page: 1 } }, success);
    b.answer({ kind: 'ok', status: 200, body: JSON.parse(text), text });
    // `endsWith` holds only if the raw text closes the entry; wrapped in a JSON string, its quotes
    // would be escaped.
    expect(stored(b).get(`${CACHE_PREFIX}User/getSocialFriendList{"page":1}`)!.endsWith(text)).toBe(true);
    svc.ajax({ url: 'User/getSocialFriendList', type: 'POST', data: { page: 1 } }, success);
    b.answer({ kind: 'timeout' });
    // The first call is the live answer, the second the replay after the time-out. That failure
    // still adds the one toast.
    expect(success.mock.calls.map(([res]) => res)).toEqual([JSON.parse(text), JSON.parse(text)]);
    expect(b.toasts).toEqual([NETWORK_TOAST]);
  });

  it('caches a request without fields under path + {}', () => {
    const { b, svc } = setup();
    svc.ajax({ url: 'System/hiddenModel' }, () => undefined);
    b.answer(ok({ code: 1, msg: '', data: {} }));
    expect(cacheKeys(b)).toEqual(['System/hiddenModel{}']);
  });

  it('a refusal shows msg, calls nothing and ends the pull-to-refresh and the page\'s overlay', () => {
    const { b, svc, success, fail } = setup();
    // The overlay is taken down on a refusal only if it was opened through this service, so
    // `shows` has to come first.
    svc.shows();
    svc.ajax({ url: 'User/getUserInfo' }, success, fail);
    b.answer(ok({ code: 0, msg: '不可以', data: null }));
    expect(success).not.toHaveBeenCalled();
    // A refusal is still a readable answer, so it never enters the failure path and `fail` stays
    // silent even though it was passed.
    expect(fail).not.toHaveBeenCalled();
    expect(b.toasts).toEqual(['不可以']);
    expect(b.refreshing).toBe(false);
    expect(b.loading).toBe(false);
    expect(cacheKeys(b)).toEqual([]);
  });

  it('a refusal with an empty msg shows nothing but still ends the pull-to-refresh', () => {
    const { b, svc, success } = setup();
    svc.ajax({ url: 'User/getUserInfo' }, success);
    b.answer(ok({ code: 0, msg: '', data: null }));
    expect(b.toasts).toEqual([]);
    expect(b.calls).toContain('refreshDone');
  });

  it.each(['Chat/checkChatNoticeStatus', 'DistrictActivity/checkUserAllowDistrictActivityStatus', 'common/getQrcode'])(
    '%s reaches the caller once whatever its code, and is cached',
    (url) => {
      const { b, svc, success } = setup();
      svc.ajax({ url }, success);
      b.answer(ok({ code: 0, msg: 'no', data: null }));
      // The extra field gives this request its own key. With the same fields the second answer
      // would replace the first, and two entries could not show that both codes are cached.
      svc.ajax({ url, data: { a: 1 } }, success);
      b.answer(ok({ code: 1, msg: '', data: null }));
      expect(success).toHaveBeenCalledTimes(2);
      expect(b.toasts).toEqual([]);
      expect(cacheKeys(b)).toHaveLength(2);
    },
  );

  // The first two requests go to a path that is cached elsewhere in these tests, so the secret
  // field alone keeps them out of storage. Delivery is unaffected: all three reach `success`.
  it('never caches requests that carry a password or an outside access token', () => {
    const { b, svc, success } = setup();
    svc.ajax({ url: 'User/getUserInfo', data: { password: 'x' } }, success);
    b.answer(ok({ code: 1, msg: '', data: {} }));
    svc.ajax({ url: 'User/getUserInfo', data: { access_token: 'x' } }, success);
    b.answer(ok({ code: 1, msg: '', data: {} }));
    svc.ajax({ url: 'User/login', type: 'POST', data: { mobile: '1', password: 'x' } }, success);
    b.answer(ok({ code: 1, msg: '', data: {} }));
    expect(success).toHaveBeenCalledTimes(3);
    expect(cacheKeys(b)).toEqual([]);
  });
});

describe('routing failures', () => {
  // The first two kinds mean no answer at all, the others that something came back. The server
  // error's `boom` is never shown, and the array in the last row has no `code`, so it is treated
  // as a failure despite its `ok` kind.
  const failures: [string, HttpResult][] = [
    ['a time-out', { kind: 'timeout' }],
    ['no network', { kind: 'offline' }],
    ['a server error', { kind: 'error', status: 500, body: { code: 0, msg: 'boom' } }],
    ['an unreadable body', { kind: 'unreadable', status: 200, text: '<html>' }],
    ['an envelope-less JSON body', { kind: 'ok', status: 200, body: ['x'] }],
  ];

  it.each(failures)('after %s a read replays its cached answer, then toasts', (_what, failure) => {
    const { b, svc, success } = setup();
    const env = { code: 1, msg: '', data: { n: 1 } };
    svc.ajax({ url: 'User/getUserInfo', data: { user_id: 2 } }, success);
    b.answer(ok(env));
    svc.ajax({ url: 'User/getUserInfo', data: { user_id: 2 } }, success);
    b.answer(failure);
    expect(success).toHaveBeenCalledTimes(2);
    expect(success.mock.calls[1][0]).toEqual(env);
    expect(b.toasts).toEqual([NETWORK_TOAST]);
  });

  it('without a cached answer only the toast shows, and the refresh and overlay end', () => {
    const { b, svc, success } = setup();
    svc.shows();
    svc.ajax({ url: 'User/getUserInfo', data: { user_id: 9 } }, success);
    b.answer({ kind: 'timeout' });
    expect(success).not.toHaveBeenCalled();
    expect(b.toasts).toEqual([NETWORK_TOAST]);
    expect(b.loading).toBe(false);
    expect(b.refreshing).toBe(false);
  });

  it('a key differs by field order and by a number sent as text', () => {
    const { b, svc, success } = setup();
    svc.ajax({ url: 'User/getUserInfo', data: { a: 1, b: 2 } }, success);
    b.answer(ok({ code: 1, msg: '', data: null }));
    // The stored key ends in `{"a":1,"b":2}`. These two ask for `{"b":2,"a":1}` and
    // `{"a":"1","b":2}`, so both miss and `success` stays at one call.
    for (const data of [{ b: 2, a: 1 }, { a: '1', b: 2 }]) {
      svc.ajax({ url: 'User/getUserInfo', data }, success);
      b.answer({ kind: 'timeout' });
    }
    expect(success).toHaveBeenCalledTimes(1);
  });

  it('a failed write is never replayed, even with an answer cached under its key', () => {
    const { b, svc, success } = setup();
    // Planted by hand because the service does not cache a write's answer. The key is the one the
    // request below would produce, so a lookup would find it.
    b.prefs.set(`${CACHE_PREFIX}Like/addLike{"target_type":"moment","target_id":1}`, JSON.stringify({ a: '1', t: 1, v: '{"code":1,"msg":"点赞成功"}' }));
    svc.ajax({ url: 'Like/addLike', type: 'POST', data: { target_type: 'moment', target_id: 1 } }, success);
    b.answer({ kind: 'timeout' });
    expect(success).not.toHaveBeenCalled();
    expect(b.toasts).toEqual([NETWORK_TOAST]);
  });

  it('replays only to the account that stored the answer', () => {
    const { b, svc, success } = setup();
    svc.ajax({ url: 'User/getUserInfo' }, success);
    b.answer(ok({ code: 1, msg: '', data: { secret: 'of user 1' } }));
    // Token, path and fields stay the same, so the cache key does too; the stored user id, now 2
    // instead of 1, is what blocks the replay.
    signedIn(b, 2);
    svc.ajax({ url: 'User/getUserInfo' }, success);
    b.answer({ kind: 'offline' });
    expect(success).toHaveBeenCalledTimes(1);
  });

  it('a failed Playing/index shows nothing, even with an answer cached', () => {
    const { b, svc, success } = setup();
    svc.ajax({ url: 'Playing/index', data: { token: 'tok' } }, success);
    b.answer(ok({ code: 1, msg: '', data: { list: [] } }));
    svc.ajax({ url: 'Playing/index', data: { token: 'tok' } }, success);
    b.answer({ kind: 'timeout' });
    // This path leaves the failure handling before the cache lookup and the toast, so the entry
    // stored above goes unused.
    expect(success).toHaveBeenCalledTimes(1);
    expect(b.toasts).toEqual([]);
  });

  it('a 401 body shows msg and returns to root, even past a failure callback; sign-in stays', () => {
    const { b, svc, success, fail } = setup();
    b.stack = ['root', 'index', 'common_page'];
    svc.ajax({ url: 'User/getUserInfo' }, success, fail);
    // The envelope's code 401 is tested before the failure callback is considered, which is why
    // `fail` is passed here and must stay unused.
    b.answer({ kind: 'error', status: 401, body: { code: 401, msg: '请重新登录' } });
    expect(b.toasts).toEqual(['请重新登录']);
    expect(b.stack).toEqual(['root']);
    expect(fail).not.toHaveBeenCalled();
    expect(success).not.toHaveBeenCalled();
    expect(b.prefs.get('token')).toBe('tok');
  });

  it('hands a failure callback the JSON body, or nothing after a time-out, with no toast or replay', () => {
    const { b, svc, success, fail } = setup();
    svc.ajax({ url: 'User/login', type: 'POST', data: { mobile: '1', password: 'p' } }, success, fail);
    // The code 401.4 is not equal to 401, so despite the HTTP status 401 the body goes to `fail`
    // and the page stack is left alone.
    const body = { code: 401.4, msg: '完善资料', data: { token: 't' } };
    b.answer({ kind: 'error', status: 401, body });
    svc.ajax({ url: 'User/login', type: 'POST', data: { mobile: '1', password: 'p' } }, success, fail);
    b.answer({ kind: 'timeout' });
    expect(fail.mock.calls).toEqual([[body], [undefined]]);
    expect(b.toasts).toEqual([]);
    expect(b.stack).toEqual(['root']);
  });

  it('a page handler that throws does not break the service', () => {
    const { b, svc } = setup();
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    svc.ajax({ url: 'User/getUserInfo' }, () => {
      throw new Error('page bug');
    });
    expect(() => b.answer(ok({ code: 1, msg: '', data: null }))).not.toThrow();
    // The answer is put in the cache before the page's handler runs, so the entry survives the
    // throw.
    expect(cacheKeys(b)).toHaveLength(1);
    spy.mockRestore();
  });
});

describe('toast and upload', () => {
  it('toast shows nothing for empty or absent text', () => {
    const { b, svc } = setup();
    svc.toast('');
    svc.toast();
    svc.toast(null);
    svc.toast('好');
    expect(b.toasts).toEqual(['好']);
  });

  it('uploads the file as `file` with the token, reports progress, hands over a stored file', () => {
    const { b, svc } = setup();
    const done = vi.fn();
    const progress = vi.fn();
    // The upload itself opens no overlay; the caller does, and the upload closes it at the end.
    svc.shows();
    svc.imgUpload('fs://a.png', done, progress);
    const up = b.uploads[0];
    expect(up.opts).toMatchObject({ filePath: 'fs://a.png', field: 'file', headers: { token: 'tok' } });
    expect(up.opts.url.endsWith('/api/Common/upload')).toBe(true);
    // Status 0 is a progress step and keeps the upload open; status 1 with a body ends it without
    // another progress call.
    up.report({ status: 0, progress: 40 });
    const body = { code: 1, msg: '', data: { url: 'http://x/u.png' } };
    up.report({ status: 1, progress: 100, body });
    expect(progress).toHaveBeenCalledWith(40);
    expect(done).toHaveBeenCalledWith(body);
    expect(b.loading).toBe(false);
  });

  it('a refused upload shows msg, closes the overlay and never calls done', () => {
    const { b, svc } = setup();
    const done = vi.fn();
    const failed = vi.fn();
    svc.shows();
    svc.imgUpload('fs://a.png', done, undefined, failed);
    // The transfer succeeded but the envelope's code is not 1, so the backend's own `msg` is shown
    // rather than the general upload toast.
    b.uploads[0].report({ status: 1, progress: 100, body: { code: 0, msg: '文件太大' } });
    expect(done).not.toHaveBeenCalled();
    expect(failed).toHaveBeenCalledTimes(1);
    expect(b.toasts).toEqual(['文件太大']);
    expect(b.loading).toBe(false);
  });

  it('a transfer failure closes the overlay, toasts, reports the last percentage and tells the caller', () => {
    const { b, svc } = setup();
    const done = vi.fn();
    const progress = vi.fn();
    const failed = vi.fn();
    svc.shows();
    svc.imgUpload('fs://a.png', done, progress, failed);
    b.uploads[0].report({ status: 0, progress: 30 });
    // The closing report passes its percentage to `progress` before the failure is handled, so the
    // last value heard is 30.
    b.uploads[0].report({ status: 2, progress: 30 });
    expect(done).not.toHaveBeenCalled();
    expect(progress).toHaveBeenLastCalledWith(30);
    expect(failed).toHaveBeenCalledTimes(1);
    expect(b.loading).toBe(false);
    expect(b.toasts).toHaveLength(1);
  });
});
