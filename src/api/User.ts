import { read, write, type Controller } from './endpoint';

export const User: Controller = {
  'User/login': write('third_type', 'account', 'password', 'area_code', 'access_token'),
  'User/getUserInfo': read('token', 'user_id'),
  // its answer carries the sign-in token: a write, so no copy of the token outlives a sign-out in the reply cache
  'User/checkUserInfoIntact': write(),
  'User/dealMyHideUser': write('status', 'to_user_id'),
};
