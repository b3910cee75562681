/*
 * Checks which page a failure code leads to on each sign-in road, and which strings pass as mobile
 * numbers.
 */
import { describe, expect, it } from 'vitest';
import { isMobile, routeFor } from './routing';

describe('sign-in routing', () => {
  // Numbers and numeric text share one key through Number and String, so 401.6 works like '401.6';
  // undefined and 'x' become NaN and give null.
  it.each([
    ['401.1', 'wechat', 'bind_mobile'],
    ['401.1', 'password', null],
    ['401.1', 'restore', null],
    [401.4, 'restore', 'edit_userInfo'],
    ['401.5', 'password', 'find_place'],
    [401.6, 'wechat', 'add_ballfriends'],
    [401, 'password', null],
    [0, 'password', null],
    [undefined, 'password', null],
    ['x', 'wechat', null],
  ] as const)('code %s on the %s road → %s', (code, road, page) => {
    expect(routeFor(code, road)?.page ?? null).toBe(page);
  });

  it.each([
    ['13800000001', true],
    ['19912345678', true],
    ['12800000001', false],
    ['1380000000', false],
    ['138000000012', false],
    ['1380000000a', false],
    [' 13800000001', false],
  ])('%s is a mobile number: %s', (phone, ok) => {
    expect(isMobile(phone)).toBe(ok);
  });
});
