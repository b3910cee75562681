/*
 * Publishes, edits, lists and shows district activities. A new activity is stored unpaid together
 * with an order, stays out of the lists, and appears once the callback registered with onOrderPaid
 * flips its paid flag. Publishing and editing share one path: both pass the deputy check,
 * activityRefusal and the price and category lookups before the presence of an id decides between
 * them.
 */
import { ok, refuse, type ControllerDefs } from '../context';
import { createOrder, onOrderPaid } from './orders';
import type { Player, World } from '../world';
import { ACTIVITY_CATEGORIES, MONTHLY_COST, activities, timeText, type ActivityRow } from './feed-seed';
import { brief, likedBy } from './moment-rows';

/** Deputies publish district activities. */
const mayPublish = (user: Player) => user.small_icon_type === 1 || user.small_icon_type === 2;

/** Activities that show: those whose order is paid (or that were seeded). */
const shown = (world: World) => activities(world).filter((a) => a.paid !== false);

/**
 * Builds the list row of an activity. The distance is derived from the id rather than from
 * coordinates: id 10 gives (1 + 1) / 2, so "1km", and the range is 0.5 to 4.5. Without a signed-in
 * user the activity never counts as one's own.
 */
function card(world: World, a: ActivityRow, user: Player | undefined) {
  return {
    id: a.district_activity_id,
    district_activity_id: a.district_activity_id,
    title: a.title,
    images: a.images,
    video: a.video,
    video_head_image: a.video_head_image,
    category_name: a.category_name,
    is_rec: 0,
    is_new: a.is_new,
    hits: a.hits,
    likes_count: a.likes_count,
    create_time_text: timeText(a.create_time),
    distance: `${((a.district_activity_id % 9) + 1) / 2}km`,
    is_my_district_activity: a.user_id === user?.id ? 1 : 0,
    from_user: brief(world, world.players.find((p) => p.id === a.user_id), user),
  };
}

/** Characters as a user counts them: an emoji is one. */
const chars = (s: string) => [...s].length;

/** The first fault of an activity's fields, or null. */
export function activityRefusal(f: Record<string, string>): string | null {
  const title = (f.title ?? '').trim();
  if (!title) return '请输入伙伴标题';
  if (chars(title) < 4) return '伙伴标题过短';
  if (chars(title) > 20) return '伙伴标题过长';
  const content = f.content ?? '';
  if (!content.trim()) return '请输入伙伴内容';
  // Counts the content as sent, outer blanks included, because it is stored that way; the title is
  // measured and stored trimmed.
  if (chars(content) > 500) return '伙伴内容不能超过500字';
  // Either a video or one non-blank image is enough; an images field of " , " counts as none.
  if (!(f.video ?? '').trim() && !(f.images ?? '').split(',').some((s) => s.trim())) return '请选择伙伴视频或图片';
  const lat = Number(f.lat);
  const lng = Number(f.lng);
  // The raw strings are tested before the numbers because Number('') is 0, which would pass as a
  // valid coordinate. A sent "0" is accepted.
  if (!f.lat || !f.lng || !Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180 || !(f.address ?? '').trim()) return '请选择伙伴地址';
  return null;
}

// a paid order puts its activity into the lists
onOrderPaid('district_activity', (world, id) => {
  // An id that matches no activity is ignored, and a repeated call changes nothing.
  const a = activities(world).find((x) => x.district_activity_id === id);
  if (a) a.paid = true;
});

export const DistrictActivity: ControllerDefs = {
  // deputies publish district activities; everyone else is offered to become one
  'DistrictActivity/checkUserAllowDistrictActivityStatus': ({ user }) => (mayPublish(user!) ? ok(null, '') : refuse('您还不是城市代表或县/区代表')),
  'DistrictActivity/getDistrictActivityInfo': ({ world, fields, user }) => {
    const a = activities(world).find((x) => String(x.district_activity_id) === fields.district_activity_id);
    // An unpaid activity is reported as missing to everyone but its publisher. Rows without a paid
    // flag pass, since only an explicit false hides them.
    if (!a || (a.paid === false && a.user_id !== user?.id)) return refuse('活动不存在');
    // The publisher id and raw time are taken out because from_user and create_time_text replace
    // them; paid is dropped from the answer.
    const { create_time, user_id, paid: _paid, ...rest } = a;
    return ok({
      ...rest,
      id: a.district_activity_id,
      from_user: brief(world, world.players.find((p) => p.id === user_id), user),
      create_time_text: timeText(create_time),
      user_like_status: likedBy(world, user, 'district_activity', a.district_activity_id),
    });
  },
  // the whole list, newest first; `search_type` "category" takes `keywords` as a category id,
  // "text" looks for it in titles and bodies
  'DistrictActivity/getDistrictActivityList': ({ world, fields, user }) => {
    let list = shown(world);
    const k = (fields.keywords ?? '').trim();
    // Blank keywords or another search_type leave the list unfiltered.
    if (fields.search_type === 'category' && k) list = list.filter((a) => String(a.category_id) === k);
    else if (fields.search_type === 'text' && k) list = list.filter((a) => a.title.includes(k) || a.content.includes(k));
    list = [...list].sort((a, b) => b.create_time - a.create_time || a.district_activity_id - b.district_activity_id);
    return ok({ list: list.map((a) => card(world, a, user)) });
  },
  'DistrictActivity/getDistrictActivityMonthlyCost': () => ok(MONTHLY_COST.map((c) => ({ ...c }))),
  'DistrictActivity/getDistrictActivityCateList': () => ok(ACTIVITY_CATEGORIES.map((c) => ({ ...c }))),
  // a new activity (unpaid, with its order) or the user's own one changed
  'DistrictActivity/addDistrictActivity': ({ world, fields, user }) => {
    if (!mayPublish(user!)) return refuse('您还不是城市代表或县/区代表');
    const why = activityRefusal(fields);
    if (why) return refuse(why);
    // Looked up before the edit branch, so an edit must send a known month too, although only a
    // new activity uses the price.
    const cost = MONTHLY_COST.find((c) => String(c.month) === fields.buy_month);
    if (!cost) return refuse('请选择发布价格');
    const catId = fields.category_id ?? '';
    const cat = ACTIVITY_CATEGORIES.find((c) => String(c.id) === catId);
    if (catId !== '' && !cat) return refuse('伙伴类型不存在');
    // Title and address can be read without a fallback because activityRefusal has already
    // required them. An images field of "a.jpg, ,b.jpg" becomes two entries, and no category is
    // stored as 0 with an empty name.
    const values = {
      title: fields.title.trim(),
      content: fields.content,
      images: (fields.images ?? '').split(',').map((s) => s.trim()).filter(Boolean),
      video: (fields.video ?? '').trim(),
      address: fields.address.trim(),
      lat: Number(fields.lat),
      lng: Number(fields.lng),
      category_id: cat?.id ?? 0,
      category_name: cat?.name ?? '',
    };
    const list = activities(world);
    if (fields.district_activity_id) {
      const a = list.find((x) => String(x.district_activity_id) === fields.district_activity_id);
      if (!a) return refuse('活动不存在');
      if (a.user_id !== user!.id) return refuse('只能修改自己的活动');
      // a changed video loses the poster of the old one
      Object.assign(a, values, values.video === a.video ? {} : { video_head_image: '' });
      return ok(null, '修改成功');
    }
    // The id is one above the highest in the list, so 3 and 7 give 8 and an empty list gives 1;
    // world.nextId is not involved.
    const a: ActivityRow = {
      ...values,
      district_activity_id: list.reduce((n, r) => Math.max(n, r.district_activity_id), 0) + 1,
      user_id: user!.id,
      video_head_image: '',
      hits: 0,
      likes_count: 0,
      shares_count: 0,
      is_new: 1,
      create_time: Date.now(),
      paid: false,
    };
    // Stored before the order is created, so that the paid callback can find the row by its id.
    list.push(a);
    const pay_res = createOrder(world, user!, 1, cost.money, { target_type: 'district_activity', target_id: a.district_activity_id });
    return ok({ district_activity_id: a.district_activity_id, pay_res }, '请支付');
  },
};
