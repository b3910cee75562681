import { describe, expect, it, vi } from 'vitest';
import { FakeBridge } from '../host/fake-bridge';
import type { HttpResult } from '../host/bridge';
import { createRequestServices } from './request';

describe('the end of a request', () => {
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
    b.answer({ kind: 'ok', status: 200, body: { code: 1, msg: '', data: null } });
    expect(always).toHaveBeenCalledTimes(1);
  });
});
