/*
 * Holds writes only; the bulk request names to_user_data, the single ones to_user_id.
 */
import { write, type Controller } from './endpoint';

export const UserFriend: Controller = {
  'UserFriend/addFriendByMobileNoList': write('token', 'to_user_data', 'msg'),
  'UserFriend/addFriend': write('to_user_id', 'msg'),
  'UserFriend/delUserFriend': write('to_user_id'),
};
