// The ally membership: its plans and the order that buying one creates.
import { ok, refuse, type ControllerDefs } from '../context';
import type { World } from '../world';
import { createOrder } from './orders';

export interface AllyPlan {
  month: number;
  money: number;
}

/** The plans as the backend answers them: an object keyed by number, stored out of key order. */
export const SEED_PLANS: Record<string, AllyPlan> = { 12: { month: 12, money: 199 }, 1: { month: 1, money: 30 }, 3: { month: 3, money: 78 } };

/** The plans on sale: the world's own (a list, an object, or null for none) when a test set them. */
function plans(world: World): unknown {
  return world.allyPlans === undefined ? SEED_PLANS : world.allyPlans;
}

function planList(v: unknown): AllyPlan[] {
  if (!v || typeof v !== 'object') return [];
  return Object.values(v as Record<string, AllyPlan>).filter((p) => p && typeof p === 'object');
}

export const Ally: ControllerDefs = {
  'Ally/getOpenPriceRule': ({ world }) => ok(plans(world)),
  'Ally/openAlly': ({ world, fields, user }) => {
    const month = Number(fields.rule_id);
    const plan = planList(plans(world)).find((p) => Number(p.month) === month);
    if (!plan) return refuse('请选择开通时长');
    return ok(createOrder(world, user!, 3, Number(plan.money), { months: month }), '订单已创建');
  },
};
