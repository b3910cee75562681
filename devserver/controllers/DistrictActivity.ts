import { ok, refuse, type ControllerDefs } from '../context';
import { activities, timeText } from './feed-seed';
import { brief, likedBy } from './Moment';

export const DistrictActivity: ControllerDefs = {
  // deputies publish district activities; everyone else is offered to become one
  'DistrictActivity/checkUserAllowDistrictActivityStatus': ({ user }) =>
    user!.small_icon_type === 1 || user!.small_icon_type === 2 ? ok(null, '') : refuse('您还不是城市代表或县/区代表'),
  'DistrictActivity/getDistrictActivityInfo': ({ world, fields, user }) => {
    const a = activities(world).find((x) => String(x.district_activity_id) === fields.district_activity_id);
    if (!a) return refuse('活动不存在');
    const { create_time, user_id, ...rest } = a;
    return ok({
      ...rest,
      id: a.district_activity_id,
      from_user: brief(world, world.players.find((p) => p.id === user_id), user),
      create_time_text: timeText(create_time),
      user_like_status: likedBy(world, user, 'district_activity', a.district_activity_id),
    });
  },
};
