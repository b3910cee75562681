import { ok, refuse, type ControllerDefs } from '../context';

export const DistrictActivity: ControllerDefs = {
  // deputies publish district activities; everyone else is offered to become one
  'DistrictActivity/checkUserAllowDistrictActivityStatus': ({ user }) =>
    user!.small_icon_type === 1 || user!.small_icon_type === 2 ? ok(null, '') : refuse('您还不是城市代表或县/区代表'),
};
