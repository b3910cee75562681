// Orders of paid features: a moment's recommendation (type 2), a district activity's months
// (type 1), the ally membership (type 3). One table for every kind; an order is paid once, and
// paying it is what makes the thing it bought show.
import type { World } from './world';

export interface OrderRow {
  order_id: number;
  order_no: string;
  /** 1 district activity, 2 moment recommendation, 3 ally membership */
  type: number;
  /** yuan */
  money: number;
  user_id: number;
  target_type: string;
  target_id: number;
  paid: boolean;
  create_time: number;
}

export function orders(world: World): OrderRow[] {
  return (world.tables.orders ??= []) as OrderRow[];
}

/** A new unpaid order; its `order_id` and `order_no` are what the cashier gets. */
export function createOrder(world: World, o: Pick<OrderRow, 'type' | 'money' | 'user_id' | 'target_type' | 'target_id'>): OrderRow {
  const list = orders(world);
  const order_id = list.reduce((n, r) => Math.max(n, r.order_id), 0) + 1;
  const row: OrderRow = { ...o, order_id, order_no: `QV${String(20261226000000 + order_id)}`, paid: false, create_time: Date.now() };
  list.push(row);
  return row;
}

/** What a paid order makes of the thing it bought, by target type. */
const paidEffects: Record<string, (world: World, id: number) => void> = {
  moment: (world, id) => {
    const m = ((world.tables.moments ?? []) as { moment_id: number; paid?: boolean; is_rec: number }[]).find((x) => x.moment_id === id);
    if (m) Object.assign(m, { paid: true, is_rec: 1 });
  },
  district_activity: (world, id) => {
    const a = ((world.tables.activities ?? []) as { district_activity_id: number; paid?: boolean }[]).find((x) => x.district_activity_id === id);
    if (a) a.paid = true;
  },
};

/**
 * Pays an order of that user once: the answer says why not (no such order, someone else's,
 * already paid), or null when it is paid now.
 */
export function payOrder(world: World, orderId: unknown, userId: number): string | null {
  const row = orders(world).find((o) => String(o.order_id) === String(orderId));
  if (!row || row.user_id !== userId) return '订单不存在';
  if (row.paid) return '订单已支付';
  row.paid = true;
  paidEffects[row.target_type]?.(world, row.target_id);
  return null;
}
