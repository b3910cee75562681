/*
 * Answers the reasons a report may give and stores the reports that pass the checks. Both handlers
 * read one table keyed by business type, so the texts offered by the first are exactly those the
 * second accepts. Accepted reports go to the world's reports table, which is created on first use;
 * a refused one leaves nothing behind.
 */
import { ok, refuse, type ControllerDefs } from '../context';

const REASONS: Record<string, string[]> = {
  playing: ['虚假信息', '色情低俗', '广告骚扰', '违法违规', '侵犯权益', '其他'],
  user: ['冒充他人', '骚扰谩骂', '发布不良信息', '存在欺诈骗钱行为，以约球、转让场地或出售装备为名骗取定金、押金或其他费用，或者诱导他人到其他平台交易', '其他'],
};

export interface ReportRow {
  user_id: number;
  business_type: string;
  business_id: string;
  reason: string;
  describe: string;
  report_img: string;
}

export const Report: ControllerDefs = {
  'Report/getReasonList': ({ fields }) => {
    const list = REASONS[fields.business_type ?? ''];
    return list ? ok([...list]) : refuse('举报类型错误');
  },
  // every report is kept in a log the tests can read
  'Report/submitReport': ({ world, fields, user }) => {
    const list = REASONS[fields.business_type ?? ''];
    if (!list) return refuse('举报类型错误');
    if (!(fields.business_id ?? '').trim()) return refuse('举报对象不存在');
    // The reason travels as its full text, so rewording an entry makes clients holding the old
    // list fail here.
    if (!list.includes(fields.reason ?? '')) return refuse('请选择举报原因');
    // a user report needs its description and chat screenshot
    if (fields.business_type === 'user' && !(fields.describe ?? '')) return refuse('请填写举报描述');
    if (fields.business_type === 'user' && !(fields.report_img ?? '')) return refuse('请上传聊天记录截图');
    const row: ReportRow = {
      user_id: user!.id,
      business_type: fields.business_type,
      business_id: fields.business_id,
      reason: fields.reason,
      describe: fields.describe ?? '',
      report_img: fields.report_img ?? '',
    };
    (world.tables.reports ??= []).push(row);
    return ok(null, '举报成功');
  },
};
