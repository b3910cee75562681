/*
 * Pins the exact address strings for the state query and the QR code, which of the query and its
 * change `isRead` takes as a read, and how loosely typed `data` values come out as on or off.
 */
import { describe, expect, it } from 'vitest';
import { isRead } from '../../api/catalogue';
import { qrAddress } from '../message_mycode/qr-address';
import { blacklistStatePath, isOnBlacklist } from './blacklist';

describe('glued addresses', () => {
  it('glue their values with "&" and no "?", percent-encoded', () => {
    // Left raw, the `&` in `a&b=c` would end the token at `a` and start another parameter.
    expect(blacklistStatePath('a&b=c', '7')).toBe('User/handleBlackList&token=a%26b%3Dc&to_user_id=7');
    expect(qrAddress('http://h/api/', 2, '5&x=1')).toBe('http://h/api/common/getQrcode&code_type=2&target_id=5%26x%3D1');
  });

  it('the state query is a read, its change a write, so a failed change is never replayed', () => {
    expect(isRead(blacklistStatePath('t', '7'), 'GET')).toBe(true);
    expect(isRead('User/handleBlackList', 'POST')).toBe(false);
  });
});

describe('the blacklist state', () => {
  it.each([
    [1, true],
    ['1', true],
    [{ id: 3 }, true],
    [0, false],
    ['0', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('%j is on: %s', (data, on) => expect(isOnBlacklist(data)).toBe(on));
});
