/*
 * Checks how a request ends, whatever the answer and however the page's own callbacks behave. Each
 * test starts a request through the services, hands the fake bridge an answer or an upload report,
 * and then looks at what the page was told and how the bridge was left. `always` has to run
 * exactly once, and an exception from a callback has to stay inside the services, logged, with the
 * overlay closed.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeBridge } from '../host/fake-bridge';
import type { HttpResult } from '../host/bridge';
import { createRequestServices } from './request';

describe('the end of a request', () => {
  // A refusal comes as a plain 200 and shows itself by `code: 0` in the body, so it has a row
  // apart from the error statuses.
  it.each<[string, HttpResult]>([
    ['success', { kind: 'ok', status: 200, body: { code: 1, msg: '', data: null } }],
    ['refusal', { kind: 'ok', status: 200, body: { code: 0, msg: '不行', data: null } }],
    ['time-out', { kind: 'timeout' }],
    ['server error', { kind: 'error', status: 500, body: { code: 0, msg: 'x' } }],
    ['401', { kind: 'error', status: 401, body: { code: 401, msg: '请登录' } }],
    ['unreadable', { kind: 'unreadable', status: 200, text: '<html>' }],
  ])('reaches `always` once after a %s', (_name, answer) => {
    const b = new FakeBridge();
    const svc = createRequestServices(b);
    const always = vi.fn();
    const success = vi.fn(() => expect(always).not.toHaveBeenCalled());
    svc.ajax({ url: 'Like/addLike', type: 'POST', data: { target_id: 1 }, always }, success);
    // The request stays open until the bridge is given an answer, so its end must not be announced
    // yet.
    expect(always).not.toHaveBeenCalled();
    b.answer(answer);
    expect(always).toHaveBeenCalledTimes(1);
  });

  it('still ends when the page handler throws', () => {
    const b = new FakeBridge();
    const svc = createRequestServices(b);
    const always = vi.fn();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    svc.ajax({ url: 'Like/addLike', type: 'POST', always }, () => {
      throw new Error('boom');
    });
    // A success leads into the throwing handler, and `always` must still follow it.
    b.answer({ kind: 'ok', status: 200, body: { code: 1, msg: '', data: null } });
    expect(always).toHaveBeenCalledTimes(1);
  });
});

describe('a page callback that throws', () => {
  const boom = () => {
    throw new Error('page bug');
  };
  // `as const` keeps `kind` a literal type; widened to string, it would not fit the union that
  // `answer` takes.
  const ok = (body: unknown) => ({ kind: 'ok' as const, status: 200, body });
  // each road ends in one of the page's callbacks, which throws; the page had opened its overlay
  const roads: [string, (svc: ReturnType<typeof createRequestServices>, b: FakeBridge) => void][] = [
    ['success', (svc, b) => (svc.ajax({ url: 'User/getUserInfo' }, boom), b.answer(ok({ code: 1, msg: '', data: null })))],
    ['fail with a failure body', (svc, b) => (svc.ajax({ url: 'User/login', type: 'POST' }, () => undefined, boom), b.answer({ kind: 'error', status: 400, body: { code: 0, msg: '密码错误' } }))],
    ['fail after a time-out', (svc, b) => (svc.ajax({ url: 'User/login', type: 'POST' }, () => undefined, boom), b.answer({ kind: 'timeout' }))],
    ['always', (svc, b) => (svc.ajax({ url: 'Like/addLike', type: 'POST', always: boom }, () => undefined), b.answer(ok({ code: 1, msg: '', data: null })))],
    ['upload done', (svc, b) => (svc.imgUpload('fs://a.png', boom), b.uploads[0].report({ status: 1, progress: 100, body: { code: 1, msg: '', data: { url: '/u/a.png' } } }))],
    ['upload failed', (svc, b) => (svc.imgUpload('fs://a.png', () => undefined, undefined, boom), b.uploads[0].report({ status: 2, progress: 0 }))],
  ];

  it.each(roads)('in %s leaves no overlay or pull-to-refresh behind and breaks nothing', (_name, road) => {
    const b = new FakeBridge();
    b.prefs.set('token', 'tok');
    const svc = createRequestServices(b);
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The overlay has to be open before the road is taken, or finding it closed afterwards would
    // prove nothing.
    svc.shows();
    expect(() => road(svc, b)).not.toThrow();
    expect(b.loading).toBe(false);
    expect(b.refreshing).toBe(false);
    // The exception does not reach the caller, so the log is where a page's bug can still be seen.
    expect(logged).toHaveBeenCalled();
    logged.mockRestore();
  });
});
