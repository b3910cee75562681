import { read, readGetWritePost, write, type Controller } from './endpoint';

export const User: Controller = {
  'User/login': write('third_type', 'account', 'password', 'area_code', 'access_token'),
  'User/getUserInfo': read('token', 'user_id'),
  // its answer carries the sign-in token: a write, so no copy of the token outlives a sign-out in the reply cache
  'User/checkUserInfoIntact': write(),
  'User/dealMyHideUser': write('status', 'to_user_id'),
  'User/register': write('mobile', 'captcha', 'password', 'password2', 'imei', 'idfa', 'mobile_type', 'area_code'),
  'User/resetpwd': write('mobile', 'captcha', 'newpassword'),
  // carries the WeChat access token: a write, never cached
  'User/bindMobileAfterThirdLogin': write('third_type', 'openid', 'nickname', 'avatar', 'mobile', 'captcha', 'access_token'),
  // GET reads the own record with its ids; POST saves the whole profile (never replayed)
  'User/profile': readGetWritePost('token', 'avatar', 'nickname', 'gender', 'province_id', 'city_id', 'district_id', 'height', 'weight', 'ball_years', 'player_role', 'bio', 'ally_ident', 'ally_rank', 'ally_empiric'),
  'User/getUserMobileNoList': read('token', 'mobile_data'),
  'User/getShareTargetToUserList': read('token', 'type', 'limit', 'page'),
  'User/checkUserMomentEquity': read(),
  'User/getAllyUserList': read('limit', 'page', 'type', 'keywords', 'search_type'),
  'User/getMyHideMomentUserList': read('page', 'limit'),
  'User/getSocialFriendList': read('token', 'user_id', 'limit', 'page', 'type', 'keywords'),
  'User/getDiscoverUserList': read('token', 'limit', 'page', 'pageSize', 'keywords'),
  // GET with "&token=…&to_user_id=…" glued on asks the state; POST changes it
  'User/handleBlackList': readGetWritePost('token', 'to_user_id', 'is_blacklist'),
  'user/getThisWeekData': read('user_id', 'data_type'),
  'User/editAllyExtraInfo': write('ally_ident', 'ally_rank', 'ally_empiric'),
  'User/getUserNicknameAndAvatar': read('token'),
};
