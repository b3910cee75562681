/*
 * Takes orders from createOrder through the Order/orderPay preparation to the provider's notice,
 * for both pay modes, and checks what the payment changes on the order and its buyer. A notice is
 * matched with what the preparation left on the order, so the tests feed the sign or prepay id
 * from the answer back into providerNotice. Players and orders are read from the world again after
 * each step, because markPaid changes them in place.
 */
import { describe, expect, it } from 'vitest';
import { seedWorld } from '../seed';
import { callAction } from '../test-call';
import { createOrder, orders, providerNotice } from './orders';

const pay = (world: ReturnType<typeof seedWorld>, user: number, fields: Record<string, string>) => callAction(world, 'Order/orderPay', user, fields).answer;
const player = (world: ReturnType<typeof seedWorld>, id: number) => world.players.find((p) => p.id === id)!;
/**
 * Splits before decoding, so an encoded '&' or '=' inside a value cannot break a pair.
 */
const orderFields = (s: string) => Object.fromEntries(s.split('&').map((p) => p.split('=').map(decodeURIComponent)));

describe('orders and payments of the fake backend', () => {
  it('prepares an Alipay order string and, on the provider\'s notice, pays the order and makes the buyer an ally', () => {
    const world = seedWorld();
    const o = createOrder(world, player(world, 10), 3, 78, { months: 3 });
    const a = pay(world, 10, { order_id: String(o.order_id), pay_mode: 'alipay' });
    expect(a.code).toBe(1);
    const f = orderFields(a.data);
    expect(f).toMatchObject({ out_trade_no: o.order_no, total_amount: '78.00', subject: 'Quorvex盟友会员', notify_url: 'http://test/pay/alipay/notify' });
    // a forged signature pays nothing
    expect(providerNotice(world, 'alipay', { out_trade_no: o.order_no, trade_status: 'TRADE_SUCCESS', sign: 'forged' }).ok).toBe(false);
    expect(player(world, 10).is_ally).toBe(0);
    expect(providerNotice(world, 'alipay', { out_trade_no: o.order_no, trade_status: 'TRADE_SUCCESS', sign: f.sign }).ok).toBe(true);
    expect(orders(world)[0].paid).toBe(1);
    // Player 10 holds neither deputy badge, so markPaid sets small_icon_type to 3.
    expect(player(world, 10)).toMatchObject({ is_ally: 1, small_icon_type: 3 });
    expect(pay(world, 10, { order_id: String(o.order_id), pay_mode: 'wechat' })).toMatchObject({ code: 0, msg: '订单已支付' });
  });

  it('prepares the seven WeChat fields as JSON text, paid by a notice naming the prepay id; a deputy keeps the badge', () => {
    const world = seedWorld();
    const o = createOrder(world, player(world, 2), 3, 30, { months: 1 });
    const data = JSON.parse(pay(world, 2, { order_id: String(o.order_id), pay_mode: 'wechat' }).data);
    // The sign is computed over the other six fields and added last. Sorting keeps the check
    // independent of key order.
    expect(Object.keys(data).sort()).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp']);
    expect(providerNotice(world, 'wechat', { prepayid: 'wx-unknown', result_code: 'SUCCESS' }).ok).toBe(false);
    expect(providerNotice(world, 'wechat', { prepayid: data.prepayid, result_code: 'SUCCESS' }).ok).toBe(true);
    // Badge 1 survives the payment, while is_ally is still set.
    expect(player(world, 2)).toMatchObject({ is_ally: 1, small_icon_type: 1 });
  });

  it.each([
    ['an unknown order', { order_id: '424242', pay_mode: 'alipay' }, '订单不存在'],
    ['no order id', { order_id: '', pay_mode: 'alipay' }, '订单不存在'],
    ["another player's order", { order_id: 'OTHER', pay_mode: 'alipay' }, '订单不存在'],
    ['an unknown channel', { order_id: 'MINE', pay_mode: 'paypal' }, '请选择支付方式'],
  ])('refuses %s', (_n, fields, msg) => {
    const world = seedWorld();
    const mine = createOrder(world, player(world, 1), 1, 10);
    const other = createOrder(world, player(world, 2), 1, 10);
    // Order ids exist only once the orders are made, so the table holds the markers MINE and
    // OTHER, swapped here for real ids: 5001 and 5002 in a fresh world.
    const id = fields.order_id === 'MINE' ? String(mine.order_id) : fields.order_id === 'OTHER' ? String(other.order_id) : fields.order_id;
    expect(pay(world, 1, { ...fields, order_id: id })).toMatchObject({ code: 0, msg });
  });

  it('a district-activity order paid makes nobody an ally; a notice for an order prepared for the other channel pays nothing', () => {
    const world = seedWorld();
    const o = createOrder(world, player(world, 10), 1, 10);
    const f = orderFields(pay(world, 10, { order_id: String(o.order_id), pay_mode: 'alipay' }).data);
    const data = JSON.parse(pay(world, 10, { order_id: String(o.order_id), pay_mode: 'wechat' }).data);
    // The WeChat preparation came last and decides the channel, so the Alipay notice is refused
    // although its sign came from a real preparation of this same order.
    expect(providerNotice(world, 'alipay', { out_trade_no: o.order_no, trade_status: 'TRADE_SUCCESS', sign: f.sign }).ok).toBe(false);
    expect(providerNotice(world, 'wechat', { prepayid: data.prepayid, result_code: 'SUCCESS' }).ok).toBe(true);
    // For type 1, markPaid returns before the ally step. The order was created without a
    // target_type, so no paid hook runs either.
    expect(player(world, 10).is_ally).toBe(0);
  });
});
