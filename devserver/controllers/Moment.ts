import { ok, refuse, type ControllerDefs } from '../context';
import type { Player, World } from '../world';
import { CATEGORIES, EXP_TIMES_RATE, moments, type MomentRow } from './feed-seed';
import { publishMoment } from './moment-publish';
import { createOrder, onOrderPaid } from './orders';
import { gameMoments } from '../game-extras';
import { card, likedBy } from './moment-rows';

/** The backend's own page size when only `page` is sent. */
export const PAGE_SIZE = 10;

/** Moments that show: not those of a recommendation still unpaid. */
const shown = (world: World) => moments(world).filter((m) => m.paid !== false);

/** A moment's text as the search reads it: its title and its body without tags. */
const searchText = (m: MomentRow) => `${m.title} ${m.content.replace(/<[^>]*>/g, ' ')}`;

/** The rows of one search: `keywords` is a category id for "category", else text in title or body. */
function searched(list: MomentRow[], type: string | undefined, keywords: string | undefined): MomentRow[] {
  const k = (keywords ?? '').trim();
  if (!k) return list;
  if (type === 'category') return list.filter((m) => String(m.category_id) === k);
  return list.filter((m) => searchText(m).includes(k));
}

const newestFirst = (list: MomentRow[]) => [...list].sort((a, b) => b.create_time - a.create_time || a.moment_id - b.moment_id);

/** One page by `page` and `limit` (the backend's page size without one). */
function pageOf<T>(list: T[], fields: Record<string, string>): T[] {
  const page = Math.max(1, Number(fields.page) || 1);
  const size = Math.max(1, Math.min(100, Number(fields.limit) || PAGE_SIZE));
  return list.slice((page - 1) * size, page * size);
}

const hidden = (world: World, user: Player | undefined) =>
  new Set(((world.tables.hides ?? []) as { user_id: number; to_user_id: number }[]).filter((h) => h.user_id === user?.id).map((h) => h.to_user_id));

// a paid recommendation puts its moment into the feeds, recommended
onOrderPaid('moment', (world, id) => {
  const m = moments(world).find((x) => x.moment_id === id);
  if (m) Object.assign(m, { paid: true, is_rec: 1 });
});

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
  'Moment/getMomentCateList': () => ok(CATEGORIES.map((c) => ({ ...c }))),
  // the national feed by category (`keywords` holds the category id, empty for all), or the
  // user's own feed; newest first, the backend's page size
  // the national feed by category (`keywords` holds the category id, empty for all), a search by
  // text, or the user's own feed; newest first
  'Moment/getMomentList': ({ world, fields, user }) => {
    const hide = hidden(world, user);
    let list = shown(world).filter((m) => !hide.has(m.user_id));
    if (fields.is_mine === '1') list = list.filter((m) => m.user_id === user!.id);
    else list = searched(list, fields.search_type, fields.keywords);
    return ok({ list: pageOf(newestFirst(list), fields).map((m) => card(world, m, user)) });
  },
  // one player's moments (the signed-in user's for an empty `user_id`), optionally searched
  'Moment/getUserMomentList': ({ world, fields, user }) => {
    const id = fields.user_id ? Number(fields.user_id) : user!.id;
    const list = searched(shown(world).filter((m) => m.user_id === id), fields.search_type, fields.keywords);
    return ok({ list: pageOf(newestFirst(list), fields).map((m) => card(world, m, user)) });
  },
  'Moment/getMomentExpTimesRate': () => ok({ exp_times_rate: EXP_TIMES_RATE }),
  // a new moment; a recommendation paid in money answers the order to pay
  'Moment/addMoment': ({ world, fields, user }) => {
    const r = publishMoment(world, user!.id, fields);
    if ('refuse' in r) return refuse(r.refuse);
    if (!r.fee) return ok({ moment_id: r.moment.moment_id }, '发布成功');
    const pay_res = createOrder(world, user!, 2, r.fee, { target_type: 'moment', target_id: r.moment.moment_id });
    return ok({ moment_id: r.moment.moment_id, pay_res }, '请支付');
  },
  'Moment/getMomentInfo': ({ world, fields, user }) => {
    const m = moments(world).find((x) => String(x.moment_id) === fields.moment_id);
    if (!m || (m.paid === false && m.user_id !== user?.id)) return refuse('动态不存在');
    return ok({
      ...card(world, m, user),
      content: m.content,
      user_like_status: likedBy(world, user, 'moment', m.moment_id),
      share_count: m.share_count,
    });
  },

  // the moments of one game, all at once (the game room's strip)
  'Moment/getPlayballMomentList': { open: true, run: ({ world, fields }) => ok({ list: gameMoments(world, fields.playball_id) }) },
};
