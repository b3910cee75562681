/*
 * Publishes moments and district activities through callAction and checks which publishes create
 * an order and when the result becomes visible. A paid publish takes three steps: it answers
 * pay_res with an order id, Order/orderPay prepares that order, and providerNotice settles it,
 * after which the lists show the item. Credits, rows and orders live in the world, so each test
 * seeds its own.
 */
import { describe, expect, it } from 'vitest';
import { seedWorld } from '../seed';
import { callAction } from '../test-call';
import { providerNotice } from './orders';
import type { World } from '../world';

/** Pays an order as the cashier and WeChat Pay do: the preparation, then the provider's notice. */
function pay(world: World, orderId: unknown, user: number): string | null {
  // The preparation must come first, since the notice is matched by the prepay id it hands out. A
  // refusal comes back as its message, so null means paid.
  const prepared = callAction(world, 'Order/orderPay', user, { order_id: String(orderId), pay_mode: 'wechat' }).answer;
  if (prepared.code !== 1) return prepared.msg;
  const r = providerNotice(world, 'wechat', { result_code: 'SUCCESS', prepayid: JSON.parse(prepared.data).prepayid });
  return r.ok ? null : r.why;
}

const PIC = { images: '/a.png', title: 't', content: '<p>t</p>', category_id: '1', video: '', is_long_video: '0', playball_id: '' };

describe('publishing moments in the fake backend', () => {
  // Without a recommendation, fee and credits go unchecked, so the second row passes although 3
  // credits exceed the two seeded ones. With one, 0 credits need a valid fee (35 and 10010 fail),
  // while credits above 0 need a fee of 0 and enough balance: player 1 holds 2, so 3 fails, and
  // player 2 holds none.
  it.each([
    // who, recommendation, fee, credits: answer code, whether an order follows
    [1, '0', '10', '0', 1, false],
    [1, '0', '0', '3', 1, false],
    [1, '1', '10', '0', 1, true],
    [1, '1', '20', '0', 1, true],
    [1, '1', '30', '0', 1, true],
    [1, '1', '10000', '0', 1, true],
    [1, '1', '35', '0', 0, false],
    [1, '1', '10010', '0', 0, false],
    [1, '1', '0', '0', 0, false],
    [1, '1', '0', '2', 1, false],
    [1, '1', '0', '3', 0, false],
    [1, '1', '20', '1', 0, false],
    [2, '1', '0', '1', 0, false],
  ])('player %i, is_rec %s, total_fee %s, %s credits: code %i, an order %s', (user, rec, fee, credits, code, order) => {
    const world = seedWorld();
    const a = callAction(world, 'Moment/addMoment', user, { ...PIC, is_rec: rec, total_fee: fee, use_exp_times: credits }).answer;
    expect(a.code).toBe(code);
    expect(!!a.data?.pay_res).toBe(order);
  });

  it('credits are spent once; an unpaid recommendation shows only once its order is paid, and is paid once', () => {
    const world = seedWorld();
    expect(callAction(world, 'Moment/addMoment', 1, { ...PIC, is_rec: '1', total_fee: '0', use_exp_times: '2' }).answer.code).toBe(1);
    expect(callAction(world, 'User/checkUserMomentEquity', 1, {}).answer.data).toEqual({ long_video_surplus_times: 1, exp_surplus_times: 0 });
    const paying = callAction(world, 'Moment/addMoment', 1, { ...PIC, title: '待支付', is_rec: '1', total_fee: '20', use_exp_times: '0' }).answer;
    const titles = () => callAction(world, 'Moment/getUserMomentList', 1, { user_id: '', page: '1', limit: '10' }).answer.data.list.map((m: { title: string }) => m.title);
    expect(titles()).not.toContain('待支付');
    // Player 2 does not own the order and gets the same answer as for an unknown one. The owner's
    // second attempt already stops at the preparation, so no second notice is sent.
    expect(pay(world, paying.data.pay_res.order_id, 2)).toBe('订单不存在');
    expect(pay(world, paying.data.pay_res.order_id, 1)).toBeNull();
    expect(pay(world, paying.data.pay_res.order_id, 1)).toBe('订单已支付');
    expect(titles()).toContain('待支付');
  });

  it('a long video needs its right, and spends it', () => {
    const world = seedWorld();
    const long = { ...PIC, images: '', video: '/v.mp4', is_long_video: '1', is_rec: '0', total_fee: '10', use_exp_times: '0' };
    expect(callAction(world, 'Moment/addMoment', 1, long).answer.code).toBe(1);
    // The first publish took the right from 1 to 0, so identical fields are now refused. The fee
    // of 10 plays no part because is_rec is '0'.
    expect(callAction(world, 'Moment/addMoment', 1, long).answer.msg).toBe('您上传长视频的次数不足');
  });

  it('activities: only deputies publish, with the form checked and an order per create; an edit makes none', () => {
    const world = seedWorld();
    const form = { title: '周末友谊赛', content: '来', images: '/a.png', video: '', buy_month: '3', lat: '22.5', lng: '114', address: '某地', category_id: '2', district_activity_id: '' };
    expect(callAction(world, 'DistrictActivity/addDistrictActivity', 1, form).answer.code).toBe(0);
    expect(callAction(world, 'DistrictActivity/addDistrictActivity', 2, { ...form, buy_month: '2' }).answer.msg).toBe('请选择发布价格');
    expect(callAction(world, 'DistrictActivity/addDistrictActivity', 2, { ...form, lat: '' }).answer.msg).toBe('请选择伙伴地址');
    const made = callAction(world, 'DistrictActivity/addDistrictActivity', 2, form).answer;
    expect(made.code).toBe(1);
    // Matching against a one-element array also fixes the length, so the three refused requests
    // above left no order behind. Three months cost 80.
    expect(world.tables.orders).toMatchObject([{ type: 1, money: 80, user_id: 2 }]);
    const listed = () => callAction(world, 'DistrictActivity/getDistrictActivityList', 2, {}).answer.data.list.map((a: { title: string }) => a.title);
    // the seeded one of that title, not yet the new one
    expect(listed().filter((t: string) => t === '周末友谊赛')).toHaveLength(1);
    pay(world, made.data.pay_res.order_id, 2);
    expect(listed().filter((t: string) => t === '周末友谊赛')).toHaveLength(2);
    // A filled district_activity_id turns the request into an edit: player 2 may change activity 3
    // but not activity 1.
    expect(callAction(world, 'DistrictActivity/addDistrictActivity', 2, { ...form, title: '改了名字', district_activity_id: '3' }).answer.code).toBe(1);
    expect(callAction(world, 'DistrictActivity/addDistrictActivity', 2, { ...form, district_activity_id: '1' }).answer.msg).toBe('只能修改自己的活动');
    expect(world.tables.orders).toHaveLength(1);
  });
});
