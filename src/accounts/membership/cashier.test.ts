/*
 * Covers the purchase rules from the plan list to the payment result, plus the shop's order form.
 * Server data arrives untyped, so each reader is given malformed values and must answer with an
 * empty list, a default or null rather than throw. A null order means that no payment can be
 * started from that data.
 */
import { describe, expect, it } from 'vitest';
import { alipayOrder, alipayOutcome, orderType, payHeading, planLabel, planList, rankText, wechatOrder } from './cashier';
import { shippingCheck } from './shop';

describe('membership and cashier rules', () => {
  // Object keys are compared as numbers, because as text '10' would come before '2'. A row counts
  // as a plan only if it has a month key.
  it.each([
    ['an object keyed by number, in ascending key order', { 12: { month: 12, money: 199 }, 1: { month: 1, money: 30 }, 3: { month: 3, money: 78 } }, ['1个月/30元', '3个月/78元', '12个月/199元']],
    ['a list, in its own order', [{ month: 6, money: 150 }, { month: 2, money: 55 }], ['6个月/150元', '2个月/55元']],
    ['numeric text keys beyond ten', { '10': { month: 10, money: 1 }, '2': { month: 2, money: 2 } }, ['2个月/2元', '10个月/1元']],
    ['rows that are no plans left out', [null, 'x', { money: 1 }, { month: 1, money: 9 }], ['1个月/9元']],
    ['nothing', null, []],
    ['text', '1个月', []],
  ])('plans from %s', (_n, data, labels) => {
    expect(planList(data).map(planLabel)).toEqual(labels);
  });

  // Unreadable types become 1, but an unknown number such as 7 is kept and takes the last heading.
  it.each([
    [undefined, 1, '地区活动'],
    ['', 1, '地区活动'],
    [null, 1, '地区活动'],
    ['2', 2, '动态上推荐'],
    [3, 3, 'Quorvex盟友会员'],
    ['abc', 1, '地区活动'],
    [7, 7, 'Quorvex盟友会员'],
  ])('order type %j counts as %d, headed "%s"', (v, type, heading) => {
    expect(orderType(v)).toBe(type);
    expect(payHeading(orderType(v))).toBe(heading);
  });

  it('the shop names its item as the heading', () => {
    expect(payHeading(1, 'Quorvex 比赛用篮球')).toBe('Quorvex 比赛用篮球');
  });

  // The timestamp is a number here and must come out as text. JSON.stringify drops a key set to
  // undefined, so that row really lacks its sign.
  const FULL = { appid: 'wx1', prepayid: 'p1', partnerid: 'm1', noncestr: 'n1', timestamp: 1700000000, package: 'Sign=WXPay', sign: 'S' };
  it.each([
    ['the seven fields', JSON.stringify(FULL), { appId: 'wx1', prepayId: 'p1', partnerId: 'm1', nonceStr: 'n1', timeStamp: '1700000000', package: 'Sign=WXPay', sign: 'S' }],
    ['a field missing', JSON.stringify({ ...FULL, sign: undefined }), null],
    ['a field empty', JSON.stringify({ ...FULL, prepayid: '' }), null],
    ['not JSON', 'appid=wx1', null],
    ['a list', '[1]', null],
    ['an object, not text', FULL, null],
    ['JSON null', 'null', null],
  ])('WeChat Pay data: %s', (_n, data, order) => {
    expect(wechatOrder(data)).toEqual(order);
  });

  it.each([
    ['app_id=1&sign=x', 'app_id=1&sign=x'],
    ['', null],
    ['   ', null],
    [{ orderInfo: 'x' }, null],
    [null, null],
    [12, null],
  ])('Alipay data %j', (data, order) => {
    expect(alipayOrder(data)).toBe(order);
  });

  it.each([
    ['9000', 'paid'],
    [9000, 'paid'],
    ['6001', 'cancelled'],
    ['8000', 'nothing'],
    ['4000', 'nothing'],
    [undefined, 'nothing'],
  ])('Alipay status %j: %s', (status, outcome) => {
    expect(alipayOutcome(status)).toBe(outcome);
  });

  // The cut counts code points: an emoji of two UTF-16 units is one, so six of seven remain. A
  // trailing blank uses up a place and is kept.
  it.each([
    ['一二三四五六七', '一二三四五六'],
    ['Lv.12 ⚽⚽', 'Lv.12 '],
    ['😀😀😀😀😀😀😀', '😀😀😀😀😀😀'],
    ['', ''],
  ])('level text %j is kept as %j', (typed, kept) => {
    expect(rankText(typed)).toBe(kept);
  });

  // Address blanks are trimmed before the check, so two spaces count as empty.
  it.each([
    [{ receiver: '', phone: '', address: '' }, '收货人不能为空'],
    [{ receiver: '张三', phone: '', address: '' }, '收货电话不能为空'],
    [{ receiver: '张三', phone: '138', address: '  ' }, '收货地址不能为空'],
    [{ receiver: '张三', phone: '138', address: '深圳' }, null],
  ])('order form %j: %s', (f, toast) => {
    expect(shippingCheck(f)).toBe(toast);
  });
});
