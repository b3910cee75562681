import { ok, refuse, type ControllerDefs } from '../context';
import type { World } from '../world';

export interface MomentRow {
  moment_id: number;
  user_id: number;
  title: string;
  category_name: string;
  images: string[];
  video: string;
  video_head_image: string;
  is_rec: number;
  like_count: number;
  hits: number;
  playball_id: number;
  create_time: number;
}

function seedMoments(): MomentRow[] {
  const base = { images: [] as string[], video: '', video_head_image: '', is_rec: 0, like_count: 0, hits: 0, playball_id: 0, create_time: 0 };
  return [
    { ...base, moment_id: 1, user_id: 1, title: '周末南山体育馆约全场，缺两个大个子', category_name: '约球', images: ['/images/avatar/1.png', '/images/avatar/2.png', '/images/avatar/3.png'], like_count: 12, hits: 230, playball_id: 5 },
    { ...base, moment_id: 2, user_id: 2, title: '今天三分手感火热', category_name: '晒球技', images: ['/images/avatar/2.png'], like_count: 3, hits: 41 },
    { ...base, moment_id: 3, user_id: 3, title: '篮下卡位的三个小技巧', category_name: '教学', is_rec: 1, like_count: 40, hits: 980 },
    { ...base, moment_id: 4, user_id: 1, title: '新球鞋到了', category_name: '装备', images: ['/images/avatar/4.png', '/images/avatar/5.png'], like_count: 1, hits: 9 },
  ];
}

/** Moments live in a table of their own, seeded on first use after every reset. */
export function moments(world: World): MomentRow[] {
  return (world.tables.moments ??= seedMoments()) as MomentRow[];
}

export const Moment: ControllerDefs = {
  'Moment/checkSocialNoticeStatus': ({ world }) => ok({ ...world.socialUnread }),
  'Moment/delMoment': ({ world, fields, user }) => {
    const list = moments(world);
    const row = list.find((m) => String(m.moment_id) === fields.moment_id);
    if (!row) return refuse('动态不存在');
    if (row.user_id !== user!.id) return refuse('只能删除自己的动态');
    world.tables.moments = list.filter((m) => m !== row);
    return ok(null, '删除成功');
  },
};
