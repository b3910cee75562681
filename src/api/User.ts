import { read, write, type Controller } from './endpoint';

export const User: Controller = {
  'User/login': write('mobile', 'password', 'third_type', 'openid', 'access_token', 'area_code'),
  'User/getUserInfo': read('token', 'user_id'),
  'User/checkUserInfoIntact': read('token'),
  'User/dealMyHideUser': write('status', 'to_user_id'),
};
