/*
 * Runs the deputy pages' pure rules on literal inputs, with no page or server involved. The
 * withdrawal form passes through two of them, first the check that yields a toast or null, then
 * the building of the request fields. The remaining cases show that malformed answers turn into
 * vacant seats or shorter text instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { maskMobile, regionLine, seatOf, withdrawCheck, withdrawFields, type WithdrawChannel } from './deputy';

const empty = { account: '', money: '', bankName: '', bankCard: '' };

describe('deputy rules', () => {
  // Masking goes by position, not by length: characters 4 to 7 give way to the x's. Twelve digits
  // therefore keep five at the end, and '12' stays fully visible.
  it.each([
    ['13812345678', '138xxxx5678'],
    ['8613902', '861xxxx'],
    ['95511', '955xxxx'],
    ['12', '12xxxx'],
    ['138123456789', '138xxxx56789'],
    ['', 'xxxx'],
    [13812345678, '138xxxx5678'],
    [null, 'xxxx'],
  ])('mobile %j shows as %j', (mobile, shown) => {
    expect(maskMobile(mobile)).toBe(shown);
  });

  // The bank rows fill in one more field each, which pins the order of the checks.
  it.each<[WithdrawChannel, Partial<typeof empty>, string | null]>([
    ['banks', {}, '开户行不能为空'],
    ['banks', { bankName: '招商银行' }, '银行卡号不能为空'],
    ['banks', { bankName: '招商银行', bankCard: '6225' }, '提现金额不能为空'],
    ['banks', { bankName: '招商银行', bankCard: '6225', money: '10' }, '账户名不能为空'],
    ['banks', { bankName: '招商银行', bankCard: '6225', money: '10', account: '张三' }, null],
    ['alipay', {}, '提现金额不能为空'],
    ['alipay', { money: '10' }, '账户名不能为空'],
    ['alipay', { money: '10', account: 'a@b.c', bankName: 'x' }, null],
    ['wechat', { account: 'wx' }, '提现金额不能为空'],
  ])('%s with %j: %s', (channel, typed, toast) => {
    // Untyped fields must be '' here, since the check compares with '' and would let undefined
    // through.
    expect(withdrawCheck(channel, { ...empty, ...typed })).toBe(toast);
  });

  it('sends the bank fields only for a card', () => {
    const f = { account: '张三', money: '10.5', bankName: '招商银行', bankCard: '6225' };
    expect(withdrawFields('banks', f)).toEqual({ money: '10.5', account: '张三', channel: 'banks', bank_name: '招商银行', bank_card: '6225' });
    expect(withdrawFields('wechat', f)).toEqual({ money: '10.5', account: '张三', channel: 'wechat', bank_name: '', bank_card: '' });
  });

  it('reads seats and regions whatever came', () => {
    expect(seatOf({ deputy_uid: '2', user_nick: '三分王小李' })).toEqual({ uid: 2, nick: '三分王小李' });
    expect(seatOf({ deputy_uid: 0, user_nick: '' })).toEqual({ uid: 0, nick: '' });
    expect(seatOf(null)).toEqual({ uid: 0, nick: '' });
    expect(regionLine({ province_name: '广东省', city_name: '深圳市', district_name: '南山区' })).toBe('广东省-深圳市-南山区');
    expect(regionLine({ province_name: '广东省', city_name: '深圳市', district_name: '' })).toBe('广东省-深圳市');
  });
});
