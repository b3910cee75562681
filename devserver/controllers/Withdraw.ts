// Withdrawals of a deputy's earnings: the backend judges the amount against what may be withdrawn.
import { ok, refuse, type ControllerDefs } from '../context';
import { profitOf } from './Deputy';

export interface WithdrawalRow {
  user_id: number;
  money: number;
  account: string;
  channel: string;
  bank_name: string;
  bank_card: string;
}

/**
 * The channel values a submission may name; of these, banks alone also needs a bank name and card.
 */
const CHANNELS = ['alipay', 'wechat', 'banks'];

export const Withdraw: ControllerDefs = {
  'Withdraw/submit': ({ world, fields, user }) => {
    const text = String(fields.money ?? '').trim();
    // Takes plain decimals with at most two places: "12" and "12.50" pass, while "1e3", "-5", ".5"
    // and "12.345" become NaN.
    const money = /^\d+(\.\d{1,2})?$/.test(text) ? Number(text) : NaN;
    // Written as a negation because NaN fails every comparison; money <= 0 would let it through.
    if (!(money > 0)) return refuse('请输入正确的提现金额');
    if (!CHANNELS.includes(fields.channel ?? '')) return refuse('请选择提现方式');
    if (!String(fields.account ?? '').trim()) return refuse('账户名不能为空');
    if (fields.channel === 'banks' && (!fields.bank_name || !fields.bank_card)) return refuse('请填写银行卡信息');
    const { withdraw } = profitOf(world, user!);
    // An amount equal to the withdrawable sum is accepted.
    if (money > withdraw) return refuse('提现金额超过可提现收益');
    const rows = (world.tables.withdrawals ??= []) as WithdrawalRow[];
    rows.push({ user_id: user!.id, money, account: fields.account ?? '', channel: fields.channel ?? '', bank_name: fields.bank_name ?? '', bank_card: fields.bank_card ?? '' });
    return ok(null, '提现申请已提交，请等待审核');
  },
};
