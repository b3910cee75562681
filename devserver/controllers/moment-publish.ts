// Publishing moments: the user's rights (long videos, free exposure credits), the fee rule of a
// paid recommendation, and the moment a publish makes.
import type { World } from '../world';
import { CATEGORIES, moments, type MomentRow } from './feed-seed';

export interface MomentEquity {
  user_id: number;
  long_video_surplus_times: number;
  exp_surplus_times: number;
}

/** 13800000001 may post one long video and holds two free credits; everyone else none. */
const SEED_EQUITY: MomentEquity[] = [{ user_id: 1, long_video_surplus_times: 1, exp_surplus_times: 2 }];

export function equityOf(world: World, userId: number): MomentEquity {
  const list = (world.tables.moment_equity ??= SEED_EQUITY.map((e) => ({ ...e }))) as MomentEquity[];
  let e = list.find((x) => x.user_id === userId);
  if (!e) list.push((e = { user_id: userId, long_video_surplus_times: 0, exp_surplus_times: 0 }));
  return e;
}

/** A recommendation's price in yuan: 10, 20, or 30 to 10000 in tens. */
export const isFee = (n: number) => n === 10 || n === 20 || (Number.isInteger(n) && n >= 30 && n <= 10000 && n % 10 === 0);

/** The game moment's category, which the category list does not offer. */
export const GAME_CATEGORY = { id: 5, name: '约球动态' };

const count = (v: unknown) => {
  const n = Number(v ?? 0);
  return Number.isInteger(n) && n >= 0 ? n : NaN;
};

export type PublishResult = { refuse: string } | { moment: MomentRow; fee: number };

/** Checks a publish's fields and makes its moment (unpaid when a payment follows). */
export function publishMoment(world: World, userId: number, f: Record<string, string>): PublishResult {
  const images = (f.images ?? '').split(',').map((s) => s.trim()).filter(Boolean);
  const video = (f.video ?? '').trim();
  if (!images.length && !video) return { refuse: '请选择动态图片或视频' };
  if (images.length > 9) return { refuse: '图片最多9张' };
  const rec = f.is_rec === '1';
  const longVideo = f.is_long_video === '1';
  const use = count(f.use_exp_times);
  const fee = Number(f.total_fee ?? '');
  const eq = equityOf(world, userId);
  if (longVideo && eq.long_video_surplus_times < 1) return { refuse: '您上传长视频的次数不足' };
  if (rec) {
    if (Number.isNaN(use)) return { refuse: '曝光次数有误' };
    if (use > 0) {
      if (use > eq.exp_surplus_times) return { refuse: '您的曝光次数不足' };
      if (fee !== 0) return { refuse: '金额有误' };
    } else if (!isFee(fee)) return { refuse: '请输入30~10000的金额' };
  }
  const catId = f.category_id ?? '';
  const cat = catId === String(GAME_CATEGORY.id) ? GAME_CATEGORY : CATEGORIES.find((c) => String(c.id) === catId);
  if (catId !== '' && !cat) return { refuse: '文章类型不存在' };
  const list = moments(world);
  const paying = rec && use === 0;
  const m: MomentRow = {
    moment_id: list.reduce((n, r) => Math.max(n, r.moment_id), 0) + 1,
    user_id: userId,
    title: f.title ?? '',
    content: f.content ?? '',
    category_id: cat?.id ?? 0,
    category_name: cat?.name ?? '',
    images,
    video,
    video_head_image: '',
    is_rec: rec && !paying ? 1 : 0,
    like_count: 0,
    share_count: 0,
    hits: 0,
    playball_id: Number(f.playball_id) || 0,
    create_time: Date.now(),
    ...(paying ? { paid: false } : {}),
  };
  list.push(m);
  if (longVideo) eq.long_video_surplus_times--;
  if (rec && use > 0) eq.exp_surplus_times -= use;
  return { moment: m, fee: paying ? fee : 0 };
}
